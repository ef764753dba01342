import type { PageEntry } from './stack'

// Screen-reader and keyboard users are told where they are: a page that opens takes focus on its
// title, and a page that shows again gets focus back on the control that opened the page above it.

const TITLE = '[data-page-title], .van-nav-bar__title, h1'
const leftAt = new WeakMap<PageEntry, HTMLElement>()

/** Remembers where focus stands on the page that is being covered or left. */
export function rememberFocus(entry: PageEntry | undefined, root: ParentNode = document): void {
  const active = document.activeElement
  if (!entry || !(active instanceof HTMLElement) || active === document.body) return
  const container = pageElement(entry, root)
  if (container?.contains(active)) leftAt.set(entry, active)
}

/** Moves focus into the page now on top: back where it was left, else to its title. */
export function focusPage(entry: PageEntry | undefined, root: ParentNode = document): void {
  if (!entry) return
  const container = pageElement(entry, root)
  if (!container) return
  const back = leftAt.get(entry)
  leftAt.delete(entry)
  if (back && back.isConnected && container.contains(back)) {
    back.focus({ preventScroll: true })
    if (document.activeElement === back) return
  }
  const title = container.querySelector<HTMLElement>(TITLE) ?? container
  // focusable by script only: the title is no stop of the tab order
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1')
  title.focus({ preventScroll: true })
}

function pageElement(entry: PageEntry, root: ParentNode): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[data-page-key="${entry.key}"]`)
}
