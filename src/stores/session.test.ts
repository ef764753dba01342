/*
 * Checks the session store on a fake platform whose plain storage and credential store are maps
 * the tests read and fill directly. The record tests follow user data from memory to both stores
 * and back, with the token kept apart. The refresh tests hold a profile reply back while the
 * session changes, and the overlay tests drive the hide timer with a fake clock. The fake platform
 * is shared by the whole module, so it is reset and a new Pinia activated before each test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { resetFakePlatform, type FakePlatform } from '@/platform/testing'
import { useSessionStore } from './session'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const fake = platform as unknown as FakePlatform

/**
 * Parses the plain record as it was written; with nothing stored, the text 'null' makes the result
 * null instead of a parse error.
 */
const stored = () => JSON.parse(fake.storage.get('userInfo') ?? 'null')

describe('session store', () => {
  beforeEach(() => {
    resetFakePlatform(fake)
    setActivePinia(createPinia())
  })

  describe('userInfo', () => {
    it('merges a reply into the record and keeps the token out of plain storage', () => {
      const session = useSessionStore()
      session.setUserInfo({ token: 't-1', username: 'zhang', street_name: '翠湖街道', street_id: 5 })
      // The second call has no token or street_name, so both survive the merge, while street_id
      // goes from 5 to 0: a falsy value still overwrites.
      session.setUserInfo({ username: 'zhang2', street_id: 0 })

      expect(session.userInfo).toEqual({
        token: 't-1',
        username: 'zhang2',
        street_name: '翠湖街道',
        street_id: 0,
      })
      expect(stored()).toEqual({ username: 'zhang2', street_name: '翠湖街道', street_id: 0 })
      expect(fake.credentials.get('userInfo.token')).toBe('t-1')
    })

    it.each([undefined, null])('changes nothing when called with %s', (arg) => {
      const session = useSessionStore()
      session.setUserInfo({ username: 'a' })
      // The sentinel replaces what the first call stored, so any further write by setUserInfo
      // would show, even one with the same content.
      fake.storage.set('userInfo', 'sentinel')
      session.setUserInfo(arg)
      expect(session.userInfo).toEqual({ username: 'a' })
      expect(fake.storage.get('userInfo')).toBe('sentinel')
    })

    it('restores the stored record with its protected token', () => {
      fake.storage.set('userInfo', JSON.stringify({ username: 'li', street_id: '3' }))
      fake.credentials.set('userInfo.token', 't-2')
      const session = useSessionStore()
      session.setCacheData()
      expect(session.userInfo).toEqual({ username: 'li', street_id: '3', token: 't-2' })
    })

    it('reads an older record that still holds its token, and moves the token at the next write', () => {
      fake.storage.set('userInfo', JSON.stringify({ username: 'old', token: 't-old' }))
      const session = useSessionStore()
      session.setCacheData()
      expect(session.userInfo).toEqual({ username: 'old', token: 't-old' })
      expect(stored()).toHaveProperty('token', 't-old') // read unchanged

      // This update carries no token, but the merged record in memory still does; persisting that
      // record splits it, sending the token to the credential store and the rest to plain storage.
      session.setUserInfo({ nickname: 'n' })
      expect(stored()).toEqual({ username: 'old', nickname: 'n' })
      expect(fake.credentials.get('userInfo.token')).toBe('t-old')
    })

    // The first text fails to parse; the others are valid JSON but a string, an array and null,
    // which are not records. The token set below must not produce a user by itself.
    it.each(['{not json', '"a text"', '[1,2]', 'null'])(
      'treats an unreadable stored value %j as absent',
      (raw) => {
        fake.storage.set('userInfo', raw)
        fake.credentials.set('userInfo.token', 't-3')
        const session = useSessionStore()
        session.setCacheData()
        expect(session.userInfo).toEqual({})
      },
    )

    it('forgets the record and its token at sign-out, but not the remembered account', () => {
      fake.storage.set('UserAccount', JSON.stringify({ account: 'a', remeber: true }))
      const session = useSessionStore()
      session.setUserInfo({ token: 't', username: 'a' })
      session.emptyUserInfo()
      expect(session.userInfo).toEqual({})
      expect(fake.storage.get('userInfo')).toBeNull()
      expect(fake.credentials.get('userInfo.token')).toBeNull()
      // Sign-out removes its own two keys rather than clearing the whole storage, so this entry
      // stays.
      expect(fake.storage.get('UserAccount')).not.toBeNull()
    })
  })

  describe('profile refresh', () => {
    const alice = { token: 't-a', username: 'alice', mobile: '13900000001', street_name: '老街道' }
    const aliceProfile = { username: 'alice', mobile: '13900000001', city_name: '云桐市' }

    /** A profile fetch whose reply the test hands over after `meanwhile` has run. */
    async function lateReply(meanwhile: (session: ReturnType<typeof useSessionStore>) => void) {
      const session = useSessionStore()
      session.setUserInfo(alice)
      let answer!: (info: typeof aliceProfile) => void
      // The store calls the fetch function synchronously, so when this line returns the session
      // number has been noted and answer is assigned. That is why the changes made by meanwhile
      // count as happening during the fetch.
      const refreshed = session.refreshUserInfo(() => new Promise((ok) => (answer = ok)))
      meanwhile(session)
      answer(aliceProfile)
      return { session, taken: await refreshed }
    }

    it('merges a reply that arrives while its session lasts', async () => {
      // An update without a token does not start a new session: the number is 1 after alice's
      // login and still 1 when the reply arrives, so the reply is merged.
      const { session, taken } = await lateReply((s) => s.setUserInfo({ area_name: '桐城区' }))
      expect(taken).toBe(true)
      expect(session.userInfo).toMatchObject({ token: 't-a', city_name: '云桐市', area_name: '桐城区' })
    })

    it('drops a reply that arrives after sign-out, leaving nothing stored', async () => {
      // Signing out raises the session number from 1 to 2, so the reply noted under 1 no longer
      // matches and is not written.
      const { session, taken } = await lateReply((s) => s.emptyUserInfo())
      expect(taken).toBe(false)
      expect(session.userInfo).toEqual({})
      expect(fake.storage.get('userInfo')).toBeNull()
      expect(fake.credentials.get('userInfo.token')).toBeNull()
    })

    it("keeps the old account's fields out of the next account's record", async () => {
      const bob = { token: 't-b', username: 'bob', area_name: '桐华区' }
      // Sign-out and bob's login raise the number from 1 to 3. Comparing numbers rather than
      // asking whether someone is signed in is what keeps alice's mobile and city out of bob's
      // record.
      const { session } = await lateReply((s) => {
        s.emptyUserInfo()
        s.setUserInfo(bob)
      })
      expect(session.userInfo).toEqual(bob)
      expect(stored()).toEqual({ username: 'bob', area_name: '桐华区' })
    })

    it('a failed fetch changes nothing', async () => {
      const session = useSessionStore()
      session.setUserInfo(alice)
      await expect(session.refreshUserInfo(() => Promise.reject(new Error('500')))).rejects.toThrow('500')
      expect(session.userInfo).toEqual(alice)
    })
  })

  describe('loading overlay', () => {
    // The fake clock must be in place before a step sets a timer; the real one is restored so that
    // later tests are not left with a stopped clock.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    type Step = boolean | number // a flag for setLoadingShow, a number of ms to let pass
    // A first show only sets the flag; a further call while it is up replaces the timer. In the
    // case show, show, hide, 20 ms, show, the hide's 50 ms timer is cancelled with 30 ms left and
    // a new 5000 ms one starts, so the flag is up at 4999 and down at 5000.
    it.each<[string, Step[], Array<[number, boolean]>]>([
      // [elapsed ms after the steps, expected flag]
      [
        'show, show, hide: gone 50 ms after the hide',
        [true, true, 1000, false],
        [
          [49, true],
          [50, false],
        ],
      ],
      ['show then nothing: stays', [true], [[600_000, true]]],
      [
        'show, show: limited to 5000 ms',
        [true, true],
        [
          [4999, true],
          [5000, false],
        ],
      ],
      [
        'hide while hidden: nothing',
        [false],
        [
          [0, false],
          [10_000, false],
        ],
      ],
      [
        'show, hide, show before the timer: the new timer wins',
        [true, true, false, 20, true],
        [
          [4999, true],
          [5000, false],
        ],
      ],
      [
        'a hide during the 5 s limit shortens it',
        [true, true, 100, false],
        [
          [49, true],
          [50, false],
        ],
      ],
    ])('%s', (_label, steps, checks) => {
      const session = useSessionStore()
      for (const step of steps) {
        if (typeof step === 'number') vi.advanceTimersByTime(step)
        else session.setLoadingShow(step)
      }
      let elapsed = 0
      for (const [at, expected] of checks) {
        // The checks give times since the last step, so the clock moves by the difference: 49 ms,
        // then 1 more to reach 50. They must therefore be listed in ascending order.
        vi.advanceTimersByTime(at - elapsed)
        elapsed = at
        expect(session.loadingShow).toBe(expected)
      }
    })
  })
})
