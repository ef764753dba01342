/*
 * Chooses the photo implementation for the platform and re-exports the position helpers beside it.
 */
import { deferred, pickImplementation } from '../runtime'
import type { PhotosService } from './definitions'
import { WebPhotos } from './web'

export type { Dms, GpsTags, PhotoSize, PickedPhoto, PickOptions, PhotosService } from './definitions'
export const photos: PhotosService = pickImplementation<PhotosService>({
  web: () => new WebPhotos(),
  // The dynamic import keeps the native module and its plugins from loading with this one.
  native: () => deferred('photos', async () => new (await import('./native')).NativePhotos()),
})
export { dmsToDegrees, positionOf, type PhotoPosition } from './position'
