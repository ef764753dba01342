/*
 * Opens the system share sheet through Capacitor and sorts its rejections by message text: a
 * dismissal becomes a normal outcome, the rest a PlatformError carrying the cause.
 */
import { Share } from '@capacitor/share'
import { PlatformError } from '../errors'
import type { ShareContent, ShareOutcome, ShareService } from './definitions'

// The plugin rejects a dismissed sheet with this text on both systems.
const CANCELLED = /cancel/i

export class NativeShare implements ShareService {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await Share.share({
        title: content.title,
        text: content.text,
        url: content.url,
        dialogTitle: content.title,
      })
      return 'shared'
    } catch (err) {
      // A rejection without a message is tested as '', which does not match, so it counts as a
      // failure.
      if (CANCELLED.test((err as Error)?.message ?? '')) return 'cancelled'
      throw new PlatformError('unavailable', 'the share sheet could not be opened', { cause: err })
    }
  }
}
