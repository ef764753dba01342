/*
 * Checks the web picture viewer with Vant and the action sheet replaced by mocks, so no picture is
 * drawn. The tests read the options handed to showImagePreview and call its callbacks by hand, as
 * Vant would. The back-press state in the cover module is real and outlives a single test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const vant = vi.hoisted(() => ({ showImagePreview: vi.fn() }))
/**
 * Resolves at once, as if an action had been picked, so the menu counts as closed after the
 * pending promises have run.
 */
const sheet = vi.hoisted(() => ({ showActionSheet: vi.fn(async () => 1) }))
vi.mock('vant', () => vant)
vi.mock('vant/es/image-preview/style', () => ({}))
vi.mock('../launcher/action-sheet', () => sheet)

/**
 * Imported dynamically after the mocks are set up, so the viewer receives the fakes.
 */
const { WebImageViewer } = await import('./web')
const { dismissPictures } = await import('./cover')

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
    // Lets the viewer's finally block reset its menu flag; without this wait the third press would
    // be ignored like the second.
    await new Promise((r) => setTimeout(r))
    onLongPress()
    expect(sheet.showActionSheet).toHaveBeenCalledTimes(2)
  })

  it('closes the shown pictures on a back press once, and lets the press through when they are gone', () => {
    const close = vi.fn()
    vant.showImagePreview.mockReturnValue({ close })
    new WebImageViewer().preview(['/a.png'])
    const { closeOnPopstate } = vant.showImagePreview.mock.calls[0]![0] as { closeOnPopstate: boolean }
    expect(closeOnPopstate).toBe(false)
    expect(dismissPictures()).toBe(true)
    expect(close).toHaveBeenCalledTimes(1)
    expect(dismissPictures()).toBe(false)

    new WebImageViewer().preview(['/b.png'])
    // its own cross closed it
    ;(vant.showImagePreview.mock.calls[1]![0] as { onClose: () => void }).onClose()
    expect(dismissPictures()).toBe(false)
    // Still 1: onClose only drops the registered closer and does not call it.
    expect(close).toHaveBeenCalledTimes(1)
  })
})
