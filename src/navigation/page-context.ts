import { inject, type InjectionKey } from 'vue'
import type { EventChannel } from './event-channel'

export type PageQuery = Record<string, string>
type Hook<A extends unknown[] = []> = (...args: A) => void

export interface PageHooks {
  load: Hook<[PageQuery]>[]
  show: Hook[]
  hide: Hook[]
  ready: Hook[]
  unload: Hook[]
}

/** What a page knows about its own place in the stack. */
export interface PageContext {
  key: number
  path: string
  /** Load parameters as texts, read once. */
  query: PageQuery
  /** The channel whose listeners the opener registered. */
  channel: EventChannel
  hooks: PageHooks
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

export function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], ready: [], unload: [] }
}

export function usePage(): PageContext {
  const ctx = inject(pageContextKey, null)
  if (!ctx) throw new Error('usePage() called outside a page')
  return ctx
}

/** The channel to the page that opened this one. */
export function getOpenerEventChannel(): EventChannel {
  return usePage().channel
}

// Registered during setup; the page host calls them in the order load → show → ready.
export const onPageLoad = (fn: Hook<[PageQuery]>) => usePage().hooks.load.push(fn)
export const onPageShow = (fn: Hook) => usePage().hooks.show.push(fn)
export const onPageHide = (fn: Hook) => usePage().hooks.hide.push(fn)
export const onPageReady = (fn: Hook) => usePage().hooks.ready.push(fn)
export const onPageUnload = (fn: Hook) => usePage().hooks.unload.push(fn)
