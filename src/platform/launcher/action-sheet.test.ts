/*
 * Mounts the real Vant action sheet in the test DOM, clicks a button by its label and checks the
 * number that comes back: the button's index, or -1 for cancel.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showActionSheet } from './action-sheet'

// Removes what a sheet left in the page, so the next row finds only its own buttons.
afterEach(() => (document.body.innerHTML = ''))

async function sheetButtons(): Promise<HTMLElement[]> {
  // The sheet opens only after mounting, so its buttons appear once Vue has rendered again.
  await flushPromises()
  return [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')]
}

describe('showActionSheet', () => {
  it.each([
    ['a button', '高德地图', 1],
    ['"取消"', '取消', -1],
  ])('answers the index of %s', async (_name, label, index) => {
    const answer = showActionSheet('选择地图应用', ['百度地图', '高德地图'])
    const buttons = await sheetButtons()
    expect(buttons.map((b) => b.textContent)).toEqual(['百度地图', '高德地图', '取消'])
    expect(document.body.textContent).toContain('选择地图应用')
    buttons.find((b) => b.textContent === label)!.click()
    await expect(answer).resolves.toBe(index)
  })
})
