/*
 * Shares through the browser's sheet if there is one and otherwise copies the address. A dismissed
 * sheet ends the call, so nothing is copied after the user has declined.
 */
import { PlatformError } from '../errors'
import type { ShareContent, ShareOutcome, ShareService } from './definitions'

export class WebShare implements ShareService {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const nav = globalThis.navigator
    if (nav?.share) {
      try {
        await nav.share({ title: content.title, text: content.text, url: content.url })
        return 'shared'
      } catch (err) {
        if ((err as DOMException)?.name === 'AbortError') return 'cancelled'
        // Not allowed here (no user gesture left, insecure page): fall through to copying.
      }
    }
    if (nav?.clipboard?.writeText) {
      // Title and text are not copied. A rejected write reaches the caller as it is, not as a
      // PlatformError.
      await nav.clipboard.writeText(content.url)
      return 'copied'
    }
    throw new PlatformError('unavailable', 'neither a share sheet nor a clipboard is available')
  }
}
