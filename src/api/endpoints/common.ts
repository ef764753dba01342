import { api } from '../call'
import type { RequestCustom } from '../types'

/** One photo per call; no overlay by default, the photo control shows its own progress. */
export const uploadMultiple = (file: Blob, fileName: string, custom: RequestCustom = { load: false }) =>
  api.upload('uploadMultiple', file, fileName, custom)

/** Server settings by name; several names are asked for at once, joined by ",". */
export const getArrayParams = (key: string | readonly string[], custom?: RequestCustom) =>
  api.get('arrayParams', { key: typeof key === 'string' ? key : key.join(',') }, custom)
