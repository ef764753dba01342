import type { FastifyPluginAsync } from 'fastify'
import { isTile, tileCache } from '../lib/tiles.ts'
import { refused } from '../plugins/envelope.ts'

const WEEK_S = 7 * 24 * 3600

/** Plain land tiles for the maps when no tile service is configured: `/tiles/{z}/{x}/{y}.png`. */
const tiles: FastifyPluginAsync = async (app) => {
  const tile = tileCache()
  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/tiles/:z/:x/:file',
    async (request, reply) => {
      const { z, x, file } = request.params
      const y = /^(\d{1,6})\.png$/.exec(file)?.[1]
      const [zn, xn, yn] = [z, x, y].map((v) => (v !== undefined && /^\d{1,6}$/.test(v) ? Number(v) : NaN))
      if (!isTile(zn, xn, yn)) return reply.code(404).send(refused('瓦片不存在'))
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', `public, max-age=${WEEK_S}`)
        .header('access-control-allow-origin', '*')
        .send(tile(zn, xn, yn))
    },
  )
}

export default tiles
