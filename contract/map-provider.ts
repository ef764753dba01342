/*
 * Types the exchange with a map web service: query schemas and replies for address, weather and
 * place lookups. The query schemas and `LiveWeather` exist at run time and can validate data; the
 * interfaces vanish on compilation, so they check no reply. Every reply carries a literal
 * `status`, so comparing it with '0' narrows a union with `ProviderError`.
 */
import { Type, type Static } from 'typebox'

// The map provider's queries and reply shapes (paths: `mapProviderPaths`), as the server's stand-ins answer.

const text = Type.Optional(Type.String())
/**
 * Both members are optional, so a query without `location` still passes this schema.
 */
export const RegeoQuery = Type.Object({ key: text, location: text })
export const WeatherQuery = Type.Object({ key: text, city: text, extensions: text })
export const PlaceTextQuery = Type.Object({ key: text, keywords: text, city: text, page: text, offset: text })

/** The provider writes an empty list where it has no text. */
export type MaybeText = string | never[]

export interface ProviderError {
  status: '0'
  info: string
  infocode: string
}

export interface AddressComponent {
  country: string
  province: string
  /**
   * An empty array is truthy, so `city || province` would yield [] instead of the province; test
   * for a string first.
   */
  city: MaybeText
  citycode: string
  district: MaybeText
  adcode: string
  township: MaybeText
  towncode: MaybeText
  neighborhood: { name: MaybeText; type: MaybeText }
  building: { name: MaybeText; type: MaybeText }
  streetNumber: {
    street: MaybeText
    number: MaybeText
    location: MaybeText
    direction: MaybeText
    distance: MaybeText
  }
  businessAreas: unknown[]
}

export interface RegeoReply {
  status: '1'
  info: 'OK'
  infocode: '10000'
  regeocode: { formatted_address: string; addressComponent: AddressComponent }
}

/**
 * Figures are texts too: compared without conversion, "9" ranks above "10".
 */
export const LiveWeather = Type.Object({
  province: Type.String(),
  city: Type.String(),
  adcode: Type.String(),
  weather: Type.String(),
  temperature: Type.String(),
  winddirection: Type.String(),
  windpower: Type.String(),
  humidity: Type.String(),
  reporttime: Type.String(),
  temperature_float: Type.String(),
  humidity_float: Type.String(),
})
export type LiveWeather = Static<typeof LiveWeather>

export interface WeatherReply {
  status: '1'
  count: string
  info: 'OK'
  infocode: '10000'
  lives: LiveWeather[]
}

export interface Poi {
  id: string
  parent: MaybeText
  name: string
  type: string
  typecode: string
  address: string
  location: string
  tel: MaybeText
  pname: string
  cityname: string
  adname: string
  pcode: string
  citycode: string
  adcode: string
}

export interface PlaceTextReply {
  status: '1'
  /**
   * Being text, a count of "0" is still truthy.
   */
  count: string
  info: 'OK'
  infocode: '10000'
  suggestion: { keywords: string[]; cities: string[] }
  pois: Poi[]
}
