// Keeps the browser's history as deep as the page stack, so the browser's and the phone's back
// button pop pages. Our own traversals are told apart from the user's by `pendingGo`.

interface StackState {
  yt: string
  idx: number
}

const session = Math.random().toString(36).slice(2)
let pendingGo: (() => void) | null = null
let userBack: ((idx: number) => void) | null = null
let started = false

function isOurs(state: unknown): state is StackState {
  return !!state && typeof state === 'object' && (state as StackState).yt === session
}

function onPopState(event: PopStateEvent) {
  if (pendingGo) {
    const done = pendingGo
    pendingGo = null
    done()
    return
  }
  // An entry of an earlier document or of before the app: the user is leaving; let the browser go.
  if (!isOurs(event.state)) return
  userBack?.(event.state.idx)
}

export function startHistorySync(onUserBack: (idx: number) => void): void {
  userBack = onUserBack
  if (started) return
  started = true
  window.addEventListener('popstate', onPopState)
}

function hashFor(url: string): string {
  return '#' + url
}

export function pushHistory(idx: number, url: string): void {
  history.pushState({ yt: session, idx } satisfies StackState, '', hashFor(url))
}

export function replaceHistory(idx: number, url: string): void {
  history.replaceState({ yt: session, idx } satisfies StackState, '', hashFor(url))
}

/** Moves `delta` entries (negative: back) and resolves once the browser has done so. */
export function goHistory(delta: number): Promise<void> {
  if (delta === 0) return Promise.resolve()
  return new Promise((resolve) => {
    // Some embedders never report the traversal; do not hang the stack on them.
    const timer = setTimeout(() => {
      if (pendingGo === finish) pendingGo = null
      resolve()
    }, 300)
    const finish = () => {
      clearTimeout(timer)
      resolve()
    }
    pendingGo = finish
    history.go(delta)
  })
}

export function currentHistoryIndex(): number | undefined {
  return isOurs(history.state) ? history.state.idx : undefined
}

/** Steps back past the app's first entry: in a browser, that is how the app is left. */
export function leaveHistory(): void {
  const idx = currentHistoryIndex()
  if (idx !== undefined) history.go(-(idx + 1))
}
