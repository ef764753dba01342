/*
 * Mounts the comprehensive analysis page over a fake platform and mocked analysis endpoints, then
 * checks what it shows before replies, after them, and when replies arrive out of order or fail.
 * Every endpoint starts out pending, so a test sets up just the replies it needs. Replies wanted
 * at mount must be set before open(), because mounting sends the requests. After that, each change
 * needs flushPromises() before the tables are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { held } from '@/test-utils/held'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const fx = vi.hoisted(() => ({
  getAnalysisTop: vi.fn(),
  getAnalysisCreation: vi.fn(),
  getAnalysisRect: vi.fn(),
  getAnalysisPlane: vi.fn(),
  getAnalysisFacility: vi.fn(),
  getAnalysisByDate: vi.fn(),
}))
// The factory returns fx itself, so the module's exports are these same spies and the loops over
// Object.values(fx) reach each endpoint the page calls. Vitest hoists vi.mock above the imports,
// which is why fx has to come from vi.hoisted.
vi.mock('@/api/endpoints/analysis', () => fx)

import StatChart from '@/components/chart/stat-chart.vue'
import StatTable from '@/components/stat-table/stat-table.vue'
import Analysis from './index.vue'

/**
 * A promise that never settles holds a block in its loading state for the whole test.
 */
const never = () => new Promise(() => undefined)
/**
 * One fixture serves two tables: the plane table reads number0 and number1, while the facility
 * table reads the six statelist numbers, 1 to 6.
 */
const tree = (title: string) => [
  {
    childlist: [
      {
        id: 101,
        title,
        number0: 3,
        number1: 4,
        statelist: [1, 2, 3, 4, 5, 6].map((number) => ({ number })),
        childlist: [],
      },
    ],
  },
]

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  // Clearing drops recorded calls; setting the implementation again also stops a reply given by
  // one test from carrying into the next.
  for (const f of Object.values(fx)) f.mockImplementation(never)
})

async function open() {
  // The stub draws nothing, yet its props can still be read through findAllComponents(StatChart).
  const { wrapper } = mountPage(Analysis, { global: { stubs: { StatChart: true } } })
  await flushPromises()
  // A function rather than a stored list, so each read queries the tables as currently rendered.
  const tables = () => wrapper.findAllComponents(StatTable)
  const rowsOf = (i: number) =>
    tables()
      [i].findAll('tbody tr')
      .map((r) => r.findAll('td').map((c) => c.text()))
  return { wrapper, tables, rowsOf }
}

describe('comprehensive analysis', () => {
  it('sends all six requests at once and shows zeros, loading tables and no hidden chart before replies', async () => {
    const { wrapper, tables } = await open()
    // None of the requests has been answered here, so a call to each proves that no request waits
    // for another.
    for (const f of Object.values(fx)) expect(f).toHaveBeenCalledTimes(1)
    expect(fx.getAnalysisFacility).toHaveBeenCalledWith(1)
    const cells = wrapper.findAll('.analysis__cell')
    expect(cells).toHaveLength(8)
    for (const c of cells) expect(c.text()).toMatch(/0处（昨日：\+0）$/)
    expect(wrapper.findAll('.analysis__kind-total').map((t) => t.text())).toEqual(['累计：0座', '累计：0座'])
    expect(wrapper.findAll('.analysis__tag-total').map((t) => t.text())).toEqual(['总量：0座', '总量：0座'])
    expect(tables().map((t) => t.find('.van-loading').exists())).toEqual([true, true, true])
    expect(wrapper.find('.analysis__card--rect').exists()).toBe(false)
    expect(wrapper.find('.analysis__card--trend').exists()).toBe(false)
  })

  it('fills every block from its own reply', async () => {
    fx.getAnalysisTop.mockResolvedValue({
      rectifylist: { number: 10, yesterday_number: -3 },
      pointstatelist: { point_number1: 20, catelist: [{ title: '运行', number1: 8, number2: 19 }] },
      pointcatelist: { point_cate1: { number: 20, childlist: [{ title: '垃圾焚烧厂', number: 5 }] } },
    })
    fx.getAnalysisCreation.mockResolvedValue({
      regionlist: [],
      catelist: [
        {
          title: '美丽街巷',
          beautiful_number: 6,
          zhenggai_number: 2,
          zhenggai_number0: 2,
          zhenggai_number1: 0,
        },
      ],
    })
    fx.getAnalysisRect.mockResolvedValue([{ title: '桐城区', number0: 1, number1: 2 }])
    fx.getAnalysisPlane.mockResolvedValue(tree('桐城区'))
    fx.getAnalysisByDate.mockResolvedValue([{ date: '2026-12-23', number: 4 }])
    fx.getAnalysisFacility.mockResolvedValue(tree('云桐市'))
    const { wrapper, rowsOf } = await open()

    expect(wrapper.get('.analysis__cell').text()).toBe('累计10处（昨日：+-3）')
    expect(wrapper.findAll('.analysis__kind-total').map((t) => t.text())).toEqual(['累计：20座', '累计：0座'])
    expect(wrapper.get('.analysis__kind-columns li').text()).toBe('运行8')
    expect(wrapper.get('.analysis__tags--disposal .analysis__tag').text()).toBe('5垃圾焚烧厂')
    // The page adds the 总计 row itself; with a single category it repeats that row's numbers.
    expect(rowsOf(0)).toEqual([
      ['美丽街巷', '6', '2', '2', '0'],
      ['总计', '6', '2', '2', '0'],
    ])
    // number1 comes before number0, then their sum: 4, 3, 4 + 3 = 7.
    expect(rowsOf(1)).toEqual([['桐城区', '4', '3', '7']])
    expect(rowsOf(2)).toEqual([['云桐市', '1', '2', '3', '4', '5', '6']])
    const charts = wrapper.findAllComponents(StatChart).map((c) => c.props('data'))
    expect(charts.map((c) => c?.categories)).toEqual([[], [], ['桐城区'], ['2026-12-23']])
    expect(charts[3]?.series[0]).toMatchObject({ name: '数量', type: 'line', data: [4] })
  })

  it('asks again at every tap of the switch, the active type too, and shows the latest tap’s reply', async () => {
    // The mount request uses up this single reply, so the next tap falls back to the pending
    // default and cannot disturb the table later.
    fx.getAnalysisFacility.mockResolvedValueOnce(tree('处理'))
    const { wrapper, rowsOf } = await open()
    const [disposal, transfer] = wrapper.findAll('.analysis__switch button')
    await disposal.trigger('click')
    await flushPromises()
    expect(fx.getAnalysisFacility.mock.calls).toEqual([[1], [1]])

    const slow = held<unknown>()
    const fast = held<unknown>()
    // Queued replies are taken in call order: the transfer tap gets slow, the disposal tap gets
    // fast.
    fx.getAnalysisFacility.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise)
    await transfer.trigger('click')
    await disposal.trigger('click')
    fast.release(tree('再处理'))
    await flushPromises()
    // The older request answers last, and its row must not replace 再处理.
    slow.release(tree('转运'))
    await flushPromises()
    expect(rowsOf(2)[0][0]).toBe('再处理')
    expect(disposal.attributes('aria-pressed')).toBe('true')

    // a failed switch keeps the table while the switch shows the type asked for
    fx.getAnalysisFacility.mockRejectedValueOnce(new Error('refused'))
    await transfer.trigger('click')
    await flushPromises()
    expect(transfer.classes()).toContain('analysis__switch--on')
    expect(rowsOf(2)[0][0]).toBe('再处理')
  })
})
