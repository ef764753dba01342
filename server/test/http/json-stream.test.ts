/*
 * Sends rows through sendJsonRows on a small Fastify app and checks the body, the headers and what
 * becomes of the row source. A source hands out its pieces and can be told to fail at one of them;
 * appSending puts it behind /rows with compression, the envelope plugin and a log kept in memory.
 * Where the failure falls decides the outcome: before the first byte a proper error reply is still
 * possible, afterwards the connection can only be cut.
 */
import fastifyCompress from '@fastify/compress'
import Fastify from 'fastify'
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { sendJsonRows, type RowPieces } from '../../src/http/json-stream.ts'
import envelope from '../../src/plugins/envelope.ts'

const encoder = new TextEncoder()

/** Pieces as a store gives them, failing at piece `failAt` if set; `returned` says it was let go. */
function source(pieces: (string | Uint8Array)[], failAt?: number) {
  const state = { returned: false, at: 0 }
  const rows: RowPieces = {
    async next() {
      // Without failAt the comparison is never true. With failAt 1 the first call gives piece 0
      // and the second throws.
      if (state.at === failAt) throw new Error('disk gone')
      const value = pieces[state.at++]
      return value === undefined ? { done: true, value: undefined } : { done: false, value }
    },
    async return() {
      state.returned = true
      return { done: true, value: undefined }
    },
  }
  return { rows, state }
}

let lines: string[] = []
async function appSending(rows: RowPieces) {
  // Emptied for each app, since the array is shared by the tests and the last one searches it.
  lines = []
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk))
      done()
    },
  })
  const app = Fastify({ logger: { level: 'error', stream } })
  await app.register(fastifyCompress, { encodings: ['gzip'], threshold: 1024 })
  await app.register(envelope)
  app.get('/rows', (_request, reply) => sendJsonRows(reply, '{"data":', rows, '}'))
  await app.ready()
  return app
}

/**
 * Set by each test once its app is up, so the app is closed even when an expectation fails.
 */
let close: (() => Promise<unknown>) | undefined
afterEach(async () => {
  await close?.()
})

describe('rows sent as one JSON text', () => {
  it.each<[string, (string | Uint8Array)[], string]>([
    ['no piece: an empty array', [], '{"data":[]}'],
    ['one piece: sent whole', ['{"t":"云桐"},{"t":2}'], '{"data":[{"t":"云桐"},{"t":2}]}'],
    [
      'pieces of text and bytes, joined by commas',
      ['{"t":"桐华"}', encoder.encode('{"t":"😀"},{"t":"é"}'), '{"t":3}'],
      '{"data":[{"t":"桐华"},{"t":"😀"},{"t":"é"},{"t":3}]}',
    ],
  ])('%s', async (_name, pieces, want) => {
    const { rows, state } = source(pieces)
    const app = await appSending(rows)
    close = () => app.close()
    const res = await app.inject({ url: '/rows' })
    expect(res.body).toBe(want)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    // more than one piece is streamed: its length is not known when the first is sent
    expect(res.headers['content-length'] === undefined).toBe(pieces.length > 1)
    // Rows read to their end are not let go through return(); that is for rows given up part way.
    expect(state.returned).toBe(false)
  })

  it('answers the usual envelope when the rows fail before the first byte, and lets them go', async () => {
    // The first piece is read and the second fails. Nothing has gone out by then, so the status
    // can still become 500 and the body the envelope.
    const { rows, state } = source(['{"t":1}', '{"t":2}'], 1)
    const app = await appSending(rows)
    close = () => app.close()
    const res = await app.inject({ url: '/rows' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试' })
    expect(state.returned).toBe(true)
  })

  it('ends the connection short when the rows fail once sent, and logs why', async () => {
    // Two pieces are read before the third fails. The reply has begun, so its status and headers
    // can no longer change.
    const { rows } = source(['{"t":1}', '{"t":2}', '{"t":3}'], 2)
    const app = await appSending(rows)
    close = () => app.close()
    // the connection ends before the array does: never a whole JSON text that leaves rows out
    await expect(app.inject({ url: '/rows' })).rejects.toThrow(/destroyed before completion/)
    // The notice and the cause must stand in the same log line, and at error level, as the logger
    // drops anything lower.
    expect(
      lines.some((line) => line.includes('streamed reply cut short') && line.includes('disk gone')),
    ).toBe(true)
  })
})
