/*
 * Checks the two calendar windows as plain functions, then drives the mounted date range picker
 * through its calendar's select event and its footer buttons. Today is passed in as a fixed day in
 * both halves, so the results don't depend on when the tests run. The picker tests start from
 * opened(), which returns the wrapper and a pick helper, and end by reading the emitted events or
 * the state of the confirm button.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { formatDate } from '@/core/date-format'
import { filterWindow, lastYearWindow } from './date-window'
import PopupDateRange from './popup-date-range.vue'

/**
 * The Date constructor counts months from 0, hence m - 1. Building from parts keeps the day local,
 * whereas new Date('2026-05-20') would mean midnight UTC.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, m - 1, d, 15, 30)
}
const ymd = (d: Date) => formatDate(d, 'yyyy-mm-dd')

describe('date windows', () => {
  it.each([
    ['2026-05-20', '2025-05-20'],
    ['2028-02-29', '2027-02-28'],
    ['2026-01-01', '2025-01-01'],
  ])('the joint-creation calendar on %s starts on %s and ends today', (today, first) => {
    const { minDate, maxDate } = lastYearWindow(day(today))
    expect([ymd(minDate), ymd(maxDate)]).toEqual([first, today])
    // Counts calendar months with both ends included: 2025-05-20 to 2026-05-20 gives 12 + 4 - 4 +
    // 1 = 13.
    const months =
      (maxDate.getFullYear() - minDate.getFullYear()) * 12 + maxDate.getMonth() - minDate.getMonth() + 1
    expect(months).toBe(13)
  })

  it('the filter calendar reaches ten years back and ends today', () => {
    const { minDate, maxDate } = filterWindow(day('2026-05-20'))
    expect([ymd(minDate), ymd(maxDate)]).toEqual(['2016-01-01', '2026-05-20'])
  })
})

describe('date range picker', () => {
  async function opened() {
    const w = mount(PopupDateRange, { props: { show: false, today: day('2026-05-20') } })
    await w.setProps({ show: true })
    const calendar = w.findComponent({ name: 'van-calendar' })
    const pick = async (...dates: string[]) => {
      // The event is raised on the calendar component itself, so no day cell is tapped; the tick
      // lets the buttons re-render before a test uses them.
      calendar.vm.$emit('select', dates.map(day))
      await nextTick()
    }
    return { w, pick }
  }

  it.each([
    [
      ['2026-05-01', '2026-05-10'],
      ['2026-05-01', '2026-05-10'],
    ],
    [
      ['2026-05-03', '2026-05-03'],
      ['2026-05-03', '2026-05-03'],
    ],
  ])('confirms %j as %j and closes', async (picked, range) => {
    const { w, pick } = await opened()
    await pick(...picked)
    await w.find('.popup-date-range__confirm').trigger('click')
    expect(w.emitted('change')).toEqual([[range]])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('"重置" then "确定" reports a cleared range', async () => {
    const { w, pick } = await opened()
    await pick('2026-05-01', '2026-05-10')
    await w.find('.popup-date-range__reset').trigger('click')
    await w.find('.popup-date-range__confirm').trigger('click')
    // One change event with one argument, the empty array, which stands for a cleared range.
    expect(w.emitted('change')).toEqual([[[]]])
  })

  it('cannot confirm half a range', async () => {
    const { w, pick } = await opened()
    await pick('2026-05-01')
    expect(w.find('.popup-date-range__confirm').attributes('disabled')).toBeDefined()
  })

  it('starts empty at every opening', async () => {
    const { w, pick } = await opened()
    await pick('2026-05-01', '2026-05-10')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await w.find('.popup-date-range__confirm').trigger('click')
    expect(w.emitted('change')).toEqual([[[]]])
  })
})
