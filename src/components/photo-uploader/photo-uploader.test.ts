/*
 * Mounts the photo uploader and checks the names that screen readers get for the file input and
 * the thumbnails, while the photo list and the label change.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform/image-viewer', () => ({ imageViewer: { preview: vi.fn() } }))

import type { PhotoEntry } from '@/composables/usePhotoAttachments'
import PhotoUploader from './photo-uploader.vue'

const photo = (url: string): PhotoEntry => ({ url, status: 'success', message: '' }) as PhotoEntry
const inputName = (w: ReturnType<typeof mount>) => w.find('input[type="file"]').attributes('aria-label')
const alts = (w: ReturnType<typeof mount>) =>
  w.findAll('.van-uploader__preview img').map((i) => i.attributes('alt'))

describe('photo-uploader', () => {
  it('names the file input and every thumbnail, as the form changes its list in place', async () => {
    // The same reactive array is pushed to and spliced, never replaced, so the uploader has to
    // notice changes inside it.
    const images = reactive<PhotoEntry[]>([])
    const w = mount(PhotoUploader, { props: { images } })
    expect(inputName(w)).toBe('添加图片')
    images.push(photo('/u/1.jpg'), photo('/u/2.jpg'), photo('/u/3.jpg'))
    await flushPromises()
    expect(alts(w)).toEqual(['图片1', '图片2', '图片3'])
    // Removes the second photo; the third moves up and becomes 图片2, since names follow position.
    images.splice(1, 1)
    await w.setProps({ label: '添加整改图片' })
    await flushPromises()
    expect(inputName(w)).toBe('添加整改图片')
    expect(alts(w)).toEqual(['图片1', '图片2'])
  })
})
