/*
 * Checks how a remembered login is split between plain storage and the credential store. The tests
 * share one fake platform, reset before each, and look into both of its stores as well as at what
 * the reader returns.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/platform'
import { resetFakePlatform, type FakePlatform } from '@/platform/testing'
import { readRememberedAccount, rememberAccount } from './remembered-account'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const fake = platform as unknown as FakePlatform

/**
 * The whole plain store as one text, so a password left under any key would be found.
 */
const plainStorage = () => JSON.stringify(Object.fromEntries(fake.storage.entries))

describe('remembered account', () => {
  beforeEach(() => resetFakePlatform(fake))

  it('keeps the password out of plain storage and gives both back', () => {
    rememberAccount('13800000000', 'pa55-word')
    expect(JSON.parse(fake.storage.get('UserAccount')!)).toEqual({ account: '13800000000', remeber: true })
    expect(plainStorage()).not.toContain('pa55-word')
    expect(readRememberedAccount()).toEqual({ account: '13800000000', password: 'pa55-word', remeber: true })
  })

  it('drops the password of an account remembered before', () => {
    rememberAccount('first', 'one')
    rememberAccount('second', 'two')
    // The second call reads the old record before overwriting it, which is how it knows to remove
    // the entry of "first".
    expect([...fake.credentials.entries.values()]).toEqual(['two'])
  })

  it('moves the password of an older record into the protected store on reading', () => {
    // An older record has its password inline. The first read returns it and also rewrites the
    // record.
    fake.storage.set(
      'UserAccount',
      JSON.stringify({ account: 'wang', password: 'old-secret', remeber: true }),
    )
    expect(readRememberedAccount()).toEqual({ account: 'wang', password: 'old-secret', remeber: true })
    expect(JSON.parse(fake.storage.get('UserAccount')!)).toEqual({ account: 'wang', remeber: true })
    expect(plainStorage()).not.toContain('old-secret')
    // the next read finds it where new records keep it
    expect(readRememberedAccount()).toEqual({ account: 'wang', password: 'old-secret', remeber: true })
  })

  it.each([
    ['nothing stored', null],
    ['invalid JSON', '{"account":'],
    ['an empty record', '{}'],
    ['a list', '["a"]'],
  ])('offers nothing for %s', (_label, raw) => {
    // For null nothing is written, so the store stays empty after the reset.
    if (raw !== null) fake.storage.set('UserAccount', raw)
    expect(readRememberedAccount()).toBeNull()
  })

  it('reports a record whose flag is not set as not remembered', () => {
    // A missing flag counts as false because the reader accepts nothing but a literal true.
    fake.storage.set('UserAccount', JSON.stringify({ account: 'a' }))
    expect(readRememberedAccount()).toMatchObject({ account: 'a', remeber: false })
  })
})
