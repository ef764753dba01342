import type { Locator, Page } from '@playwright/test'
import { expect, topPage } from './fixtures'

/** Every element of `blocks` stands on a background picture that the browser took and decodes. */
export async function expectPictures(blocks: Locator) {
  await expect(blocks.first()).toBeVisible()
  const found = await blocks.evaluateAll((els) =>
    Promise.all(
      els.map(async (el) => {
        const css = getComputedStyle(el).backgroundImage
        const address = /^url\("(.*)"\)$/s.exec(css)?.[1]
        if (!address) return `${el.className}: ${css}`
        const img = new Image()
        img.src = address.replace(/\\(.)/g, '$1')
        return img.decode().then(
          () => (img.naturalWidth > 0 ? 'picture' : `${el.className}: empty picture`),
          () => `${el.className}: picture does not decode`,
        )
      }),
    ),
  )
  expect(found.length).toBeGreaterThan(0)
  expect(found.filter((f) => f !== 'picture')).toEqual([])
}

/**
 * A drawn chart keeps its plot (from its top value label down) below the legend's last line, and writes
 * all its texts in the page's font.
 */
export async function expectChartLooks(chart: Locator, legend: readonly string[]) {
  await expect(chart).toHaveAttribute('data-drawn', 'true')
  const seen = await chart.locator('svg').evaluate((svg, names) => {
    const texts = [...svg.querySelectorAll('text')]
    const boxOf = (el: Element) => el.getBoundingClientRect()
    const legendTexts = texts.filter((t) => names.includes(t.textContent ?? ''))
    // value labels: numbers right-aligned to the left of the plot, not turned
    const valueLabels = texts.filter(
      (t) =>
        /^\d+$/.test(t.textContent ?? '') &&
        t.getAttribute('text-anchor') === 'end' &&
        (t.getAttribute('transform') ?? '').startsWith('translate'),
    )
    const body = getComputedStyle(document.body).fontFamily
    return {
      legend: legendTexts.map((t) => t.textContent),
      legendBottom: Math.max(...legendTexts.map((t) => boxOf(t).bottom)),
      // the top value label stands on the top grid line, which no column passes
      plotTop: Math.min(...valueLabels.map((t) => boxOf(t).top)),
      valueLabels: valueLabels.length,
      body,
      otherFonts: [...new Set(texts.map((t) => getComputedStyle(t).fontFamily).filter((f) => f !== body))],
    }
  }, legend)
  expect(seen.legend.sort()).toEqual([...legend].sort())
  expect(seen.valueLabels).toBeGreaterThan(1)
  expect(seen.plotTop, 'the plot starts below the legend').toBeGreaterThan(seen.legendBottom)
  expect(seen.otherFonts, 'chart texts in another font than the page').toEqual([])
  expect(seen.body).toContain('Noto Sans CJK SC')
}

/** The page on top is exactly as tall as its box when its content is shorter: nothing scrolls. */
export async function expectFitsScreen(page: Page) {
  const box = await topPage(page).evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight }))
  expect(box.client).toBe(page.viewportSize()!.height)
  expect(box.scroll).toBe(box.client)
}

/**
 * How far the page on top scrolls beyond what its content needs: its root's height floor (a
 * `min-height: 100%`) may fill the box, never push past it.
 */
export function overflowBeyondContent(page: Page): Promise<number> {
  return topPage(page).evaluate((box) => {
    const root = box.firstElementChild as HTMLElement | null
    if (!root) return 0
    const floor = root.style.minHeight
    root.style.minHeight = '0px'
    const natural = box.scrollHeight
    root.style.minHeight = floor
    return box.scrollHeight - Math.max(natural, box.clientHeight)
  })
}

/**
 * An opened tree table starts each level's labels at one place, further right for each level down, so a
 * parent stands apart from its rows.
 */
export async function expectIndentedTree(table: Locator) {
  const rows = await table.locator('tbody tr').evaluateAll((trs) =>
    trs.map((tr) => {
      const text = document.createRange()
      text.selectNodeContents(tr.querySelector('td')!)
      return {
        level: Number(tr.getAttribute('data-level')),
        left: Math.round(text.getBoundingClientRect().left),
      }
    }),
  )
  const levels = [...new Set(rows.map((r) => r.level))].sort((a, b) => a - b)
  expect(levels.length, 'rows of more than one level').toBeGreaterThan(1)
  const starts = levels.map((level) => [...new Set(rows.filter((r) => r.level === level).map((r) => r.left))])
  expect(
    starts.every((s) => s.length === 1),
    `labels of one level start at one place: ${JSON.stringify(starts)}`,
  ).toBe(true)
  for (let i = 1; i < starts.length; i++) expect(starts[i][0]).toBeGreaterThan(starts[i - 1][0] + 8)
}
