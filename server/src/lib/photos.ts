import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { detectImageType } from './image-type.ts'

/** Where stored pictures are served from, below the server's own address. */
export const uploadsPath = '/uploads/'

// the names the upload endpoint and the seeded pictures get; nothing else under /uploads/ is a photo
const storedName = /^\/uploads\/((?:seed\/)?[A-Za-z0-9_-]+\.(?:jpg|png|gif|webp))$/

/**
 * Keeps a posted picture under a new name of its own, typed by its bytes (the client's name and mime type
 * say nothing); null when the bytes are no picture we take.
 */
export async function storePhoto(
  uploadDir: string,
  bytes: Buffer,
): Promise<{ name: string; path: string } | null> {
  const ext = detectImageType(bytes)
  if (!ext) return null
  const name = `${randomBytes(16).toString('hex')}.${ext}`
  await writeFile(join(uploadDir, name), bytes, { flag: 'wx' })
  return { name, path: `${uploadsPath}${name}` }
}

/**
 * The server path of a picture this server stored, given as a path or as an address on `uploadsOrigin`;
 * null for another host, a query or fragment, a name the upload endpoint never writes, a missing file.
 */
export function storedPicture(address: string, uploadsOrigin: string, uploadDir: string): string | null {
  let path = address
  if (!address.startsWith('/')) {
    let url: URL
    try {
      url = new URL(address)
    } catch {
      return null
    }
    if (url.origin !== uploadsOrigin || url.search || url.hash) return null
    path = url.pathname
  }
  const file = storedName.exec(path)?.[1]
  return file && existsSync(join(uploadDir, file)) ? `${uploadsPath}${file}` : null
}

export type PhotoListProblem = 'none' | 'tooMany' | 'invalid'

/** The distinct stored pictures of a list joined with ",", in order, or what is wrong with the list. */
export function storedPhotoList(
  joined: string,
  max: number,
  toStored: (address: string) => string | null,
): { paths: string[] } | { problem: PhotoListProblem } {
  const addresses = [
    ...new Set(
      joined
        .split(',')
        .map((a) => a.trim())
        .filter(Boolean),
    ),
  ]
  if (addresses.length === 0) return { problem: 'none' }
  if (addresses.length > max) return { problem: 'tooMany' }
  const paths = addresses.map(toStored)
  return paths.every((p): p is string => p !== null) ? { paths } : { problem: 'invalid' }
}
