/*
 * Runs the user and place repositories on a store that each test migrates, fills by raw inserts
 * and closes itself. The expected ids and totals count on those inserts being the rows in play.
 * One test settles which account a sign-in name resolves to, the other how place matches are
 * ranked, counted and paged.
 */
import { describe, expect, it } from 'vitest'
import { createPlaceRepo } from '../../src/repos/places.ts'
import { createUserRepo } from '../../src/repos/users.ts'
import { migratedStore } from '../helper.ts'

describe('signing in by user name or mobile number', () => {
  it('takes the account whose user name it is over an older one whose mobile number it is', async () => {
    const store = migratedStore()
    const add = (username: string, mobile: string) =>
      store.run('INSERT INTO users (username, password_hash, mobile, created_at) VALUES (?, ?, ?, 0)', [
        username,
        `hash-${username}`,
        mobile,
      ])
    // Insert order gives the ids 1, 2 and 3. The first number is the mobile of id 1 and the user
    // name of id 2, so the lookup must give 2 although 1 is older.
    await add('older', '13900000009')
    await add('13900000009', '13900000001')
    await add('other', '13900000001')
    const users = createUserRepo(store)
    expect(await users.credentials('13900000009')).toEqual({ id: 2, password_hash: 'hash-13900000009' })
    // by mobile number alone, the oldest account holding it
    expect(await users.credentials('13900000001')).toMatchObject({ id: 2 })
    expect(await users.credentials('13900000002')).toBeUndefined()
    await store.close()
  })
})

describe('place search', () => {
  it('lists names that start with the words, then names holding them, then other matches', async () => {
    const store = migratedStore()
    await store.run(
      `INSERT INTO regions (id, pid, level, title, adcode) VALUES
         (1, 0, 1, '云桐市', '531000'), (2, 1, 2, '桐城区', '531002'), (3, 2, 3, '湖滨街道', '531002')`,
    )
    // All five sit on street 3, titled 湖滨街道. That is how 体育馆 matches 湖, which is in neither its
    // name nor its address.
    const places: [string, string][] = [
      ['东湖公园', '滨河路1号'],
      ['湖边茶室', '北路2号'],
      ['图书馆', '湖心路3号'],
      ['湖心岛', '南路4号'],
      ['体育馆', '西路5号'],
    ]
    for (const [name, address] of places) {
      await store.run(
        `INSERT INTO places (name, address, type, typecode, lng, lat, street_id)
         VALUES (?, ?, '', '', 102.7, 25.0, 3)`,
        [name, address],
      )
    }
    const repo = createPlaceRepo(store, store.dialect)
    const names = async (keyword: string, limit = 10, offset = 0) => {
      const { total, rows } = await repo.search(keyword, limit, offset)
      return { total, names: rows.map((r) => r.name) }
    }
    expect(await names('湖')).toEqual({
      total: 5,
      names: ['湖边茶室', '湖心岛', '东湖公园', '图书馆', '体育馆'],
    })
    expect(await names('湖心')).toEqual({ total: 2, names: ['湖心岛', '图书馆'] })
    // Offset 2 and limit 2 give the third and fourth of the ranked five, while the total still
    // counts every match.
    expect(await names('湖', 2, 2)).toEqual({ total: 5, names: ['东湖公园', '图书馆'] })
    expect(await names('机场')).toEqual({ total: 0, names: [] })
    await store.close()
  })
})
