import { Type, type Static } from 'typebox'

export const LoginQuery = Type.Object({
  account: Type.String({ minLength: 1 }),
  password: Type.String({ minLength: 1 }),
})
export type LoginQuery = Static<typeof LoginQuery>

/** The signed-in user. The client keeps it as an open record and merges later replies into it. */
export const UserInfo = Type.Object(
  {
    id: Type.Number(),
    token: Type.Optional(Type.String()),
    username: Type.String(),
    nickname: Type.String(),
    mobile: Type.String(),
    avatar: Type.String(),
    city_id: Type.Number(),
    city_name: Type.String(),
    area_id: Type.Number(),
    area_name: Type.String(),
    street_id: Type.Number(),
    street_name: Type.String(),
  },
  { additionalProperties: true },
)
export type UserInfo = Static<typeof UserInfo>
