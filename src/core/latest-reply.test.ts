/*
 * Checks that a reply counts only while its ticket is the newest, for tickets taken by `ask` and
 * by `current`.
 */
import { describe, expect, it } from 'vitest'
import { latestReply } from './latest-reply'

describe('latestReply', () => {
  it('only the newest ask is latest, and stays so until another comes', () => {
    const replies = latestReply()
    const first = replies.ask()
    expect(first()).toBe(true)
    const second = replies.ask()
    // The first check holds ticket 1 and the counter is now 2, so it turns false without being
    // told.
    expect([first(), second()]).toEqual([false, true])
    expect(second()).toBe(true)
  })

  it.each([
    ['a new ask', (r: ReturnType<typeof latestReply>) => void r.ask()],
    ['an overtake', (r: ReturnType<typeof latestReply>) => r.overtake()],
  ])('a check taken with `current` holds until %s', (_, next) => {
    const replies = latestReply()
    const asked = replies.ask()
    const held = replies.current()
    // looking does not overtake the ask it looks at
    expect([asked(), held()]).toEqual([true, true])
    next(replies)
    expect([asked(), held()]).toEqual([false, false])
  })

  it('two guards do not overtake each other', () => {
    const a = latestReply()
    const b = latestReply()
    const fromA = a.ask()
    b.ask()
    // Each guard closes over its own counter, so b reaching 2 leaves a at 1.
    b.overtake()
    expect(fromA()).toBe(true)
  })
})
