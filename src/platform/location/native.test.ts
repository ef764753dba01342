/*
 * Checks the native position source with the geolocation plugin mocked: a reading must come back
 * converted to the map grid, and a refusal must arrive as a PlatformError.
 */
import { describe, expect, it, vi } from 'vitest'
import { PlatformError } from '../errors'
import { wgs84ToGcj02 } from './convert'

const getCurrentPosition = vi.hoisted(() => vi.fn())
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition } }))

import { NativeLocation } from './native'

describe('native location', () => {
  it('hands the system position over on the map grid', async () => {
    getCurrentPosition.mockResolvedValueOnce({ coords: { longitude: 102.712, latitude: 25.041 } })
    const pos = await new NativeLocation().getPosition()
    // Longitude goes first here as in the code under test; swapped arguments there would make this
    // fail.
    expect(pos).toEqual(wgs84ToGcj02(102.712, 25.041))
    // the grid shifts points in China by a few hundred metres
    expect(Math.abs(pos.lng - 102.712) + Math.abs(pos.lat - 25.041)).toBeGreaterThan(0.001)
  })

  it('turns a refusal into a PlatformError', async () => {
    getCurrentPosition.mockRejectedValueOnce(new Error('Location permission was denied'))
    await expect(new NativeLocation().getPosition()).rejects.toBeInstanceOf(PlatformError)
  })
})
