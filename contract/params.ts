import { Type, type Static } from 'typebox'

/** Setting names joined by ","; the reply has one member per name (empty text when unknown). */
export const ArrayParamsQuery = Type.Object({ key: Type.String({ minLength: 1 }) })
export type ArrayParamsQuery = Static<typeof ArrayParamsQuery>
