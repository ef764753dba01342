import type { Dms, GpsTags } from './definitions'

// Only the two position tags (the first block holds the way to them and is read anyway).
const GPS_ONLY = {
  ifd1: false,
  exif: false,
  interop: false,
  xmp: false,
  gps: { pick: ['GPSLatitude', 'GPSLongitude'] },
}

const isDms = (value: unknown): value is Dms =>
  Array.isArray(value) &&
  value.length === 3 &&
  value.every((n) => typeof n === 'number' && Number.isFinite(n))

/** Keeps a name readable in the file storage without letting it reach outside its folder. */
export const safeName = (name: string) => name.replace(/^.*[\\/]/, '').replace(/[^\w.-]/g, '_') || 'photo.jpg'

/** The position tags of a picture's bytes; none when there are none or it is not a picture exifr knows. */
export async function readGpsTags(bytes: ArrayBuffer | Uint8Array): Promise<GpsTags> {
  const { default: exifr } = await import('exifr/dist/lite.esm.mjs')
  let tags: Record<string, unknown> | undefined
  try {
    tags = await exifr.parse(bytes, GPS_ONLY)
  } catch {
    return {}
  }
  const found: GpsTags = {}
  if (isDms(tags?.GPSLatitude)) found.GPSLatitude = tags.GPSLatitude
  if (isDms(tags?.GPSLongitude)) found.GPSLongitude = tags.GPSLongitude
  return found
}
