import { appEvents, buildUrl, navigateTo } from '@/navigation'
import { dialogEvent, dialogRoute, type DialogPart } from './dialog-options'

export interface DialogHelper {
  confirm(title: string, content: string, onConfirm?: () => void, onCancel?: () => void): Promise<void>
}

// A dialog closed by the back button reports nothing; its listener would answer the next dialog instead.
let stopPrevious = () => {}

/** The app-wide `dialog`: opens the dialog page and answers its next result once. */
export const dialog: DialogHelper = {
  async confirm(title, content, onConfirm = () => {}, onCancel = () => {}) {
    stopPrevious()
    const stop = (stopPrevious = appEvents.once(dialogEvent, (part) => {
      if ((part as DialogPart) === 'confirm') onConfirm()
      else onCancel() // a tap on the mask counts as cancel
    }))
    try {
      await navigateTo(buildUrl(dialogRoute, { type: 'confirm', title, content }))
    } catch (err) {
      stop()
      throw err
    }
  },
}
