import type { Page } from '@playwright/test'
import { topPage } from './fixtures'

/**
 * A tap on the way to a screen: a text on the top page, a button named so, a tab, or the first
 * element a selector finds.
 */
export type Step = string | { button: string | RegExp } | { tab: string } | { css: string }

// a control that never comes fails its step, not the whole walk's time
const TAP = { timeout: 15_000 }

export async function tap(page: Page, step: Step): Promise<void> {
  if (typeof step === 'string') await topPage(page).getByText(step, { exact: true }).first().click(TAP)
  else if ('tab' in step) await page.getByRole('button', { name: step.tab }).click(TAP)
  else if ('button' in step) await topPage(page).getByRole('button', { name: step.button }).first().click(TAP)
  else await topPage(page).locator(step.css).first().click(TAP)
}
