import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({ showImagePreview: vi.fn() }))
const sheet = vi.hoisted(() => ({ showActionSheet: vi.fn(async () => 1) }))
vi.mock('vant', () => vant)
vi.mock('vant/es/image-preview/style', () => ({}))
vi.mock('../launcher/action-sheet', () => sheet)

const { WebImageViewer } = await import('./web')

beforeEach(() => vi.clearAllMocks())

describe('WebImageViewer', () => {
  it('previews the non-empty addresses from the start picture', () => {
    new WebImageViewer().preview(['/a.png', '', '/b.png'], 1)
    expect(vant.showImagePreview).toHaveBeenCalledWith(
      expect.objectContaining({ images: ['/a.png', '/b.png'], startPosition: 1 }),
    )
  })

  it('opens nothing for no pictures', () => {
    new WebImageViewer().preview([''])
    expect(vant.showImagePreview).not.toHaveBeenCalled()
  })

  it('offers the three actions on a long press, and only one menu at a time', async () => {
    new WebImageViewer().preview(['/a.png'])
    const { onLongPress } = vant.showImagePreview.mock.calls[0]![0] as { onLongPress: () => void }
    onLongPress()
    onLongPress()
    expect(sheet.showActionSheet.mock.calls).toEqual([['', ['发送给朋友', '保存图片', '收藏']]])
    await new Promise((r) => setTimeout(r))
    onLongPress()
    expect(sheet.showActionSheet).toHaveBeenCalledTimes(2)
  })
})
