import { beforeEach, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { mountPage } from '@/test-utils/mount-page'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
const fx = vi.hoisted(() => ({ pointRectBack: vi.fn(), uploadMultiple: vi.fn(), navigateBack: vi.fn() }))
vi.mock('@/api/endpoints/point', () => ({ pointRectBack: fx.pointRectBack }))
vi.mock('@/api/endpoints/common', () => ({ uploadMultiple: fx.uploadMultiple }))
vi.mock('@/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/navigation')>()),
  navigateBack: fx.navigateBack,
}))

import * as platform from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import { EventChannel } from '@/navigation/event-channel'
import FacilityZgUpload from './facility-zg-upload.vue'

const fake = platform as unknown as FakePlatform

beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  fx.pointRectBack.mockResolvedValue({})
  fx.navigateBack.mockResolvedValue(undefined)
  fx.uploadMultiple.mockImplementation(async (file: File) => [{ file_path: `/u/${file.name}` }])
})

it('answers the problem of its route: `rectify_id`, the photos, name, phone and note; then reports back', async () => {
  const finished = vi.fn()
  const { wrapper } = mountPage(FacilityZgUpload, {
    query: { id: '71' },
    channel: new EventChannel({ uploadFinfish: finished }),
  })
  await wrapper.find('form').trigger('submit')
  expect(fake.ui.showToast.mock.calls).toEqual([['请选择整改图片']])
  wrapper
    .findComponent({ name: 'photoUploader' })
    .vm.$emit('pick', [{ file: new File(['x'], 'a.jpg') }, { file: new File(['x'], 'b.jpg') }])
  await flushPromises()
  await wrapper.find('#zg-upload-name').setValue('王五')
  await wrapper.find('#zg-upload-mobile').setValue('13600000000')
  await wrapper.find('#zg-upload-note').setValue('已处理')
  await wrapper.find('form').trigger('submit')
  await flushPromises()
  expect(fx.pointRectBack.mock.calls).toEqual([
    [
      {
        rectify_id: '71',
        zg_images: '/u/a.jpg,/u/b.jpg',
        zg_userinfo: '王五',
        zg_user_mobile: '13600000000',
        zg_descript: '已处理',
      },
    ],
  ])
  expect(finished).toHaveBeenCalledWith({})
  expect(fx.navigateBack).toHaveBeenCalled()
})
