/*
 * Checks the web launch screen's fade and removal against a real DOM element, with fake timers
 * standing in for the fade time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { SPLASH_ELEMENT_ID, WebSplash } from './web'

describe('WebSplash', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('fades the launch screen out, then takes it out of the page', async () => {
    vi.useFakeTimers()
    document.body.innerHTML = `<div id="${SPLASH_ELEMENT_ID}"></div><div id="app"></div>`
    // Not awaited yet: the promise resolves from a timer that stands still until
    // runAllTimersAsync(), so awaiting here would hang.
    const hidden = new WebSplash().hide()
    const el = document.getElementById(SPLASH_ELEMENT_ID)!
    expect(el.style.opacity).toBe('0')
    await vi.runAllTimersAsync()
    await hidden
    expect(document.getElementById(SPLASH_ELEMENT_ID)).toBeNull()
    expect(document.getElementById('app')).not.toBeNull()
  })

  it('does nothing when there is no launch screen', async () => {
    await expect(new WebSplash().hide()).resolves.toBeUndefined()
  })
})
