import { Type, type Static } from 'typebox'
import { regionFields } from './region-fields.ts'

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
    ...regionFields,
  },
  { additionalProperties: true },
)
export type UserInfo = Static<typeof UserInfo>
