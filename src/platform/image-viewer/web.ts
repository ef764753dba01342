import { showImagePreview, type ImagePreviewOptions } from 'vant'
import 'vant/es/image-preview/style'
import { showActionSheet } from '../launcher/action-sheet'
import { LONG_PRESS_ACTIONS, type ImageViewerService } from './definitions'
import { coverShown } from './cover'

export class WebImageViewer implements ImageViewerService {
  private menuOpen = false

  preview(urls: readonly string[], start = 0): void {
    const images = urls.filter((u) => typeof u === 'string' && u !== '')
    if (images.length === 0) return
    // Vant passes unknown options on to the component, whose long-press event is not in the options type
    const options = {
      images,
      startPosition: Math.min(Math.max(0, start), images.length - 1),
      closeable: true,
      // start-up hands a back press to dismissPictures(); left to Vant, it closes the pictures and the page
      closeOnPopstate: false,
      onClose: () => coverShown(null),
      onLongPress: () => void this.openMenu(),
    } as ImagePreviewOptions
    const shown = showImagePreview(options) as { close: () => void } | undefined
    if (shown) coverShown(() => shown.close())
  }

  private async openMenu(): Promise<void> {
    if (this.menuOpen) return
    this.menuOpen = true
    try {
      await showActionSheet('', LONG_PRESS_ACTIONS)
    } finally {
      this.menuOpen = false
    }
  }
}
