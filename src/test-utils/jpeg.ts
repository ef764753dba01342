// Pictures made byte by byte for the photo tests.

/** A JPEG that holds nothing but an EXIF block with the two position tags (as rationals of 1/1000). */
export function jpegWithGps(lat: number[], lng: number[]): Blob {
  const u16 = (v: number) => [v & 255, v >> 8]
  const u32 = (v: number) => [v & 255, (v >> 8) & 255, (v >> 16) & 255, (v >>> 24) & 255]
  const rationals = (dms: number[]) => dms.flatMap((v) => [...u32(Math.round(v * 1000)), ...u32(1000)])
  const gpsIfd = 26 // after the header and a first block of one entry
  const values = 80 // after the GPS block of four entries
  const tiff = [
    ...[0x49, 0x49, 0x2a, 0x00, ...u32(8)],
    ...[...u16(1), ...u16(0x8825), ...u16(4), ...u32(1), ...u32(gpsIfd), ...u32(0)],
    ...u16(4),
    ...[...u16(1), ...u16(2), ...u32(2), 0x4e, 0, 0, 0], // N: not read
    ...[...u16(2), ...u16(5), ...u32(3), ...u32(values)],
    ...[...u16(3), ...u16(2), ...u32(2), 0x57, 0, 0, 0], // W: not read either
    ...[...u16(4), ...u16(5), ...u32(3), ...u32(values + 24)],
    ...u32(0),
    ...rationals(lat),
    ...rationals(lng),
  ]
  const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff]
  const size = app1.length + 2
  return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe1, size >> 8, size & 255, ...app1, 0xff, 0xd9])])
}
export const plainJpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])])
