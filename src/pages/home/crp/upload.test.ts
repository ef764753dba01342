import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const fx = vi.hoisted(() => ({
  takepicture: vi.fn(),
  uploadMultiple: vi.fn(),
  getBeautiesCateList: vi.fn(),
  getRegionList: vi.fn(),
  navigateBack: vi.fn(),
  navigateTo: vi.fn(),
  save: vi.fn(),
  readGps: vi.fn(),
}))
vi.mock('@/api/endpoints/creation', () => ({ takepicture: fx.takepicture }))
vi.mock('@/api/endpoints/common', () => ({ uploadMultiple: fx.uploadMultiple }))
vi.mock('@/api/endpoints/reference', () => ({
  getBeautiesCateList: fx.getBeautiesCateList,
  getRegionList: fx.getRegionList,
}))
vi.mock('@/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/navigation')>()),
  navigateBack: fx.navigateBack,
  navigateTo: fx.navigateTo,
}))
vi.mock('@/platform/photos', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/photos')>()),
  photos: { pick: vi.fn(), save: fx.save, readGps: fx.readGps },
}))

import * as platform from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { EventChannel } from '@/navigation/event-channel'
import Upload from './upload.vue'

const { ui } = platform as unknown as FakePlatform
const region = {
  provinceId: '100',
  provinceName: '云桐市',
  cityId: '101',
  cityName: '桐城区',
  areaId: '10101',
  areaName: '桐华街道',
}
const TONGHUA = { GPSLatitude: [25, 2, 24], GPSLongitude: [102, 42, 36] }

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  fx.getBeautiesCateList.mockResolvedValue([
    { id: 2, title: '美丽街巷' },
    { id: 4, title: '口袋公园' },
  ])
  fx.getRegionList.mockResolvedValue([])
  fx.takepicture.mockResolvedValue({})
  fx.uploadMultiple.mockImplementation(async (file: File) => [{ file_path: `http://h/uploads/${file.name}` }])
  fx.navigateBack.mockResolvedValue(undefined)
  fx.navigateTo.mockResolvedValue(undefined)
  fx.save.mockImplementation(async (_f: Blob, name: string) => `opfs:photos/${name}`)
  fx.readGps.mockResolvedValue({})
})

async function open() {
  const finished = vi.fn()
  const { wrapper } = mountPage(Upload, { channel: new EventChannel({ uploadFinfish: finished }) })
  await flushPromises()
  return form(wrapper, finished)
}

function form(w: VueWrapper, finished: ReturnType<typeof vi.fn>) {
  const field = (label: string) => w.findAll('.picker-field').find((f) => f.text().includes(label))!
  const value = (selector: string) => (w.find(selector).element as HTMLInputElement).value
  return {
    w,
    finished,
    value,
    shown: (label: string) => (field(label).find('input').element as HTMLInputElement).value,
    region: async () => {
      await field('所属区域').trigger('click')
      w.findComponent({ name: 'popupCity' }).vm.$emit('confirm', region)
      await flushPromises()
    },
    category: async (ids: [number, string][]) => {
      await field('创建分类').trigger('click')
      w.findComponent({ name: 'popupLinkPicker' }).vm.$emit('confirm', {
        ident: 'cate',
        result: ids.map(([firstId, firstName]) => ({ firstId, firstName })),
      })
      await flushPromises()
    },
    photo: async (...names: string[]) => {
      w.findComponent({ name: 'photoUploader' }).vm.$emit(
        'pick',
        names.map((n) => ({ file: new File(['x'], n) })),
      )
      await flushPromises()
    },
    type: (selector: string, text: string) => w.find(selector).setValue(text),
    submit: async () => {
      await w.find('form').trigger('submit')
      await flushPromises()
    },
    toasts: () => ui.showToast.mock.calls.map((c) => c[0]),
  }
}

describe('snapshot form', () => {
  it('asks for the creation categories and shows every field with its limits', async () => {
    const f = await open()
    expect(fx.getBeautiesCateList).toHaveBeenCalledWith(1, { load: false })
    expect(f.w.find('.van-nav-bar__title').text()).toBe('随手拍')
    // typed past its limit, each field keeps its first characters only
    const kept = async (selector: string) => {
      await f.type(selector, '1'.repeat(240))
      return f.value(selector).length
    }
    const fields = ['#crp-upload-title', '#crp-upload-lng', '#crp-upload-lat', '#crp-upload-user']
    const lengths = []
    for (const sel of [...fields, '#crp-upload-mobile', '#crp-upload-content']) lengths.push(await kept(sel))
    expect(lengths).toEqual([80, 15, 15, 10, 16, 200])
    expect(f.w.find('#crp-upload-mobile').attributes('inputmode')).toBe('numeric')
    const segments = f.w.findAll('.crp-upload__segment')
    expect(segments.map((s) => [s.text(), s.attributes('aria-checked')])).toEqual([
      ['不整改', 'true'],
      ['需要整改', 'false'],
    ])
  })

  it('checks run in order, each stopping the submit with its own toast', async () => {
    const f = await open()
    const steps: [() => Promise<unknown>, string][] = [
      [async () => undefined, '请选择所属区域'],
      [() => f.region(), '请选择创建分类'],
      [() => f.category([[4, '口袋公园']]), '请选择详情照片'],
      [() => f.photo('a.jpg'), '请输入或选择位置坐标'],
      [() => f.type('#crp-upload-lng', '102.71'), '请输入或选择位置坐标'],
      [() => f.type('#crp-upload-lat', '25.04'), '请填写项详细名称'],
      [() => f.type('#crp-upload-title', '桐华路口袋公园'), '请填写上传人姓名'],
      [() => f.type('#crp-upload-user', '李四'), '请填写上传人电话'],
    ]
    for (const [fill, toast] of steps) {
      await fill()
      ui.showToast.mockClear()
      await f.submit()
      expect(f.toasts()).toEqual([toast])
    }
    expect(fx.takepicture).not.toHaveBeenCalled()
  })

  it('with every photo failed the toast is "请选择详情照片"', async () => {
    fx.uploadMultiple.mockRejectedValue(new Error('refused'))
    const f = await open()
    await f.region()
    await f.category([[2, '美丽街巷']])
    await f.photo('a.jpg', 'b.jpg')
    ui.showToast.mockClear()
    await f.submit()
    expect(f.toasts()).toEqual(['请选择详情照片'])
  })

  it('sends the snapshot with has_zg 0 when untouched, then "提交成功", uploadFinfish and back', async () => {
    const f = await open()
    await f.region()
    await f.category([
      [4, '口袋公园'],
      [2, '美丽街巷'],
    ])
    expect(f.shown('创建分类')).toBe('口袋公园')
    await f.photo('a.jpg', 'b.jpg')
    await f.type('#crp-upload-lng', '102.71')
    await f.type('#crp-upload-lat', '25.04')
    await f.type('#crp-upload-title', '桐华路口袋公园')
    await f.type('#crp-upload-user', '李四')
    await f.type('#crp-upload-mobile', '13900001111')
    await f.submit()
    expect(fx.takepicture.mock.calls).toEqual([
      [
        {
          city_id: '100',
          area_id: '101',
          street_id: '10101',
          address: '',
          title: '桐华路口袋公园',
          lat: '25.04',
          lng: '102.71',
          images: 'http://h/uploads/a.jpg,http://h/uploads/b.jpg',
          mobile: '13900001111',
          user_name: '李四',
          cate_ids: 4,
          has_zg: 0,
          content: '',
        },
      ],
    ])
    expect(f.toasts()).toContain('提交成功')
    expect(f.finished).toHaveBeenCalledWith({})
    expect(fx.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('"需要整改" sends 1; a refused submit keeps the form and can be sent again', async () => {
    fx.takepicture.mockRejectedValueOnce(new Error('refused'))
    const f = await open()
    await f.region()
    await f.category([[2, '美丽街巷']])
    await f.photo('a.jpg')
    for (const [sel, text] of [
      ['#crp-upload-lng', '102.71'],
      ['#crp-upload-lat', '25.04'],
      ['#crp-upload-title', '点位'],
      ['#crp-upload-user', '李四'],
      ['#crp-upload-mobile', '139'],
      ['#crp-upload-content', '墙面待修补'],
    ])
      await f.type(sel!, text!)
    await f.w.findAll('.crp-upload__segment')[1]!.trigger('click')
    await f.submit()
    expect(fx.navigateBack).not.toHaveBeenCalled()
    expect(f.value('#crp-upload-title')).toBe('点位')
    await f.submit()
    expect(fx.takepicture.mock.calls.map((c) => [c[0].has_zg, c[0].content])).toEqual([
      [1, '墙面待修补'],
      [1, '墙面待修补'],
    ])
    expect(fx.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a longitude typed with an empty latitude: a geotagged photo gives both', async () => {
    fx.readGps.mockResolvedValue(TONGHUA)
    const f = await open()
    await f.type('#crp-upload-lng', '100.1')
    await f.photo('geo.jpg')
    await vi.waitFor(() => expect(f.value('#crp-upload-lat')).toBe('25.040000'))
    expect(f.value('#crp-upload-lng')).toBe('102.710000')
    expect(fx.readGps).toHaveBeenCalledWith('opfs:photos/geo.jpg')
  })

  it('a photo picked after both coordinates are filled changes nothing, nor does one without tags', async () => {
    fx.readGps.mockResolvedValue(TONGHUA)
    const f = await open()
    await f.type('#crp-upload-lng', '100.1')
    await f.type('#crp-upload-lat', '20.2')
    await f.photo('geo.jpg')
    expect(fx.save).not.toHaveBeenCalled()
    expect([f.value('#crp-upload-lat'), f.value('#crp-upload-lng')]).toEqual(['20.2', '100.1'])

    fx.readGps.mockResolvedValue({})
    const g = await open()
    await g.photo('plain.jpg')
    await vi.waitFor(() => expect(fx.readGps).toHaveBeenCalledWith('opfs:photos/plain.jpg'))
    expect([g.value('#crp-upload-lat'), g.value('#crp-upload-lng')]).toEqual(['', ''])
  })

  it('the map picker opens at the typed coordinates and fills latitude, longitude and the address', async () => {
    const f = await open()
    await f.type('#crp-upload-lat', '25.1')
    await f.w.find('.coordinate-fields__map-link').trigger('click')
    const [url, { events }] = fx.navigateTo.mock.calls[0]!
    expect(url).toBe('/pages/common/map-select/index?lat=25.1&lng=')
    events.selectFinished({ lat: 25.06, lng: 102.73, address: '桐华路1号' })
    await flushPromises()
    expect([f.value('#crp-upload-lat'), f.value('#crp-upload-lng')]).toEqual(['25.06', '102.73'])
    await f.region()
    await f.category([[2, '美丽街巷']])
    await f.photo('a.jpg')
    await f.type('#crp-upload-title', '点位')
    await f.type('#crp-upload-user', '李四')
    await f.type('#crp-upload-mobile', '139')
    await f.submit()
    expect(fx.takepicture.mock.calls[0]![0]).toMatchObject({
      lat: '25.06',
      lng: '102.73',
      address: '桐华路1号',
    })
  })
})
