import { Type, type Static } from 'typebox'

/** One stored photo; `file_path` is an absolute address under the server's base address. */
export const UploadedFile = Type.Object({
  file_path: Type.String(),
  file_name: Type.String(),
  size: Type.Number(),
})
export type UploadedFile = Static<typeof UploadedFile>

/** Deployment settings the client reads (download page, contact lines, ...), as key → text. */
export const ArrayParams = Type.Record(Type.String(), Type.String())
export type ArrayParams = Static<typeof ArrayParams>
