/**
 * Collision handling of a label layer: labels are placed in order, and one whose box would overlap a
 * box already placed is hidden. Boxes are screen pixels; no DOM, so it is the same in a test.
 */

/** A label's box: left, top, width and height in pixels. */
export interface LabelBox {
  x: number
  y: number
  w: number
  h: number
}

const BUCKET_PX = 64

/**
 * Which labels show, in the order given (earlier ones win). Placed boxes are kept in a coarse grid of
 * buckets, so each label is checked against its neighbours only.
 */
export function placeLabels(boxes: readonly LabelBox[]): boolean[] {
  const buckets = new Map<number, number[]>()
  const shown: boolean[] = []
  const overlaps = (a: LabelBox, b: LabelBox) =>
    a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h
  const keysOf = (b: LabelBox) => {
    const keys: number[] = []
    const [c0, c1] = [Math.floor(b.x / BUCKET_PX), Math.floor((b.x + b.w) / BUCKET_PX)]
    const [r0, r1] = [Math.floor(b.y / BUCKET_PX), Math.floor((b.y + b.h) / BUCKET_PX)]
    // screens are far narrower than 2^20 buckets, so column * 2^21 + row is an exact key
    for (let c = c0; c <= c1; c++) for (let r = r0; r <= r1; r++) keys.push(c * 2097152 + r)
    return keys
  }
  boxes.forEach((box, i) => {
    const keys = keysOf(box)
    const free = keys.every((k) => !(buckets.get(k) ?? []).some((j) => overlaps(box, boxes[j])))
    shown.push(free)
    if (!free) return
    for (const k of keys) {
      const list = buckets.get(k)
      if (list) list.push(i)
      else buckets.set(k, [i])
    }
  })
  return shown
}
