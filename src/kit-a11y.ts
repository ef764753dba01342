// The UI kit draws some controls as bare icons and backdrops with role "button": they get a name a
// screen reader can say, and the keys a button answers to.

const CLOSE_LABEL = '关闭'
const UNNAMED_CLOSERS = [
  '.van-overlay[role="button"]',
  '[role="button"][class*="__close-icon"]',
  '[role="button"].van-icon-cross',
  '[role="button"].van-icon-clear',
]
  .map((s) => `${s}:not([aria-label]):not([aria-labelledby])`)
  .join(', ')

/** Names every unnamed close control of the kit under `root`. */
export function nameKitControls(root: ParentNode): void {
  for (const el of root.querySelectorAll(UNNAMED_CLOSERS)) {
    if (!el.textContent?.trim()) el.setAttribute('aria-label', CLOSE_LABEL)
  }
}

const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

// roles the kit gives to plain elements that only listen to clicks (buttons, radios, checkboxes, tabs)
const PRESSABLE = new Set(['button', 'radio', 'checkbox', 'switch', 'tab', 'option', 'menuitem'])

/** Enter and Space press an element that only calls itself a control, as they press a real one. */
export function pressOnKey(event: KeyboardEvent): void {
  // an element that answers the key itself has said so by preventing the default
  if ((event.key !== 'Enter' && event.key !== ' ') || event.defaultPrevented) return
  const el = event.target
  if (!(el instanceof HTMLElement) || NATIVE.has(el.tagName)) return
  if (!PRESSABLE.has(el.getAttribute('role') ?? '')) return
  if (el.getAttribute('aria-disabled') === 'true') return
  event.preventDefault()
  el.click()
}

export function installKitA11y(root: HTMLElement = document.body): () => void {
  nameKitControls(root)
  const observer = new MutationObserver(() => nameKitControls(root))
  observer.observe(root, { childList: true, subtree: true })
  root.addEventListener('keydown', pressOnKey)
  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', pressOnKey)
  }
}
