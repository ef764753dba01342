import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { ensureSeedPictures, seedPictureFolder } from '../src/db/seeds/pictures.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The seeded pictures, drawn once for the whole run; each test app copies them. */
    seedPictures: string
  }
}

// Drawing the pictures is most of what building a test app costs; they come out the same every time.
export default function setup(project: TestProject) {
  const dir = mkdtempSync(join(tmpdir(), 'yt-seed-pictures-'))
  ensureSeedPictures(dir)
  project.provide('seedPictures', join(dir, seedPictureFolder))
  return () => rmSync(dir, { recursive: true, force: true })
}
