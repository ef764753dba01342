/*
 * Serves basemap tiles as PNG by zoom, column and row. The tile source is created once, when the
 * plugin is registered, so requests share it and its size limit. A path that does not parse to a
 * valid tile gets a 404 before the source is asked.
 */
import type { FastifyPluginAsync } from 'fastify'
import { basemapTiles } from '../lib/basemap-cache.ts'
import { isTile } from '../lib/tiles.ts'
import { refused } from '../plugins/envelope.ts'

const WEEK_S = 7 * 24 * 3600

/** The offline basemap of the seeded city, for maps without a tile service: `/tiles/{z}/{x}/{y}.png`. */
const tiles: FastifyPluginAsync = async (app) => {
  const { tileCacheDir, tileCacheMaxMb } = app.config
  const tile = basemapTiles(tileCacheDir, undefined, { maxBytes: tileCacheMaxMb * 1024 * 1024 })
  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/tiles/:z/:x/:file',
    async (request, reply) => {
      const { z, x, file } = request.params
      const y = /^(\d{1,6})\.png$/.exec(file)?.[1]
      // Only one to six digits become a number; the rest turns into NaN for isTile to judge. So
      // 12/3200/1700.png gives 12, 3200, 1700, while 1700.jpg leaves y undefined and then NaN.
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
