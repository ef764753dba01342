import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const fx = vi.hoisted(() => ({ rectBack: vi.fn(), uploadMultiple: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/api/endpoints/rect-workflow', () => ({ rectBack: fx.rectBack }))
vi.mock('@/api/endpoints/common', () => ({ uploadMultiple: fx.uploadMultiple }))
vi.mock('@/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/navigation')>()),
  navigateBack: fx.navigateBack,
}))

import * as platform from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { EventChannel } from '@/navigation/event-channel'
import ZgUpload from './zg-upload.vue'

const fake = platform as unknown as FakePlatform

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  fx.rectBack.mockResolvedValue({})
  fx.navigateBack.mockResolvedValue(undefined)
  fx.uploadMultiple.mockImplementation(async (file: File) => [{ file_path: `/u/${file.name}` }])
})

async function open() {
  const finished = vi.fn()
  const channel = new EventChannel({ uploadFinfish: finished })
  const { wrapper } = mountPage(ZgUpload, { query: { id: '7' }, channel })
  const pick = async (...names: string[]) => {
    wrapper.findComponent({ name: 'photoUploader' }).vm.$emit(
      'pick',
      names.map((n) => ({ file: new File(['x'], n) })),
    )
    await flushPromises()
  }
  const fill = async (name: string, mobile: string, note = '') => {
    await wrapper.find('#zg-upload-name').setValue(name)
    await wrapper.find('#zg-upload-mobile').setValue(mobile)
    await wrapper.find('#zg-upload-note').setValue(note)
  }
  const submit = async () => {
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  return { wrapper, finished, pick, fill, submit }
}

describe('rectification feedback upload', () => {
  it.each([
    ['an empty form', [], '', '', '请选择整改图片'],
    ['a photo and no name', ['a.jpg'], '', '139', '请填写整改人姓名'],
    ['a name and no phone', ['a.jpg'], '李四', '', '请填写整改人电话'],
  ])('%s stops at "%s"', async (_name, photos, name, mobile, toast) => {
    const form = await open()
    if (photos.length) await form.pick(...photos)
    await form.fill(name, mobile)
    await form.submit()
    expect(fake.ui.showToast.mock.calls).toEqual([[toast]])
    expect(fx.rectBack).not.toHaveBeenCalled()
  })

  it('a failed upload does not count as a picture', async () => {
    fx.uploadMultiple.mockRejectedValue(new Error('offline'))
    const form = await open()
    await form.pick('a.jpg')
    await form.fill('李四', '13912')
    await form.submit()
    expect(fake.ui.showToast.mock.calls).toEqual([['图片上传失败,请重新上传'], ['请选择整改图片']])
  })

  it('sends the remaining photos in order after the middle one is deleted, then reports back and leaves', async () => {
    const form = await open()
    await form.pick('a.jpg', 'b.jpg', 'c.jpg')
    form.wrapper.findComponent({ name: 'photoUploader' }).vm.$emit('delete', 1)
    await form.fill('李四', '13912', '')
    await form.submit()
    expect(fx.rectBack).toHaveBeenCalledWith({
      rectification_id: '7',
      zg_images: '/u/a.jpg,/u/c.jpg',
      zg_userinfo: '李四',
      zg_user_mobile: '13912',
      zg_descript: '',
    })
    expect(fake.ui.showToast).toHaveBeenCalledWith('提交成功')
    expect(form.finished).toHaveBeenCalledWith({})
    expect(fx.navigateBack).toHaveBeenCalled()
  })

  it('a failed submission keeps the form and stays', async () => {
    fx.rectBack.mockRejectedValueOnce(new Error('refused'))
    const form = await open()
    await form.pick('a.jpg')
    await form.fill('李四', '13912', '已清理')
    await form.submit()
    expect(form.finished).not.toHaveBeenCalled()
    expect(fx.navigateBack).not.toHaveBeenCalled()
    expect((form.wrapper.find('#zg-upload-note').element as HTMLTextAreaElement).value).toBe('已清理')
    await form.submit()
    expect(fx.rectBack).toHaveBeenCalledTimes(2)
    expect(form.finished).toHaveBeenCalledTimes(1)
  })

  it('offers a numeric keyboard for the phone', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('#zg-upload-mobile').attributes('inputmode')).toBe('numeric')
  })
})
