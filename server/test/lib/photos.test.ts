/*
 * Checks how a picture's address becomes a server path, how a joined list of addresses is read,
 * and how uploaded bytes are stored. The tests share one temporary folder with two known files,
 * which is removed after the last test.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { encodePng } from '../../src/lib/png.ts'
import { storedPhotoList, storedPicture, storePhoto } from '../../src/lib/photos.ts'

const dir = mkdtempSync(join(tmpdir(), 'yt-photos-'))
mkdirSync(join(dir, 'seed'))
// One letter is enough: storedPicture answers with the path of this file although its content is
// no PNG.
writeFileSync(join(dir, 'abc123.png'), 'x')
writeFileSync(join(dir, 'seed', 'photo-clean-01.png'), 'x')
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const origin = 'http://files.test'
const stored = (address: string) => storedPicture(address, origin, dir)

describe('stored pictures', () => {
  it.each([
    ['an address of ours', 'http://files.test/uploads/abc123.png', '/uploads/abc123.png'],
    ['a server path', '/uploads/abc123.png', '/uploads/abc123.png'],
    [
      'a seeded picture',
      'http://files.test/uploads/seed/photo-clean-01.png',
      '/uploads/seed/photo-clean-01.png',
    ],
    ['another host', 'http://evil.test/uploads/abc123.png', null],
    ['a query', 'http://files.test/uploads/abc123.png?x=1', null],
    ['a missing file', 'http://files.test/uploads/abc124.png', null],
    ['a way out of the folder', 'http://files.test/uploads/../test.sqlite', null],
    ['a document', 'http://files.test/files/help.pdf', null],
    ['a script', 'javascript:alert(1)', null],
  ])('%s → %s', (_, address, path) => {
    expect(stored(address)).toBe(path)
  })

  // The limit of 2 counts different pictures: the third row names three but repeats one, so it
  // passes. Three different ones give tooMany even though two of them do not exist, and a list of
  // blanks gives none.
  it.each([
    [' , ', { problem: 'none' }],
    ['/uploads/abc123.png, /uploads/abc123.png', { paths: ['/uploads/abc123.png'] }],
    [
      '/uploads/abc123.png,/uploads/seed/photo-clean-01.png,/uploads/abc123.png',
      { paths: ['/uploads/abc123.png', '/uploads/seed/photo-clean-01.png'] },
    ],
    ['/uploads/abc123.png,/uploads/x1.png,/uploads/x2.png', { problem: 'tooMany' }],
    ['/uploads/abc123.png,/uploads/nope.png', { problem: 'invalid' }],
  ])('reads the list "%s"', (joined, result) => {
    expect(storedPhotoList(joined, 2, stored)).toEqual(result)
  })

  it('keeps a picture under a new name typed by its bytes, and nothing else', async () => {
    const png = encodePng(2, 2, () => [1, 2, 3])
    const kept = await storePhoto(dir, png)
    // The name is 32 hex digits and the extension comes from the bytes, since no file name is
    // passed in.
    expect(kept?.path).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    expect(readdirSync(dir)).toContain(kept?.name)
    expect(await storePhoto(dir, Buffer.from('<svg/>'))).toBeNull()
  })
})
