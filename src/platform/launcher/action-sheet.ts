import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style'
import { CANCEL_TEXT } from './definitions'

export { CANCEL_TEXT } from './definitions'

/**
 * Vant's action sheet has no function form; this mounts one for a single answer and removes it once it
 * has closed. Index -1: cancelled, by the button, the backdrop or the browser's back.
 */
export function showActionSheet(
  title: string,
  buttons: readonly string[],
  cancelText: string = CANCEL_TEXT,
): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(false)
    let answered = false
    const answer = (index: number) => {
      if (answered) return
      answered = true
      resolve(index)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: title || undefined,
          actions: buttons.map((name) => ({ name })),
          cancelText,
          closeOnClickAction: true,
          'onUpdate:show': (value: boolean) => (show.value = value),
          onSelect: (_action: unknown, index: number) => answer(index),
          onCancel: () => answer(-1),
          onClosed: () => {
            answer(-1)
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
    // opened after mounting, so the sheet slides in instead of appearing
    show.value = true
  })
}
