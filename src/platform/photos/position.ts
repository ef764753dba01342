import type { Dms, GpsTags } from './definitions'

/** Decimal degrees as the forms show them: six decimals. */
export function dmsToDegrees([degrees, minutes, seconds]: Dms): string {
  return (degrees + minutes / 60 + seconds / 3600).toFixed(6)
}

/** A photo's position as form text; a coordinate whose tag the photo lacks is absent. */
export interface PhotoPosition {
  lat?: string
  lng?: string
}

/** The hemisphere tags are not read: both values come out north and east. */
export function positionOf(tags: GpsTags): PhotoPosition {
  const position: PhotoPosition = {}
  if (tags.GPSLatitude) position.lat = dmsToDegrees(tags.GPSLatitude)
  if (tags.GPSLongitude) position.lng = dmsToDegrees(tags.GPSLongitude)
  return position
}
