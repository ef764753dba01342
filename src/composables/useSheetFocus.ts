import { nextTick, watch } from 'vue'

/** The sheet the kit shows on top now (its hidden ones carry `display: none`). */
export function topSheet(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-popup')]
    .filter((el) => el.style.display !== 'none')
    .pop()
}

/**
 * While a sheet or dialog is open, focus stands in it: it moves in when the sheet opens (to `target`,
 * by default the sheet itself), and back to the control that opened it when it closes.
 */
export function useSheetFocus(open: () => boolean, target: () => HTMLElement | null | undefined = topSheet) {
  let opener: HTMLElement | null = null
  watch(open, (isOpen) => {
    if (isOpen) {
      opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
      void nextTick(() => {
        const el = target()
        if (!el) return
        if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
        el.focus({ preventScroll: true })
      })
    } else {
      if (opener?.isConnected) opener.focus({ preventScroll: true })
      opener = null
    }
  })
}
