import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform/image-viewer', () => ({ imageViewer: { preview: vi.fn() } }))

import type { PhotoEntry } from '@/composables/usePhotoAttachments'
import PhotoUploader from './photo-uploader.vue'

const photo = (url: string): PhotoEntry => ({ url, status: 'success', message: '' }) as PhotoEntry
const inputName = (w: ReturnType<typeof mount>) => w.find('input[type="file"]').attributes('aria-label')

describe('photo-uploader', () => {
  it('gives the file input a name, and keeps it as photos come and go', async () => {
    const w = mount(PhotoUploader, { props: { images: [] } })
    expect(inputName(w)).toBe('添加图片')
    await w.setProps({ images: [photo('/u/1.jpg'), photo('/u/2.jpg'), photo('/u/3.jpg')] })
    await w.setProps({ images: [photo('/u/1.jpg')], label: '添加整改图片' })
    expect(inputName(w)).toBe('添加整改图片')
  })
})
