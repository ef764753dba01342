import axe from 'axe-core'
import { expect, type Page } from '@playwright/test'

/** WCAG 2.0 and 2.1, levels A and AA. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

interface Finding {
  rule: string
  impact: string
  help: string
  targets: string[]
}

/** Serious and critical accessibility violations of what the page shows now (hidden pages are skipped). */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  // mid-fade, text is paler than it will be: take fades and slides to their end (spinners go on)
  await page.evaluate(() => {
    for (const a of document.getAnimations())
      if (a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity) a.finish()
  })
  // evaluated, not added as a <script>: the pages allow no inline scripts
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source)
  return page.evaluate(async (tags) => {
    const { axe: run } = window as unknown as { axe: typeof axe }
    const result = await run.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    })
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        // the selector, and the start of the element's markup where the selector alone says little
        targets: v.nodes.map((n) => `${n.target.map(String).join(' ')} ${n.html.slice(0, 80)}`),
      }))
  }, TAGS)
}

/** One line per violation: rule, impact, what it asks, and the elements at fault. */
export async function violationLines(page: Page): Promise<string[]> {
  return (await seriousViolations(page)).map(
    (f) => `${f.rule} (${f.impact}): ${f.help} — ${f.targets.join(', ')}`,
  )
}

export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await violationLines(page), `accessibility of ${screen}`).toEqual([])
}
