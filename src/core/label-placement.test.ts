/*
 * Checks placeLabels first on fixed layouts with known answers, then on random boxes against the
 * two rules that define a right result: shown labels never overlap, and a hidden one has an
 * earlier shown label in its way.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { placeLabels, type LabelBox } from './label-placement'

const box = (x: number, y: number, w = 80, h = 30): LabelBox => ({ x, y, w, h })
/**
 * Strict comparisons, as in placeLabels itself: boxes that merely share an edge do not overlap.
 */
const overlap = (a: LabelBox, b: LabelBox) =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h

describe('label placement', () => {
  // In the bucket row, the box at 60,60 covers columns 0 to 2 and rows 0 to 1, the one at 100,70
  // columns 1 to 2 of row 1, so they meet in shared buckets.
  it.each<[string, LabelBox[], boolean[]]>([
    ['apart, both show', [box(0, 0), box(200, 0)], [true, true]],
    ['overlapping, the later hides', [box(0, 0), box(40, 10)], [true, false]],
    ['touching edges do not overlap', [box(0, 0), box(80, 0), box(0, 30)], [true, true, true]],
    ['a hidden label takes no room', [box(0, 0), box(70, 0), box(140, 0)], [true, false, true]],
    ['across a bucket border', [box(60, 60), box(100, 70)], [true, false]],
    ['off the screen to the top left', [box(-300, -200), box(-260, -190)], [true, false]],
  ])('%s', (_name, boxes, shown) => {
    expect(placeLabels(boxes)).toEqual(shown)
  })

  it('shows no two overlapping labels and hides only a label that meets a shown one', () => {
    const arb = fc.array(
      fc.record({
        x: fc.integer({ min: -200, max: 600 }),
        y: fc.integer({ min: -200, max: 900 }),
        w: fc.integer({ min: 1, max: 200 }),
        h: fc.integer({ min: 1, max: 60 }),
      }),
      { maxLength: 80 },
    )
    fc.assert(
      fc.property(arb, (boxes) => {
        const shown = placeLabels(boxes)
        const visible = boxes.filter((_, i) => shown[i])
        for (let i = 0; i < visible.length; i++)
          for (let j = i + 1; j < visible.length; j++) expect(overlap(visible[i], visible[j])).toBe(false)
        boxes.forEach((b, i) => {
          // Without this half, hiding every label would pass. The slice starts at 0, so j also
          // indexes shown.
          if (!shown[i]) expect(boxes.slice(0, i).some((a, j) => shown[j] && overlap(a, b))).toBe(true)
        })
      }),
    )
  })
})
