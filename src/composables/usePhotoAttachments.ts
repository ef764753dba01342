import { computed, getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { uploadMultiple } from '@/api/endpoints/common'
import { ui } from '@/platform'

export type PhotoStatus = 'uploading' | 'success' | 'failed'

/** One photo of a form's list, as the attachment control shows it. */
export interface PhotoEntry {
  file?: File
  /** Local preview of the picked file. */
  content?: string
  objectUrl?: string
  /** Absent on a photo the form loaded from a stored record. */
  status?: PhotoStatus | ''
  message?: string
  /** The server address once uploaded; empty when the upload failed. */
  url?: string
  [member: string]: unknown
}

/** What the control hands over after a pick. */
export interface PickedFile {
  file?: File
  content?: string
  objectUrl?: string
  [member: string]: unknown
}

export const MAX_PHOTOS = 3
export const UPLOADING_MESSAGE = '上传中'
export const UPLOAD_FAILED_TOAST = '图片上传失败,请重新上传'

/** Resolves with the stored photo's server address ('' when the server kept none). */
export type PhotoUpload = (file: Blob, fileName: string) => Promise<string>

// No overlay (the entry shows its own progress) and no client toast: a failure has its own message.
const uploadToServer: PhotoUpload = async (file, fileName) => {
  const stored = await uploadMultiple(file, fileName, { load: false, toast: false })
  const path = Array.isArray(stored) ? stored[0]?.file_path : undefined
  return typeof path === 'string' ? path : ''
}

function fileNameOf(file: Blob | undefined): string {
  const name = (file as File | undefined)?.name
  return name ? name : 'photo.jpg'
}

export interface PhotoAttachmentOptions {
  max?: number
  upload?: PhotoUpload
  /**
   * A form's own step after each successful upload (reading the photo's position). It runs beside the
   * uploads: the next one does not wait for it, and its failure stays its own.
   */
  onUploaded?: (entry: PhotoEntry) => unknown
}

/**
 * A form's photo list: each pick is uploaded at once, one file after another per pick, and several picks
 * run side by side. Results are written to the entry object of their file, so deleting an earlier photo
 * meanwhile cannot send a result to a neighbour.
 */
export function usePhotoAttachments(options: PhotoAttachmentOptions = {}) {
  const max = options.max ?? MAX_PHOTOS
  const upload = options.upload ?? uploadToServer
  const images = ref<PhotoEntry[]>([])

  function afterUpload(entry: PhotoEntry): void {
    const step = options.onUploaded
    if (!step) return
    Promise.resolve()
      .then(() => step(entry))
      .catch((err: unknown) => console.error('after-upload step failed', err))
  }

  const alive = (entry: PhotoEntry) => images.value.includes(entry)

  async function uploadOne(entry: PhotoEntry): Promise<void> {
    // deleted before its turn: never sent
    if (!alive(entry)) return
    if (!entry.file) {
      Object.assign(entry, { status: 'failed', message: '', url: '' })
      return
    }
    try {
      const url = await upload(entry.file, fileNameOf(entry.file))
      Object.assign(entry, { status: url ? 'success' : 'failed', message: '', url })
      if (url && alive(entry)) afterUpload(entry)
    } catch {
      if (!alive(entry)) return
      void ui.showToast(UPLOAD_FAILED_TOAST)
      Object.assign(entry, { status: 'failed', message: '', url: '' })
    }
  }

  /** The control's after-read: one file or a list of them. */
  async function afterRead(picked: PickedFile | PickedFile[]): Promise<void> {
    const files = (Array.isArray(picked) ? picked : [picked]).slice(0, Math.max(0, max - images.value.length))
    const batch = files.map((p) =>
      reactive<PhotoEntry>({
        file: p.file,
        content: p.content,
        objectUrl: p.objectUrl,
        status: 'uploading',
        message: UPLOADING_MESSAGE,
        url: '',
      }),
    )
    images.value.push(...batch)
    for (const entry of batch) await uploadOne(entry)
  }

  /** The photo stays on the server; only the entry goes. */
  function remove(index: number): void {
    const [gone] = images.value.splice(index, 1)
    if (gone?.objectUrl) URL.revokeObjectURL(gone.objectUrl)
  }

  /** Server addresses to submit, in list order: finished uploads and stored photos only. */
  function uploadedUrls(): string[] {
    return images.value
      .filter((e) => e.status === 'success' || !e.status)
      .map((e) => e.url)
      .filter((url): url is string => typeof url === 'string' && url !== '')
  }

  const uploading = computed(() => images.value.some((e) => e.status === 'uploading'))

  if (getCurrentScope())
    onScopeDispose(() => {
      for (const e of images.value) if (e.objectUrl) URL.revokeObjectURL(e.objectUrl)
    })

  return { images, max, afterRead, remove, uploadedUrls, uploading }
}
