import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const fx = vi.hoisted(() => ({
  getPointDetail: vi.fn(),
  getRemark: vi.fn(),
  uploadPoint: vi.fn(),
  uploadMultiple: vi.fn(),
  getCateList: vi.fn(),
  getStateList: vi.fn(),
  getRegionList: vi.fn(),
  navigateBack: vi.fn(),
  navigateTo: vi.fn(),
  readGps: vi.fn(),
}))
vi.mock('@/api/endpoints/point', () => ({
  getPointDetail: fx.getPointDetail,
  getRemark: fx.getRemark,
  uploadPoint: fx.uploadPoint,
}))
vi.mock('@/api/endpoints/common', () => ({ uploadMultiple: fx.uploadMultiple }))
vi.mock('@/api/endpoints/reference', () => ({
  getCateList: fx.getCateList,
  getStateList: fx.getStateList,
  getRegionList: fx.getRegionList,
}))
vi.mock('@/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/navigation')>()),
  navigateBack: fx.navigateBack,
  navigateTo: fx.navigateTo,
}))
vi.mock('@/platform/photos', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/photos')>()),
  photos: { pick: vi.fn(), save: vi.fn(async () => 'opfs:photos/x.jpg'), readGps: fx.readGps },
}))

import * as platform from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { EventChannel } from '@/navigation/event-channel'
import { settings } from '@/settings'
import Upload from './upload.vue'

const { ui } = platform as unknown as FakePlatform

const categories = [
  {
    id: 1,
    title: '处理设施',
    children: [
      { id: 11, title: '焚烧厂', pid: 1 },
      { id: 12, title: '填埋场', pid: 1 },
    ],
  },
]
const states = [
  { id: 31, title: '正常运行' },
  { id: 32, title: '停运' },
]
const region = {
  provinceId: '1',
  provinceName: '云桐市',
  cityId: '10',
  cityName: '桐城区',
  areaId: '100',
  areaName: '桐华街道',
}

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  fx.getCateList.mockResolvedValue(categories)
  fx.getStateList.mockResolvedValue(states)
  fx.getRegionList.mockResolvedValue([])
  fx.getRemark.mockImplementation(async ({ cate_id }: { cate_id: number }) => [
    { id: 7, title: `日处理量${cate_id}` },
    { id: 12, title: '运营单位' },
  ])
  fx.uploadPoint.mockResolvedValue({})
  fx.uploadMultiple.mockImplementation(async (file: File) => [{ file_path: `/uploads/${file.name}` }])
  fx.navigateBack.mockResolvedValue(undefined)
  fx.navigateTo.mockResolvedValue(undefined)
  fx.readGps.mockResolvedValue({})
})

async function open(query: Record<string, string> = {}) {
  const finished = vi.fn()
  const { wrapper } = mountPage(Upload, { query, channel: new EventChannel({ uploadFinfish: finished }) })
  await flushPromises()
  return form(wrapper, finished)
}

function form(w: VueWrapper, finished: ReturnType<typeof vi.fn>) {
  const field = (label: string) => w.findAll('.picker-field').find((f) => f.text().includes(label))!
  const pickFrom = async (label: string, pickerName: string, payload: unknown) => {
    await field(label).trigger('click')
    w.findComponent({ name: pickerName }).vm.$emit('confirm', payload)
    await flushPromises()
  }
  return {
    w,
    finished,
    region: (r = region) => pickFrom('建设地点', 'popupCity', r),
    category: (id: number, name: string) =>
      pickFrom('设施类别', 'popupLinkPicker', {
        ident: 'cate',
        result: [{ firstId: 1, secondId: id, secondName: name }],
      }),
    state: (id: number, name: string) =>
      pickFrom('设施状态', 'popupLinkPicker', { ident: 'state', result: [{ firstId: id, firstName: name }] }),
    photo: async (...names: string[]) => {
      w.findComponent({ name: 'photoUploader' }).vm.$emit(
        'pick',
        names.map((n) => ({ file: new File(['x'], n) })),
      )
      await flushPromises()
    },
    type: (selector: string, value: string) => w.find(selector).setValue(value),
    item: (id: number) => w.find(`[data-item="${id}"] input`),
    submit: async () => {
      await w.find('form').trigger('submit')
      await flushPromises()
    },
    sent: () => fx.uploadPoint.mock.calls.at(-1)![0] as Record<string, unknown>,
  }
}

describe('facility registration form', () => {
  it('checks in order and stops at the first failure', async () => {
    const f = await open()
    const steps: [() => Promise<unknown>, string][] = [
      [async () => undefined, '请选择设施地点'],
      [() => f.region(), '请选择设施图片'],
      [() => f.photo('a.jpg'), '请输入或选择设施坐标'],
      [() => f.type('#sfsp-upload-lng', '102.71'), '请输入或选择设施坐标'],
      [() => f.type('#sfsp-upload-lat', '25.04'), '请填写项目名称'],
      [() => f.type('#sfsp-upload-title', '桐华转运站'), '请填写上传人姓名'],
      [() => f.type('#sfsp-upload-user', '张三'), '请填写上传人电话'],
    ]
    for (const [step, toast] of steps) {
      await step()
      ui.showToast.mockClear()
      await f.submit()
      expect(ui.showToast.mock.calls).toEqual([[toast]])
    }
    expect(fx.uploadPoint).not.toHaveBeenCalled()
    await f.type('#sfsp-upload-mobile', '13912345678')
    await f.submit()
    expect(fx.uploadPoint).toHaveBeenCalledTimes(1)
    expect(f.sent()).not.toHaveProperty('id')
    expect(f.finished).toHaveBeenCalledWith({})
    expect(fx.navigateBack).toHaveBeenCalled()
  })

  it('asks for the items once both choices are made, refetches on a change, and sends only typed items', async () => {
    const f = await open()
    await f.category(11, '焚烧厂')
    expect(fx.getRemark).not.toHaveBeenCalled()
    expect(f.w.find('[data-item]').exists()).toBe(false)
    await f.state(31, '正常运行')
    expect(fx.getRemark).toHaveBeenCalledWith({ cate_id: 11, state_id: 31 }, { load: true })
    await f.item(12).setValue('桐城环卫')
    await f.item(7).setValue('300吨')
    await f.category(12, '填埋场')
    expect(fx.getRemark).toHaveBeenLastCalledWith({ cate_id: 12, state_id: 31 }, { load: true })
    // the earlier values are gone with the earlier items
    expect((f.item(12).element as HTMLInputElement).value).toBe('')
    expect(f.w.find('[data-item="7"]').text()).toContain('日处理量12')
    await f.item(12).setValue('')
    await f.item(12).setValue('城投公司')

    await f.region()
    await f.photo('a.jpg')
    await f.type('#sfsp-upload-lng', '102.71')
    await f.type('#sfsp-upload-lat', '25.04')
    await f.type('#sfsp-upload-title', '桐华填埋场')
    await f.type('#sfsp-upload-user', '张三')
    await f.type('#sfsp-upload-mobile', '139')
    await f.submit()
    expect(f.sent()).toEqual({
      city_id: '1',
      area_id: '10',
      street_id: '100',
      address: '',
      title: '桐华填埋场',
      lat: '25.04',
      lng: '102.71',
      images: '/uploads/a.jpg',
      mobile: '139',
      user_name: '张三',
      cate_id: 12,
      state_id: 31,
      coverage: '',
      defineremark: '',
      remark12: '城投公司',
    })
  })

  it('an answer for an earlier choice does not replace the items of a later one', async () => {
    let answerFirst!: (items: unknown) => void
    fx.getRemark.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
    const f = await open()
    await f.state(31, '正常运行')
    await f.category(11, '焚烧厂')
    await f.category(12, '填埋场')
    answerFirst([{ id: 99, title: '旧的' }])
    await flushPromises()
    expect(f.w.findAll('[data-item]').map((i) => i.attributes('data-item'))).toEqual(['7', '12'])
  })

  it('edit mode fills the form from the record and sends it back with its id and relative photo paths', async () => {
    fx.getPointDetail.mockResolvedValue({
      id: 5,
      title: '北郊转运站',
      images: [`${settings.baseUrl}/uploads/p1.jpg`, '/uploads/p2.jpg'],
      city_id: 1,
      city_name: '云桐市',
      area_id: 10,
      area_name: '桐城区',
      street_id: 100,
      street_name: '桐华街道',
      lat: 25.05,
      lng: 102.72,
      address: '北郊路8号',
      cate_id: 11,
      cate_name: '焚烧厂',
      state_id: 31,
      state_name: '正常运行',
      mobile: '13800000002',
      user_name: '李四',
      coverage: '北郊',
      remark: [
        { id: 7, title: '日处理量', value: '200吨' },
        { id: 12, title: '运营单位', value: '桐城环卫' },
      ],
      defineremark: '夜间作业',
    })
    const f = await open({ id: '5' })
    expect(fx.getPointDetail).toHaveBeenCalledWith({ id: '5', type: 1 })
    expect((f.item(7).element as HTMLInputElement).value).toBe('200吨')
    expect(f.w.find('.picker-field').find('input').element.value).toBe('云桐市桐城区桐华街道')
    await f.item(7).setValue('250吨')
    await f.submit()
    expect(ui.showToast).toHaveBeenCalledWith('提交成功')
    expect(f.sent()).toEqual({
      id: '5',
      city_id: '1',
      area_id: '10',
      street_id: '100',
      address: '北郊路8号',
      title: '北郊转运站',
      lat: '25.05',
      lng: '102.72',
      images: '/uploads/p1.jpg,/uploads/p2.jpg',
      mobile: '13800000002',
      user_name: '李四',
      cate_id: 11,
      state_id: 31,
      coverage: '北郊',
      defineremark: '夜间作业',
      remark7: '250吨',
    })
  })

  it('a place picked on the map fills the coordinates and the address; the back arrow changes nothing', async () => {
    const f = await open()
    await f.type('#sfsp-upload-lng', '102.7')
    await f.w.find('.coordinate-fields__map-link').trigger('click')
    const [url, { events }] = fx.navigateTo.mock.calls[0]!
    expect(url).toBe('/pages/common/map-select/index?lat=&lng=102.7')
    events.selectFinished({})
    await flushPromises()
    expect((f.w.find('#sfsp-upload-lng').element as HTMLInputElement).value).toBe('102.7')
    events.selectFinished({ lat: 25.06, lng: 102.73, address: '桐华路1号' })
    await flushPromises()
    expect((f.w.find('#sfsp-upload-lat').element as HTMLInputElement).value).toBe('25.06')
    expect((f.w.find('#sfsp-upload-lng').element as HTMLInputElement).value).toBe('102.73')
    await f.region()
    await f.photo('a.jpg')
    await f.type('#sfsp-upload-title', '桐华转运站')
    await f.type('#sfsp-upload-user', '张三')
    await f.type('#sfsp-upload-mobile', '139')
    await f.submit()
    expect(f.sent()).toMatchObject({ lat: '25.06', lng: '102.73', address: '桐华路1号' })
  })

  it('a geotagged photo fills empty coordinates', async () => {
    fx.readGps.mockResolvedValue({ GPSLatitude: [25, 2, 24], GPSLongitude: [102, 42, 36] })
    const f = await open()
    await f.photo('geo.jpg')
    await vi.waitFor(() =>
      expect((f.w.find('#sfsp-upload-lat').element as HTMLInputElement).value).toBe('25.040000'),
    )
    expect((f.w.find('#sfsp-upload-lng').element as HTMLInputElement).value).toBe('102.710000')
  })
})
