/*
 * Checks the mirrored key-value store against in-memory backends: refusal before init(), immediate
 * reads, writes persisted later in call order, and the reporting of lost writes. flush() is the
 * point at which the tests may look at the backend.
 */
import { describe, expect, it } from 'vitest'
import { PlatformError } from './errors'
import { MemoryBackend, MirroredKeyValue } from './kv'

/**
 * Fails exactly one write and then recovers, so a test can show that the queue carries on after an
 * error.
 */
class FlakyBackend extends MemoryBackend {
  failNext = false
  override async write(key: string, value: string) {
    if (this.failNext) {
      this.failNext = false
      throw new Error('disk full')
    }
    await super.write(key, value)
  }
}

describe('MirroredKeyValue', () => {
  it('refuses sync calls before init', () => {
    const kv = new MirroredKeyValue('t', new MemoryBackend())
    expect(() => kv.get('a')).toThrow(PlatformError)
    expect(() => kv.set('a', '1')).toThrowError(expect.objectContaining({ code: 'not-initialised' }))
  })

  it('loads what the backend holds, answers from memory at once and persists behind, in order', async () => {
    const backend = new MemoryBackend()
    backend.entries.set('kept', 'old')
    const kv = new MirroredKeyValue('t', backend)
    await kv.init()
    expect(kv.get('kept')).toBe('old')

    kv.set('a', '1')
    kv.set('b', '2')
    // Queued after the write of 'b', so the backend first gains the key and then loses it; in the
    // reverse order 'b' would survive.
    kv.remove('b')
    expect(kv.get('a')).toBe('1')
    expect(kv.get('b')).toBeNull()
    expect(backend.entries.has('a')).toBe(false) // not yet: persisted behind

    await kv.flush()
    expect(Object.fromEntries(backend.entries)).toEqual({ kept: 'old', a: '1' })
  })

  it('reports a lost write once on flush, keeping the value in memory', async () => {
    const backend = new FlakyBackend()
    const kv = new MirroredKeyValue('t', backend)
    await kv.init()
    backend.failNext = true
    kv.set('a', '1')
    kv.set('b', '2')
    await expect(kv.flush()).rejects.toMatchObject({ code: 'write-failed' })
    // The first flush emptied the failure list, so this one has nothing left to report.
    await expect(kv.flush()).resolves.toBeUndefined()
    expect(kv.get('a')).toBe('1')
    expect(backend.entries.get('b')).toBe('2')
  })
})
