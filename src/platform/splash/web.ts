import type { SplashService } from './definitions'

export const SPLASH_ELEMENT_ID = 'app-splash'
const FADE_MS = 300

/** The web launch screen is the #app-splash element of index.html: fade it, then take it out. */
export class WebSplash implements SplashService {
  hide(): Promise<void> {
    const el = document.getElementById(SPLASH_ELEMENT_ID)
    if (!el) return Promise.resolve()
    const reduced = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
    if (reduced) {
      el.remove()
      return Promise.resolve()
    }
    el.style.transition = `opacity ${FADE_MS}ms ease-out`
    el.style.opacity = '0'
    el.style.pointerEvents = 'none'
    // a timer rather than transitionend: the event never fires when the element is not rendered
    return new Promise((resolve) =>
      setTimeout(() => {
        el.remove()
        resolve()
      }, FADE_MS),
    )
  }
}
