/*
 * Checks how NativeShare turns the plugin's results into outcomes, with the plugin replaced by a
 * mock that resolves or rejects as told.
 */
import { describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../errors'

/**
 * vi.mock() is moved above the imports, so the function its factory uses has to be hoisted as
 * well.
 */
const share = vi.hoisted(() => vi.fn())
vi.mock('@capacitor/share', () => ({ Share: { share } }))

import { NativeShare } from './native'

const content = { title: '云桐洁美通', text: '扫码下载', url: 'https://jmt.example.cn/uploads/app.png' }

describe('native share', () => {
  it('opens the system sheet with the content', async () => {
    share.mockResolvedValueOnce({})
    await expect(new NativeShare().share(content)).resolves.toBe('shared')
    expect(share).toHaveBeenCalledWith(expect.objectContaining(content))
  })

  // 'Share canceled' matches /cancel/i and resolves to an outcome; 'Unable to share' does not
  // match and surfaces as a PlatformError.
  it.each([
    ['Share canceled', 'cancelled'],
    ['Unable to share', PlatformError],
  ] as const)('tells a rejection "%s" apart', async (message, outcome) => {
    share.mockRejectedValueOnce(new Error(message))
    const result = new NativeShare().share(content)
    if (typeof outcome === 'string') await expect(result).resolves.toBe(outcome)
    else await expect(result).rejects.toBeInstanceOf(outcome)
  })
})
