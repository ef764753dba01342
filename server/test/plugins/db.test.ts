/*
 * Starts an app twice on one config and checks that the second start keeps the stored data: the
 * same number of regions, two users, and a token from the first app that still works.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../../src/app.ts'
import { build, login } from '../helper.ts'

describe('database', () => {
  it('is created on first start and kept as it is on the next one', async () => {
    const first = await build()
    const { config } = first
    const token = await login(first.app)
    const count = async (app: typeof first.app, table: string) =>
      (await app.store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n
    const regions = await count(first.app, 'regions')
    expect(regions).toBeGreaterThan(0)
    // Only the app is closed here; first.close() would also remove the folder the second start
    // needs.
    await first.app.close()

    const again = await buildApp({ config })
    try {
      expect(await count(again, 'regions')).toBe(regions)
      expect(await count(again, 'users')).toBe(2)
      const res = await again.inject({ url: '/api/User/userInfo', headers: { token } })
      expect(res.json().code).toBe(1)
    } finally {
      await again.close()
      await first.close()
    }
  })
})
