export interface ImageViewerService {
  /** Full-screen pictures, one by one, starting at `start`. A long press offers the picture actions. */
  preview(urls: readonly string[], start?: number): void
}

/** Offered on a long press; choosing one only closes the list. */
export const LONG_PRESS_ACTIONS = ['发送给朋友', '保存图片', '收藏'] as const
