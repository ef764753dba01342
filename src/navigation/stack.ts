import { EventChannel, type Listener } from './event-channel'

// Placeholder signatures; the real stack replaces this file.
export interface NavigateOptions {
  events?: Record<string, Listener>
}
export async function navigateTo(_url: string, opts: NavigateOptions = {}): Promise<EventChannel> {
  return new EventChannel(opts.events)
}
export async function navigateBack(): Promise<void> {}
export async function reLaunch(_url: string): Promise<void> {}
export async function switchTab(_url: string): Promise<void> {}
export async function preloadPage(_url: string): Promise<void> {}
/** Path of the page on top of the stack, without the leading slash ("pages/login/login"). */
export function topRoute(): string | undefined {
  return undefined
}
