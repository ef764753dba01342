/** A position on the map provider's grid (GCJ-02), which is what every map service of the app speaks. */
export interface GcjPosition {
  lng: number
  lat: number
}

export interface LocationService {
  /** Rejects when the user refuses or the device cannot tell. */
  getPosition(): Promise<GcjPosition>
}
