import { appEvents, buildUrl, navigateTo } from '@/navigation'
import { dialogEvent, dialogRoute, type DialogOptions, type DialogPart } from './dialog-options'

export interface DialogHelper {
  confirm(
    title: string,
    content: string,
    onConfirm?: () => void,
    onCancel?: () => void,
    labels?: DialogLabels,
  ): Promise<void>
}

/** Other button texts than 确定 / 取消, and whether a tap on the mask answers. */
export type DialogLabels = Partial<Pick<DialogOptions, 'confirmText' | 'cancelText' | 'isMaskClose'>>

// A dialog closed by the back button reports nothing; its listener would answer the next dialog instead.
let stopPrevious = () => {}

/** The app-wide `dialog`: opens the dialog page and answers its next result once. */
export const dialog: DialogHelper = {
  async confirm(title, content, onConfirm = () => {}, onCancel = () => {}, labels = {}) {
    stopPrevious()
    const stop = (stopPrevious = appEvents.once(dialogEvent, (part) => {
      if ((part as DialogPart) === 'confirm') onConfirm()
      else onCancel() // a tap on the mask counts as cancel
    }))
    try {
      await navigateTo(buildUrl(dialogRoute, { type: 'confirm', title, content, ...labels }))
    } catch (err) {
      stop()
      throw err
    }
  },
}
