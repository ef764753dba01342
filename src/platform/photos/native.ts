import { ActionSheet, ActionSheetButtonStyle } from '@capacitor/action-sheet'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { PlatformError } from '../errors'
import { CANCEL_TEXT } from '../launcher/definitions'
import { readGpsTags, safeName } from './common'
import type { GpsTags, PhotosService, PickedPhoto, PickOptions } from './definitions'

export const SOURCE_BUTTONS = ['拍照', '从相册选择'] as const
const STORED = 'app-data:'
const FOLDER = 'photos'
// what the plugin rejects a closed camera or picker with, on both systems
const CANCELLED = /cancel/i

interface Shot {
  webPath?: string
  format: string
}

function bytesToBase64(bytes: Uint8Array): string {
  let text = ''
  // in slices: one call with a whole photo's bytes as arguments overflows the stack
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

function base64ToBytes(base64: string): Uint8Array {
  const text = atob(base64)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

/**
 * The camera or the photo library, by the user's choice. `original` asks for the files untouched
 * (quality 100, no turning), so their position tags survive; a copy goes into the app's own storage
 * before the tags are read, since the system's picks are temporary.
 */
export class NativePhotos implements PhotosService {
  async pick({ max, size }: PickOptions): Promise<PickedPhoto[]> {
    if (max < 1) return []
    const { index } = await ActionSheet.showActions({
      title: '',
      options: [
        ...SOURCE_BUTTONS.map((title) => ({ title })),
        { title: CANCEL_TEXT, style: ActionSheetButtonStyle.Cancel },
      ],
    })
    if (index !== 0 && index !== 1) return []
    const quality = size === 'original' ? 100 : 80
    const correctOrientation = size !== 'original'
    let shots: Shot[]
    try {
      shots =
        index === 0
          ? [
              await Camera.getPhoto({
                source: CameraSource.Camera,
                resultType: CameraResultType.Uri,
                quality,
                correctOrientation,
                saveToGallery: false,
              }),
            ]
          : (await Camera.pickImages({ limit: max, quality, correctOrientation })).photos
    } catch (err) {
      if (CANCELLED.test((err as Error)?.message ?? '')) return []
      throw new PlatformError('unavailable', 'the camera or the photo library refused', { cause: err })
    }
    const files = shots.filter((shot): shot is Shot & { webPath: string } => typeof shot.webPath === 'string')
    return Promise.all(files.slice(0, max).map((shot, i) => this.toFile(shot, i)))
  }

  async save(photo: Blob, name: string): Promise<string> {
    const path = `${FOLDER}/${crypto.randomUUID()}-${safeName(name)}`
    await Filesystem.writeFile({
      path,
      data: bytesToBase64(new Uint8Array(await photo.arrayBuffer())),
      directory: Directory.Data,
      recursive: true,
    })
    return STORED + path
  }

  async readGps(source: Blob | string): Promise<GpsTags> {
    if (typeof source !== 'string') return readGpsTags(await source.arrayBuffer())
    const path = source.startsWith(STORED) ? source.slice(STORED.length) : ''
    // only our own folder, and no way out of it
    if (!path.startsWith(`${FOLDER}/`) || path.split('/').length !== 2 || path.includes('..'))
      throw new PlatformError('unavailable', `not a stored photo: ${source}`)
    const { data } = await Filesystem.readFile({ path, directory: Directory.Data })
    return readGpsTags(typeof data === 'string' ? base64ToBytes(data) : await data.arrayBuffer())
  }

  private async toFile(shot: { webPath: string; format: string }, i: number): Promise<PickedPhoto> {
    // the web view reads the system's file through its own address for it
    const blob = await (await fetch(shot.webPath)).blob()
    const format = (shot.format || 'jpeg').toLowerCase()
    const file = new File([blob], `photo-${i + 1}.${format === 'jpeg' ? 'jpg' : format}`, {
      type: blob.type || `image/${format}`,
    })
    return { file, objectUrl: URL.createObjectURL(file) }
  }
}
