import { Readable } from 'node:stream'
import type { FastifyReply } from 'fastify'

/**
 * Rows as JSON text in pieces: each piece is one or more whole rows, the JSON text of one value each,
 * joined by commas. Any store can give them (a reader thread, a cursor), so long as a piece never cuts
 * a row; `return` tells it the reply is no longer read.
 */
export type RowPieces = AsyncIterator<Uint8Array | string, unknown, undefined>

/** Below this, the buffered reply is held while the socket drains; the sources read ahead no further. */
const HIGH_WATER_MARK = 256 * 1024

/**
 * Sends `head`, the rows as one JSON array, then `tail`, as one JSON text: a reply whose rows fit in one
 * piece goes out whole as today (small replies stay uncompressed under the threshold); a longer one is
 * streamed, read from `pieces` only as fast as the client takes it, and compressed as it goes.
 */
export async function sendJsonRows(reply: FastifyReply, head: string, pieces: RowPieces, tail: string) {
  const json = reply.type('application/json; charset=utf-8')
  let first: IteratorResult<Uint8Array | string>
  let second: IteratorResult<Uint8Array | string>
  try {
    // an error this early still answers the usual envelope: nothing has been sent
    first = await pieces.next()
    second = first.done ? first : await pieces.next()
  } catch (err) {
    await pieces.return?.()
    throw err
  }
  if (second.done) {
    const rows = first.done ? '' : text(first.value)
    return json.serializer((t: unknown) => t as string).send(`${head}[${rows}]${tail}`)
  }
  const log = reply.log
  async function* framed() {
    let finished = false
    try {
      yield `${head}[`
      yield (first as IteratorYieldResult<Uint8Array | string>).value
      let next = second
      while (!next.done) {
        yield ','
        yield next.value
        next = await pieces.next()
      }
      yield `]${tail}`
      finished = true
    } catch (err) {
      // past the first byte no envelope can follow: the connection ends short, and the log says why
      log.error({ err }, 'streamed reply cut short')
      throw err
    } finally {
      if (!finished) await pieces.return?.()
    }
  }
  return json.send(Readable.from(framed(), { objectMode: false, highWaterMark: HIGH_WATER_MARK }))
}

const decoder = new TextDecoder()
const text = (piece: Uint8Array | string) => (typeof piece === 'string' ? piece : decoder.decode(piece))
