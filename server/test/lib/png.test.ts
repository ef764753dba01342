/*
 * Checks encodePng by decoding its output with another library and comparing the pixels, so the
 * result must be a PNG that an independent decoder can read.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas'
import { describe, expect, it } from 'vitest'
import { encodePng, type Rgb, type Rgba } from '../../src/lib/png.ts'

async function decoded(png: Buffer, width: number, height: number): Promise<number[]> {
  const canvas = createCanvas(width, height)
  const ctx = canvas.getContext('2d')
  ctx.drawImage(await loadImage(png), 0, 0)
  return [...ctx.getImageData(0, 0, width, height).data]
}

describe('encodePng', () => {
  // The picture is two pixels wide and one high, so 8 numbers come back, four per pixel. The clear
  // pixel goes in as 255, 255, 255, 0 and returns as four zeros.
  it.each<[string, (x: number) => Rgb | Rgba, boolean, number[]]>([
    [
      'truecolour is opaque',
      (x) => (x === 0 ? [200, 10, 20] : [0, 90, 255]),
      false,
      [200, 10, 20, 255, 0, 90, 255, 255],
    ],
    [
      'with opacity, a clear pixel stays clear',
      (x) => (x === 0 ? [200, 10, 20, 255] : [255, 255, 255, 0]),
      true,
      [200, 10, 20, 255, 0, 0, 0, 0],
    ],
    ['with opacity, a colour without one is opaque', () => [7, 8, 9], true, [7, 8, 9, 255, 7, 8, 9, 255]],
  ])('%s', async (_name, pixel, alpha, rgba) => {
    expect(await decoded(encodePng(2, 1, pixel, alpha), 2, 1)).toEqual(rgba)
  })
})
