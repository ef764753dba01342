import { crc32, deflateSync } from 'node:zlib'

export type Rgb = readonly [number, number, number]
/** A colour with its opacity, 0 (clear) to 255. */
export type Rgba = readonly [number, number, number, number]

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/**
 * A truecolour PNG drawn by `pixel`; enough for the seeded pictures, so no image library is needed.
 * With `alpha` the pixels carry their opacity (map icons stand on the map without a box around them).
 */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb | Rgba,
  alpha = false,
): Buffer {
  const channels = alpha ? 4 : 3
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = alpha ? 6 : 2 // colour type: RGBA or RGB
  const stride = width * channels + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0 // filter: none
    for (let x = 0; x < width; x++) {
      const colour = pixel(x, y)
      const at = y * stride + 1 + x * channels
      for (let k = 0; k < channels; k++) raw[at + k] = colour[k] ?? 255
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
