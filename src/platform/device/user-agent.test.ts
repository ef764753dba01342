/*
 * Table-driven checks of parseUserAgent: a row gives a label, a user agent text, the client hints
 * and the fields expected back. The rows run through one shared body that compares with
 * toMatchObject, so a field left out of a row, such as the system name of the tablet, is not
 * checked there.
 */
import { describe, expect, it } from 'vitest'
import { parseUserAgent, type UaHints } from './user-agent'

/**
 * Has no "Mobile" in it: the phone rows append that word themselves and the tablet row leaves it
 * out, which is what separates 'phone' from 'pad' when no hint is given.
 */
const CHROME = 'AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0'

describe('parseUserAgent', () => {
  it.each<[string, string, UaHints, Partial<ReturnType<typeof parseUserAgent>>]>([
    [
      'Samsung web view',
      `Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) ${CHROME} Mobile Safari/537.36`,
      {},
      { systemName: 'Android', deviceType: 'phone', brand: 'samsung', model: 'SM-S9180', romName: 'Android' },
    ],
    [
      'reduced Chrome UA with client hints',
      `Mozilla/5.0 (Linux; Android 10; K) ${CHROME} Mobile Safari/537.36`,
      { model: 'Pixel 7', mobile: true },
      { systemName: 'Android', deviceType: 'phone', brand: 'google', model: 'Pixel 7' },
    ],
    [
      'reduced Chrome UA without hints',
      `Mozilla/5.0 (Linux; Android 10; K) ${CHROME} Mobile Safari/537.36`,
      {},
      { model: '', brand: '' },
    ],
    [
      'Huawei on HarmonyOS',
      `Mozilla/5.0 (Linux; Android 12; HarmonyOS; NOH-AN00; HMSCore 6.11.0.332) ${CHROME} Mobile Safari/537.36`,
      {},
      { systemName: 'Android', brand: 'huawei', model: 'NOH-AN00', romName: 'HarmonyOS' },
    ],
    [
      'Android tablet',
      `Mozilla/5.0 (Linux; Android 13; SM-X700) ${CHROME} Safari/537.36`,
      {},
      { deviceType: 'pad', brand: 'samsung' },
    ],
    [
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      {},
      { systemName: 'iOS', deviceType: 'phone', brand: 'apple', model: 'iPhone', romName: 'iOS' },
    ],
    [
      'iPad',
      'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      {},
      { systemName: 'iOS', deviceType: 'pad', model: 'iPad' },
    ],
    [
      'desktop Windows',
      `Mozilla/5.0 (Windows NT 10.0; Win64; x64) ${CHROME} Safari/537.36`,
      {},
      { systemName: 'Windows', deviceType: 'pc', brand: '', model: '' },
    ],
  ])('%s', (_label, ua, hints, expected) => {
    const info = parseUserAgent(ua, hints)
    expect(info).toMatchObject(expected)
    // The version pair comes from constants and not from the text, so it must be the same for
    // every row; changing those constants means changing this line too.
    expect(info).toMatchObject({ appVersionName: '1.0.1', appVersionCode: 2 })
  })
})
