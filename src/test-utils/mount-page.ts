import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { EventChannel } from '@/navigation/event-channel'
import { emptyHooks, pageContextKey, type PageContext } from '@/navigation/page-context'

/** Mounts a page as the stack would: with its query, an opener channel, and its load/show hooks run. */
export function mountPage(
  page: Component,
  {
    query = {},
    channel = new EventChannel(),
    ...options
  }: ComponentMountingOptions<Component> & {
    query?: Record<string, string>
    channel?: EventChannel
  } = {},
) {
  const ctx: PageContext = { key: 1, path: 'test', query, channel, hooks: emptyHooks() }
  const wrapper = mount(page, {
    ...options,
    global: { ...options.global, provide: { ...options.global?.provide, [pageContextKey as symbol]: ctx } },
  })
  ctx.hooks.load.forEach((fn) => fn({ ...query }))
  ctx.hooks.show.forEach((fn) => fn())
  return { wrapper, ctx }
}
