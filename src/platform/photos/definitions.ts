/**
 * `original`: the full-size files only (forms that read a photo's position need them); `any`: the
 * platform may hand compressed copies instead.
 */
export type PhotoSize = 'original' | 'any'

export interface PickOptions {
  /** How many photos one pick may take. */
  max: number
  size: PhotoSize
}

/** A picked photo, with a local address to show it from. */
export interface PickedPhoto {
  file: File
  objectUrl: string
}

/** Degrees, minutes and seconds, as the EXIF GPS tags hold them. */
export type Dms = readonly [number, number, number]

/** The position tags of a photo; a tag the photo lacks is absent. The hemisphere tags are not read. */
export interface GpsTags {
  GPSLatitude?: Dms
  GPSLongitude?: Dms
}

export interface PhotosService {
  /** Lets the user pick photos; a cancelled pick gives none. */
  pick(options: PickOptions): Promise<PickedPhoto[]>
  /** Copies a photo into the app's own file storage; resolves with the stored copy's path. */
  save(photo: Blob, name: string): Promise<string>
  /** The position tags of a photo, or of a stored copy named by its path. A photo without any, or not a photo at all, has none. */
  readGps(source: Blob | string): Promise<GpsTags>
}
