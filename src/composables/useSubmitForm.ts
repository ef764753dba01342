import { readonly, ref } from 'vue'
import { getOpenerEventChannel, navigateBack } from '@/navigation'
import { ui } from '@/platform'

export const SUBMITTED_TOAST = '提交成功'

/** One check of a form: the toast of its failure, or nothing when it passes. */
export type FormCheck = () => string | false | null | undefined

export interface SubmitFormOptions {
  /** Run in this order; the first failure shows its toast and stops the submit. */
  checks: readonly FormCheck[]
  /** The POST, with the loading overlay; a refusal has been toasted by the API client when it rejects. */
  send: () => Promise<unknown>
  /** An upload screen tells its opener to fetch its record again. */
  upload?: boolean
  /** What follows a sent form instead of going back (a dialog closes itself). */
  leave?: () => void | Promise<void>
}

/**
 * A form's submit: checks, the POST, "提交成功", `uploadFinfish` for an upload screen, and back. One
 * submit at a time; a failed POST keeps the form as it is for another try.
 */
export function useSubmitForm({ checks, send, upload = false, leave = navigateBack }: SubmitFormOptions) {
  // taken during setup: the channel of this page's opener
  const channel = upload ? getOpenerEventChannel() : undefined
  const sending = ref(false)
  let sent = false

  async function submit(): Promise<void> {
    // a second tap while the POST runs, or while the page is already leaving
    if (sending.value || sent) return
    for (const check of checks) {
      const problem = check()
      if (problem) {
        void ui.showToast(problem)
        return
      }
    }
    sending.value = true
    try {
      await send()
      sent = true
    } catch {
      return
    } finally {
      sending.value = false
    }
    void ui.showToast(SUBMITTED_TOAST)
    channel?.emit('uploadFinfish', {})
    await leave()
  }

  return { submit, sending: readonly(sending) }
}
