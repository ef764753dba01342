import type { Ref } from 'vue'
import { photos, positionOf, type GpsTags, type PhotosService } from '@/platform/photos'
import type { PhotoEntry } from './usePhotoAttachments'

const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

export interface CoordinateFields {
  lat: Ref<string>
  lng: Ref<string>
}

/**
 * Coordinates from a photo's position tags, for a form that has none yet: the after-upload step of its
 * photo list. Reads run in the background and the last to finish wins; a value the user types or picks
 * on the map meanwhile is kept.
 */
export function usePhotoPosition({ lat, lng }: CoordinateFields, service: PhotosService = photos) {
  let userEdits = 0

  async function tagsOf(file: File): Promise<GpsTags> {
    let stored: string | undefined
    try {
      stored = await service.save(file, file.name || 'photo.jpg')
    } catch {
      // no file storage on this device: the picked file itself still holds the tags
    }
    return service.readGps(stored ?? file)
  }

  /** Whether either coordinate is still empty is decided when the upload ends, not when the read does. */
  async function afterUpload(entry: PhotoEntry): Promise<void> {
    if (!blank(lat.value) && !blank(lng.value)) return
    if (!entry.file) return
    const edits = userEdits
    const position = positionOf(await tagsOf(entry.file))
    if (edits !== userEdits) return
    if (position.lng !== undefined) lng.value = position.lng
    if (position.lat !== undefined) lat.value = position.lat
  }

  return {
    afterUpload,
    /** The user typed a coordinate or picked a place: reads still running leave the coordinates alone. */
    userEdited: () => void userEdits++,
  }
}
