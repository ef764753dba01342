import { pickImplementation } from '../runtime'
import type { PhotosService } from './definitions'
import { WebPhotos } from './web'

export type { Dms, GpsTags, PhotoSize, PickedPhoto, PickOptions, PhotosService } from './definitions'
export const photos: PhotosService = pickImplementation({ web: () => new WebPhotos() })
export { dmsToDegrees, positionOf, type PhotoPosition } from './position'
