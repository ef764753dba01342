/** Coordinates are GCJ-02 throughout, as the map provider speaks them. */
export interface PlaceAddress {
  /** The full address text ("云桐市桐城区桐华街道…"); empty when the provider has none for the point. */
  address: string
  province: string
  city: string
  district: string
}

export interface PlaceHit {
  name: string
  address: string
  lng: number
  lat: number
}

export interface MapService {
  /** Rejects when the provider cannot be reached or refuses. */
  reverseGeocode(lng: number, lat: number): Promise<PlaceAddress>
  /** Places matching a keyword, limited to one city. */
  searchPlaces(keyword: string, city: string): Promise<PlaceHit[]>
}
