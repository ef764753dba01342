import type { FastifyInstance, FastifyRequest } from 'fastify'
import { storedPhotoList, storedPicture, uploadsPath, type PhotoListProblem } from '../lib/photos.ts'
import { Refusal } from '../plugins/envelope.ts'

/** What a form says for each thing that can be wrong with its photo list. */
export type PhotoWords = Record<PhotoListProblem, string>

/**
 * The server paths of the pictures a form names (addresses the upload endpoint handed out, joined with
 * ","), or a refusal in the form's own words.
 */
export function formPhotos(
  app: FastifyInstance,
  request: FastifyRequest,
  joined: string,
  max: number,
  words: PhotoWords,
): string[] {
  const origin = new URL(request.publicUrl(uploadsPath)).origin
  const result = storedPhotoList(joined, max, (address) =>
    storedPicture(address, origin, app.config.uploadDir),
  )
  if ('problem' in result) throw new Refusal(words[result.problem])
  return result.paths
}
