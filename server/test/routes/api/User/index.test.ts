/*
 * Exercises the login route through injected requests and checks the JSON reply, the session
 * token, what the database stores, how repeated failures are held up and what reaches the log. The
 * first group shares one app. The failure and logging groups build their own servers and close
 * them in a finally block, so one test's failures, limits and log output do not leak into another.
 * Several failure tests pass in a test clock: they move its time forward by hand and read back the
 * waits the server asked for, so fifteen minutes pass without real waiting.
 */
import { Writable } from 'node:stream'
import { Value } from 'typebox/value'
import { describe, expect, it } from 'vitest'
import { UserInfo } from '#contract/user.ts'
import { tokenDigest } from '../../../../src/repos/sessions.ts'
import { build, demoPassword, login, testClock, useApp } from '../../../helper.ts'

const ctx = useApp()

describe('login', () => {
  it('answers the account record with a fresh token that opens the profile', async () => {
    const res = await ctx.app.inject({
      url: '/api/user/login',
      query: { account: '13800000002', password: demoPassword },
    })
    expect(res.statusCode).toBe(200)
    const { code, data } = res.json()
    expect(code).toBe(1)
    expect(Value.Check(UserInfo, data)).toBe(true)
    expect(data).toMatchObject({
      username: '13800000002',
      city_id: 100,
      city_name: '云桐市',
      area_name: '桐城区',
      street_name: '桐华街道',
    })
    // This account belongs to a street, so its id must be real; 0 is the value for an account
    // without one, as the reviewer's test below shows.
    expect(data.street_id).not.toBe(0)
    expect(data.token).toMatch(/^[0-9a-f]{64}$/)

    // Taking the token out leaves exactly the fields both profile addresses must repeat. The
    // profile must not echo the token, hence the separate check on the missing property.
    const { token, ...record } = data
    for (const url of ['/api/User/userInfo', '/api/User/getuserInfo']) {
      const profile = await ctx.app.inject({ url, headers: { token } })
      expect(profile.json()).toMatchObject({ code: 1, data: record })
      expect(profile.json().data).not.toHaveProperty('token')
    }
  })

  it('signs the reviewer in without a street', async () => {
    const token = await login(ctx.app, '13800000001')
    const { data } = (await ctx.app.inject({ url: '/api/User/userInfo', headers: { token } })).json()
    expect(data).toMatchObject({ street_id: 0, street_name: '', city_name: '云桐市' })
  })

  it('keeps only a digest of the token in the database', async () => {
    const token = await login(ctx.app)
    const rows = await ctx.app.store.all<{ token_hash: string }>('SELECT token_hash FROM sessions')
    // Other logins in this file may have left rows too, so the test looks for its own digest among
    // them instead of comparing the whole list.
    const stored = rows.map((r) => r.token_hash)
    expect(stored).toContain(tokenDigest(token))
    expect(stored).not.toContain(token)
    const hashes = await ctx.app.store.all<{ password_hash: string }>('SELECT password_hash FROM users')
    // The prefix check alone would pass for a value that carries the plain password behind it, so
    // both conditions are tested on every stored hash.
    expect(
      hashes.every((h) => h.password_hash.startsWith('scrypt$') && !h.password_hash.includes(demoPassword)),
    ).toBe(true)
  })

  // A second login must not end the first session: both tokens are tried after both logins are
  // done.
  it('gives each login its own token, and both stay valid', async () => {
    const first = await login(ctx.app)
    const second = await login(ctx.app)
    expect(first).not.toBe(second)
    for (const token of [first, second]) {
      expect((await ctx.app.inject({ url: '/api/User/userInfo', headers: { token } })).json().code).toBe(1)
    }
  })

  // A wrong password and an unknown account share one message, so the reply does not tell which
  // accounts exist. The queries are raw strings because the last case repeats a key, and they must
  // be percent-encoded by hand: %40 stands for the at sign.
  it.each([
    ['a wrong password', 'account=13800000002&password=Wrong%40123', '账号或密码错误'],
    [
      'an unknown account',
      `account=13900000000&password=${encodeURIComponent(demoPassword)}`,
      '账号或密码错误',
    ],
    ['no account', 'password=x', '缺少参数 account'],
    ['an empty password', 'account=13800000002&password=', '缺少参数 password'],
    ['two accounts', 'account=13800000002&account=13800000001&password=x', '参数 account 格式错误'],
  ])('refuses %s with a readable message and HTTP 200', async (_, query, msg) => {
    const res = await ctx.app.inject({ url: `/api/user/login?${query}` })
    // Refusals travel in the body as code 0 with a message; the HTTP status stays 200, so a client
    // has to look at the code.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg })
  })
})

describe('failed logins', () => {
  // Binds an app first and returns the attempt function, so a test can hold one per server. The
  // remote address is set on each request because failures are counted by where they come from.
  const tries =
    (app: Awaited<ReturnType<typeof build>>['app']) =>
    async (account: string, password: string, remoteAddress: string) =>
      (await app.inject({ url: '/api/user/login', query: { account, password }, remoteAddress })).json()
  const held = '登录失败次数过多，请15分钟后再试'

  it('let the right password in from an address without failures, however often others failed', async () => {
    const clock = testClock()
    const server = await build({}, false, { clock })
    const attempt = tries(server.app)
    try {
      // Five failures are enough to hold a single address up. Spread over five addresses they
      // leave each with one, so only the account's own slowdown can apply to the sixth attempt.
      for (const n of [21, 22, 23, 24, 25]) {
        expect((await attempt('13800000001', 'Wrong#1', `127.0.0.${n}`)).msg).toBe('账号或密码错误')
      }
      expect((await attempt('13800000001', demoPassword, '127.0.0.40')).code).toBe(1)
      // slowed down, not locked: it waited a moment after the latest failure
      expect(clock.slept).toEqual([1000])
    } finally {
      await server.close()
    }
  })

  it('hold an account up only at the address where it failed, the right password too', async () => {
    const clock = testClock()
    const server = await build({}, false, { clock })
    const attempt = tries(server.app)
    try {
      for (let i = 0; i < 5; i++) await attempt('13800000001', 'Wrong#1', '10.0.0.1')
      expect(await attempt('13800000001', demoPassword, '10.0.0.1')).toEqual({ code: 0, msg: held })
      // The clock moves 6 of the 15 minutes, so the message must count down to 9. It also shows
      // that the refused attempt just before did not start the period again.
      clock.at += 6 * 60_000
      expect((await attempt('13800000001', demoPassword, '10.0.0.1')).msg).toBe(
        '登录失败次数过多，请9分钟后再试',
      )
      expect((await attempt('13800000001', demoPassword, '10.0.0.2')).code).toBe(1)
      // the same address is free for other accounts, and for this one once the failures are old
      expect((await attempt('13800000002', demoPassword, '10.0.0.1')).code).toBe(1)
      // 6 + 9 makes the full 15 minutes since the failures, the first moment at which this address
      // is let in again.
      clock.at += 9 * 60_000
      expect((await attempt('13800000001', demoPassword, '10.0.0.1')).code).toBe(1)
    } finally {
      await server.close()
    }
  })

  it('slow an account failing from many addresses down by a growing wait, up to a bound', async () => {
    const clock = testClock()
    const server = await build({}, false, { clock })
    const attempt = tries(server.app)
    try {
      // Each address fails once, so no address is held. The first five attempts run without a
      // wait; attempts 6 to 11 wait 1, 2, 4 and 8 seconds, then 10 twice, because doubling 8 to 16
      // would pass the bound.
      for (let n = 1; n <= 11; n++) await attempt('13800000002', 'Wrong#1', `10.0.4.${n}`)
      expect(clock.slept).toEqual([1000, 2000, 4000, 8000, 10_000, 10_000])
      // the wait runs from the latest failure: an attempt long after it does not wait
      clock.at += 60_000
      expect((await attempt('13800000002', demoPassword, '10.0.4.99')).code).toBe(1)
      expect(clock.slept).toHaveLength(6)
    } finally {
      await server.close()
    }
  })

  it('hold an address up across two processes on one database, and share their sessions', async () => {
    const clock = testClock()
    const one = await build({}, false, { clock })
    // The second server opens the first one's database, which is all the two share apart from the
    // test clock.
    const two = await build({ dbPath: one.config.dbPath }, false, { clock })
    const [first, second] = [tries(one.app), tries(two.app)]
    try {
      // The failures are split three to two, so neither server has seen five by itself. Both
      // refusing the right password afterwards proves that the count is shared.
      for (const attempt of [first, second, first, second, first]) {
        expect((await attempt('13800000001', 'Wrong#1', '10.0.6.1')).msg).toBe('账号或密码错误')
      }
      for (const attempt of [first, second]) {
        expect(await attempt('13800000001', demoPassword, '10.0.6.1')).toEqual({ code: 0, msg: held })
      }
      // The sign-in goes through the second server and the token is used on the first, from an
      // address that has no failures.
      const signedIn = await second('13800000001', demoPassword, '10.0.6.2')
      const profile = await one.app.inject({
        url: '/api/User/userInfo',
        headers: { token: signedIn.data.token },
      })
      expect(profile.json().data.mobile).toBe('13800000001')
      clock.at += 15 * 60_000
      expect((await first('13800000001', demoPassword, '10.0.6.1')).code).toBe(1)
    } finally {
      await two.close()
      await one.close()
    }
  })

  it("forget an address's failures on an account once the right password comes from it", async () => {
    const clock = testClock()
    const server = await build({}, false, { clock })
    const attempt = tries(server.app)
    try {
      // Four failures stay one below the limit. If the right password did not clear them, the next
      // round would reach five after a single wrong attempt and answer with the held message.
      for (let i = 0; i < 4; i++) await attempt('13800000002', 'Wrong#1', '10.0.5.1')
      expect((await attempt('13800000002', demoPassword, '10.0.5.1')).code).toBe(1)
      for (let i = 0; i < 4; i++) {
        expect((await attempt('13800000002', 'Wrong#1', '10.0.5.1')).msg).toBe('账号或密码错误')
      }
      expect((await attempt('13800000002', demoPassword, '10.0.5.1')).code).toBe(1)
      // The account's slowdown must start over as well: eight failures in total, yet not one wait.
      expect(clock.slept).toEqual([])
    } finally {
      await server.close()
    }
  })

  it('hold an address up after failures on many accounts', async () => {
    // The account limit is set far out of reach, so only the address limit of 4 can cause the
    // refusal. The account refused below has no failure of its own.
    const server = await build({ loginFailuresPerAccount: 50, loginFailuresPerAddress: 4 })
    const attempt = tries(server.app)
    try {
      for (const n of [1, 2, 3, 4]) {
        expect((await attempt(`1390000000${n}`, 'Wrong#1', '10.0.1.1')).msg).toBe('账号或密码错误')
      }
      expect(await attempt('13800000002', demoPassword, '10.0.1.1')).toEqual({ code: 0, msg: held })
      expect((await attempt('13800000002', demoPassword, '10.0.1.2')).code).toBe(1)
    } finally {
      await server.close()
    }
  })

  it('never count a right password', async () => {
    // With both limits at 2, six counted successes would block the address long before the loop
    // ends. The one wrong password afterwards leaves the count at 1, still under the limit.
    const server = await build({ loginFailuresPerAccount: 2, loginFailuresPerAddress: 2 })
    const attempt = tries(server.app)
    try {
      for (let i = 0; i < 6; i++)
        expect((await attempt('13800000002', demoPassword, '10.0.2.1')).code).toBe(1)
      expect((await attempt('13800000002', 'Wrong#1', '10.0.2.1')).msg).toBe('账号或密码错误')
      expect((await attempt('13800000002', demoPassword, '10.0.2.1')).code).toBe(1)
    } finally {
      await server.close()
    }
  })

  it('cut a burst of wrong passwords off at the limit, even when it arrives all at once', async () => {
    const server = await build({ loginFailuresPerAccount: 100, loginFailuresPerAddress: 5 })
    const attempt = tries(server.app)
    try {
      // Every attempt names a different account, padded to four digits, so the shared address is
      // the only thing that adds up. Starting all 30 together tests that attempts already under
      // way are counted too.
      const replies = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          attempt(`1390000${String(i).padStart(4, '0')}`, 'Wrong#1', '10.0.3.1'),
        ),
      )
      const hashed = replies.filter((r) => r.msg === '账号或密码错误').length
      // at most one more per hashing slot may have started before the failures were counted
      expect(hashed).toBeGreaterThanOrEqual(5)
      expect(hashed).toBeLessThanOrEqual(7)
      // Each reply must be one of the two messages: if 6 passwords were checked, the other 24
      // attempts must have been held.
      expect(replies.filter((r) => r.msg === held)).toHaveLength(30 - hashed)
    } finally {
      await server.close()
    }
  })
})

describe('logging', () => {
  it('never writes the login password or the token into the log', async () => {
    let log = ''
    const stream = new Writable({
      write(chunk, _encoding, done) {
        // Collects the log in memory. Without the call to done the stream would not hand over its
        // next chunk.
        log += chunk.toString()
        done()
      },
    })
    const server = await build({}, { level: 'trace', stream })
    try {
      const token = await login(server.app)
      // Three more requests cover other ways for a secret to slip out: a wrong password in the
      // address, a refused request without a password, and a token in the header.
      await server.app.inject({
        url: '/api/user/login',
        query: { account: '13800000002', password: 'Leak#Probe-42' },
      })
      await server.app.inject({ url: '/api/user/login', query: { account: '13800000002' } })
      await server.app.inject({ url: '/api/User/userInfo', headers: { token } })

      // Guards the checks below, which would pass on an empty log. The passwords are looked for in
      // plain and percent-encoded form, since a logged address carries # as %23.
      expect(log).toContain('/api/user/login')
      expect(log).not.toContain(demoPassword)
      expect(log).not.toContain(encodeURIComponent(demoPassword))
      expect(log).not.toContain('Leak#Probe-42')
      expect(log).not.toContain('Leak%23Probe-42')
      expect(log).not.toContain(token)
    } finally {
      await server.close()
    }
  })
})
