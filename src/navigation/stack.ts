import { markRaw, shallowReactive, type Component } from 'vue'
import { EventChannel, type Listeners } from './event-channel'
import { emptyHooks, type PageContext } from './page-context'
import { findPage, type PageDef, type PagePath, type RouteUrl, type TabRoute } from './registry'
import { buildUrl, parseUrl } from './url'
import { goHistory, leaveHistory, pushHistory, replaceHistory, startHistorySync } from './history-sync'

export type EnterAnimation = 'slide' | 'fade' | 'slide-down' | 'none'

export interface PageEntry {
  key: number
  def: PageDef
  ctx: PageContext
  component: Component
  enter: EnterAnimation
  /** Set by the page host once the page has mounted and run its load hooks. */
  loaded: boolean
  closed: boolean
}

export interface NavigateOptions {
  /** Listeners for the events the opened page may send back. */
  events?: Listeners
}

/** Open pages, bottom first. */
export const stack = shallowReactive<PageEntry[]>([])
/** Tab pages live for the whole session, also while another tab is shown. */
export const tabs = shallowReactive(new Map<string, PageEntry>())
/** Pages built ahead of time out of sight, waiting to be opened. */
export const prepared = shallowReactive<PageEntry[]>([])
/** The page that asked for each prepared page: it closes when that page is gone. */
const preparedFor = new WeakMap<PageEntry, PageEntry>()

let nextKey = 1
let active: PageEntry | undefined
let quitHandler: () => void = leaveHistory
// Operations run one after another: a push must not interleave with a pending history traversal.
let queue: Promise<unknown> = Promise.resolve()

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

export function runHooks(entry: PageEntry, name: 'show' | 'hide' | 'ready' | 'unload'): void {
  for (const fn of entry.ctx.hooks[name]) {
    try {
      fn()
    } catch (err) {
      console.error(`page ${entry.def.path} ${name} hook failed`, err)
    }
  }
}

/** Runs a closing page's unload hooks once, before the page beneath shows again. */
export function closeEntry(entry: PageEntry): void {
  if (entry.closed) return
  entry.closed = true
  if (entry.loaded) runHooks(entry, 'unload')
}

export function isAlive(entry: PageEntry): boolean {
  return stack.includes(entry) || [...tabs.values()].includes(entry)
}

export function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

/** The page that receives show/hide is always the top of the stack. */
function syncActive(): void {
  const next = top()
  if (next === active) return
  const prev = active
  active = next
  if (prev && prev.loaded && isAlive(prev)) runHooks(prev, 'hide')
  if (next && next.loaded) runHooks(next, 'show')
}

export function isActive(entry: PageEntry): boolean {
  return active === entry
}

/** The app went to the background or came back. */
export function setAppVisible(visible: boolean): void {
  if (active?.loaded) runHooks(active, visible ? 'show' : 'hide')
}

async function resolvePage(
  url: string,
): Promise<{ def: PageDef; query: Record<string, string>; component: Component }> {
  const { path, query } = parseUrl(url)
  const def = findPage(path)
  if (!def) throw new Error(`Unknown page: ${path}`)
  const component = markRaw(await def.load())
  return { def, query, component }
}

function createEntry(
  page: Awaited<ReturnType<typeof resolvePage>>,
  enter: EnterAnimation,
  events: Listeners = {},
): PageEntry {
  const key = nextKey++
  return markRaw({
    key,
    def: page.def,
    component: page.component,
    enter,
    loaded: false,
    closed: false,
    ctx: {
      key,
      path: page.def.path,
      query: page.query,
      channel: new EventChannel(events),
      hooks: emptyHooks(),
    },
  })
}

function urlOf(entry: PageEntry): string {
  return buildUrl(entry.def.path, entry.ctx.query)
}

/** Closes the prepared pages whose asker has closed. */
function dropOrphans(): void {
  for (const entry of [...prepared]) {
    const asker = preparedFor.get(entry)
    if (asker && isAlive(asker)) continue
    prepared.splice(prepared.indexOf(entry), 1)
    closeEntry(entry)
  }
}

/** The prepared page of this address, taken out of hiding for navigateTo. */
function adopt(page: Awaited<ReturnType<typeof resolvePage>>): PageEntry | undefined {
  const url = buildUrl(page.def.path, page.query)
  const at = prepared.findIndex((e) => urlOf(e) === url)
  return at < 0 ? undefined : prepared.splice(at, 1)[0]
}

function popTo(length: number): void {
  if (length < stack.length) stack.splice(length).reverse().forEach(closeEntry)
  dropOrphans()
  syncActive()
}

/** Back on a quitting page (the login page pushed over a screen included) leaves the app. */
const quitsOnBack = () => !!top()?.def.meta.isQuit

/** Closes what covers the top page (full-screen pictures); true when something was closed. */
let closeCover: () => boolean = () => false

function onUserBack(idx: number): void {
  if (idx < stack.length - 1 && closeCover()) {
    // the press only closed the cover: the browser stepped back, so put the top page's entry back
    pushHistory(stack.length - 1, urlOf(stack[stack.length - 1]!))
  } else if (idx < stack.length - 1 && quitsOnBack()) {
    // the browser already stepped back: return to the top entry first, so history stays as deep as the stack
    void enqueue(() => goHistory(stack.length - 1 - idx)).then(() => quitHandler())
  } else if (idx < stack.length - 1) popTo(Math.max(idx + 1, 1))
  else if (idx > stack.length - 1) void goHistory(stack.length - 1 - idx) // forward into closed pages
}

export function installStack(onQuit: () => void = leaveHistory, onCover: () => boolean = () => false): void {
  quitHandler = onQuit
  closeCover = onCover
  startHistorySync(onUserBack)
}

/** Opens a page on top; resolves with the channel on which the page's events arrive. */
export function navigateTo(url: RouteUrl, opts: NavigateOptions = {}): Promise<EventChannel> {
  return enqueue(async () => {
    const page = await resolvePage(url)
    const enter = page.def.meta.transparent ?? 'slide'
    const ready = adopt(page)
    if (ready) {
      ready.enter = enter
      ready.ctx.channel.listen(opts.events ?? {})
    }
    const entry = ready ?? createEntry(page, enter, opts.events)
    stack.push(entry)
    pushHistory(stack.length - 1, urlOf(entry))
    syncActive()
    return entry.ctx.channel
  })
}

/** Closes the top page; on a quitting page it leaves the app instead. */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    if (quitsOnBack()) return quitHandler()
    if (stack.length <= 1) return
    const n = Math.min(Math.max(1, delta), stack.length - 1)
    popTo(stack.length - n)
    await goHistory(-n)
  })
}

async function replaceAll(url: string, reuseTab: boolean): Promise<void> {
  const page = await resolvePage(url)
  if (stack.length > 1) await goHistory(-(stack.length - 1))
  const isTab = !!page.def.meta.isTabBar
  const kept = reuseTab && isTab ? tabs.get(page.def.path) : undefined
  const entry = kept ?? createEntry(page, 'none')
  const closing = stack.filter((e) => e !== entry && !(reuseTab && e.def.meta.isTabBar))
  if (!reuseTab) closing.push(...[...tabs.values()].filter((e) => e !== entry && !closing.includes(e)))
  closing.reverse().forEach(closeEntry)
  if (!reuseTab) tabs.clear()
  stack.splice(0, stack.length, entry)
  if (isTab) tabs.set(page.def.path, entry)
  replaceHistory(0, urlOf(entry))
  dropOrphans()
  syncActive()
}

/** The stack becomes this one page; every other page closes (tab pages too). */
export function reLaunch(url: RouteUrl): Promise<void> {
  return enqueue(() => replaceAll(url, false))
}

/** Shows a tab page, created on first use and kept afterwards; pages above the tabs close. */
export function switchTab(url: TabRoute): Promise<void> {
  return enqueue(async () => {
    const { path } = parseUrl(url)
    if (!findPage(path)?.meta.isTabBar) throw new Error(`Not a tab page: ${path}`)
    await replaceAll(url, true)
  })
}

/** Fetches a page's code ahead of time. */
export async function preloadPage(url: RouteUrl): Promise<void> {
  const def = findPage(parseUrl(url).path)
  if (def) await def.load()
}

/**
 * Builds a page ahead of time out of sight: it mounts hidden and runs its load and ready steps, so what
 * it fetches on loading is there when it opens. The next navigateTo of the same address takes it as it
 * is; it closes unopened when the page that asked for it closes. One page per address.
 */
export function preparePage(url: RouteUrl): Promise<void> {
  const asker = top()
  return enqueue(async () => {
    const page = await resolvePage(url)
    const address = buildUrl(page.def.path, page.query)
    if (!asker || !isAlive(asker) || prepared.some((e) => urlOf(e) === address)) return
    const entry = createEntry(page, 'none')
    preparedFor.set(entry, asker)
    prepared.push(entry)
  })
}

/** Path of the page on top of the stack, without the leading slash ("pages/login/login"). */
export function topRoute(): PagePath | undefined {
  return top()?.def.path
}
