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
export function usePhotoPosition(
  { lat, lng }: CoordinateFields,
  service: PhotosService = photos,
  {
    recheckAfterCopy = false,
  }: {
    /** Ask again, once the copy is stored, whether a coordinate is still empty before reading it. */
    recheckAfterCopy?: boolean
  } = {},
) {
  let userEdits = 0
  const bothFilled = () => !blank(lat.value) && !blank(lng.value)

  async function stored(file: File): Promise<string | undefined> {
    try {
      return await service.save(file, file.name || 'photo.jpg')
    } catch {
      // no file storage on this device: the picked file itself still holds the tags
      return undefined
    }
  }

  /** Whether either coordinate is still empty is decided when the upload ends, not when the read does. */
  async function afterUpload(entry: PhotoEntry): Promise<void> {
    if (bothFilled()) return
    if (!entry.file) return
    const edits = userEdits
    const copy = await stored(entry.file)
    // another photo's read may have filled both meanwhile
    if (recheckAfterCopy && bothFilled()) return
    const tags: GpsTags = await service.readGps(copy ?? entry.file)
    const position = positionOf(tags)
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
