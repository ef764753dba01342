import { nextTick, onBeforeUnmount, watch } from 'vue'

/** The sheet the kit shows on top now (its hidden ones carry `display: none`). */
export function topSheet(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-popup')]
    .filter((el) => el.style.display !== 'none')
    .pop()
}

/**
 * Escape does what a tap on the top sheet's backdrop does: the sheet's own setting decides whether that
 * closes it, so a sheet that must be answered stays open.
 */
function closeTopSheet(e: KeyboardEvent) {
  if (e.key !== 'Escape' || e.defaultPrevented) return
  const backdrop = topSheet()?.previousElementSibling
  if (!(backdrop instanceof HTMLElement) || !backdrop.classList.contains('van-overlay')) return
  e.preventDefault()
  backdrop.click()
}

/**
 * While a sheet or dialog is open, focus stands in it: it moves in when the sheet opens (to `target`,
 * by default the sheet itself), and back to the control that opened it when it closes.
 */
export function useSheetFocus(open: () => boolean, target: () => HTMLElement | null | undefined = topSheet) {
  let opener: HTMLElement | null = null
  // a listener of its own: a sheet closing must not take away the one of a sheet still open
  const onKey = (e: KeyboardEvent) => closeTopSheet(e)
  const stopListening = () => document.removeEventListener('keydown', onKey)
  onBeforeUnmount(stopListening)
  watch(open, (isOpen) => {
    stopListening()
    if (isOpen) {
      document.addEventListener('keydown', onKey)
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
