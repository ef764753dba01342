import type { ArrayParams, UploadedFile } from '@contract/common'
import { paths, uploadFieldName } from '@contract/paths'
import { http } from '../client'
import type { RequestCustom } from '../types'

/** One photo per call; no overlay by default, the photo control shows its own progress. */
export const uploadMultiple = (file: Blob, fileName: string, custom: RequestCustom = { load: false }) =>
  http.upload<UploadedFile[] | null>(paths.uploadMultiple, file, fileName, uploadFieldName, custom)

/** Server settings by name; several names are asked for at once, joined by ",". */
export const getArrayParams = (key: string | readonly string[], custom?: RequestCustom) =>
  http.get<ArrayParams | null>(
    paths.arrayParams,
    { key: typeof key === 'string' ? key : key.join(',') },
    custom,
  )
