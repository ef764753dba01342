import { Type } from 'typebox'

/** The region a record belongs to, as id/name pairs of its three levels. */
export const regionFields = {
  city_id: Type.Number(),
  city_name: Type.String(),
  area_id: Type.Number(),
  area_name: Type.String(),
  street_id: Type.Number(),
  street_name: Type.String(),
}
