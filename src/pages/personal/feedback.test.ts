import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const m = vi.hoisted(() => ({ sendFeedback: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/api/endpoints/personal', () => ({ sendFeedback: m.sendFeedback }))
vi.mock('@/navigation', async (orig) => ({
  ...(await orig<typeof import('@/navigation')>()),
  navigateBack: m.navigateBack,
}))

import * as platform from '@/platform'
import Feedback from './feedback.vue'

const toast = (platform as unknown as { ui: { showToast: ReturnType<typeof vi.fn> } }).ui.showToast
let region: Record<string, string> = {}
// The region picker answers with whatever the test chose.
const PopupCity = defineComponent({
  emits: ['confirm'],
  setup:
    (_p, { emit }) =>
    () =>
      h('button', { class: 'fake-city', onClick: () => emit('confirm', region) }),
})

const cityOnly = {
  provinceId: '1',
  provinceName: '云桐市',
  cityId: '',
  cityName: '',
  areaId: '',
  areaName: '',
}
const nothing = { provinceId: '', provinceName: '', cityId: '', cityName: '', areaId: '', areaName: '' }

function open() {
  return mountPage(Feedback, { global: { stubs: { PopupCity, 'popup-city': PopupCity, teleport: true } } })
    .wrapper
}
type W = ReturnType<typeof open>
async function fill(
  w: W,
  fields: { region?: Record<string, string>; name?: string; mobile?: string; remark?: string },
) {
  if (fields.region) {
    region = fields.region
    await w.findAll('.van-field').at(0)!.trigger('click')
    await w.find('.fake-city').trigger('click')
  }
  const inputs = w.findAll('input, textarea')
  if (fields.name) await inputs.at(1)!.setValue(fields.name)
  if (fields.mobile) await inputs.at(2)!.setValue(fields.mobile)
  if (fields.remark) await inputs.at(3)!.setValue(fields.remark)
}
const submit = async (w: W) => {
  await w
    .findAll('button')
    .find((b) => b.text() === '提 交')!
    .trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  m.sendFeedback.mockResolvedValue({})
})

describe('feedback form', () => {
  it.each([
    [{}, '请选择反馈区域'],
    [{ region: cityOnly }, '请输入反馈人姓名'],
    [{ region: cityOnly, name: '张三' }, '请输入反馈人联系电话'],
    [{ region: cityOnly, name: '张三', mobile: '13900000000' }, '请输入反馈内容'],
  ])('with %o refuses with "%s" and sends nothing', async (fields, message) => {
    const w = open()
    await fill(w, fields)
    await submit(w)
    expect(toast).toHaveBeenLastCalledWith(message)
    expect(m.sendFeedback).not.toHaveBeenCalled()
  })

  it('sends a city-only region with empty lower ids, then goes back', async () => {
    const w = open()
    await fill(w, { region: cityOnly, name: '张三', mobile: '13900000000', remark: '垃圾桶满了' })
    expect((w.find('input').element as HTMLInputElement).value).toBe('云桐市')
    await submit(w)
    expect(m.sendFeedback).toHaveBeenCalledWith({
      username: '张三',
      mobile: '13900000000',
      content: '垃圾桶满了',
      city_id: '1',
      area_id: '',
      street_id: '',
    })
    expect(toast).toHaveBeenLastCalledWith('提交成功')
    expect(m.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('counts a confirmed empty region as chosen', async () => {
    const w = open()
    await fill(w, { region: nothing, name: '张三', mobile: '1', remark: 'x' })
    await submit(w)
    expect(m.sendFeedback).toHaveBeenCalledWith(
      expect.objectContaining({ city_id: '', area_id: '', street_id: '' }),
    )
  })

  it('keeps the form and stays when the server refuses', async () => {
    m.sendFeedback.mockRejectedValue(new Error('refused'))
    const w = open()
    await fill(w, { region: cityOnly, name: '张三', mobile: '1', remark: '内容' })
    await submit(w)
    expect(m.navigateBack).not.toHaveBeenCalled()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('内容')
  })
})
