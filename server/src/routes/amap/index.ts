import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyError } from 'fastify'
import {
  PlaceTextQuery,
  RegeoQuery,
  WeatherQuery,
  type PlaceTextReply,
  type ProviderError,
  type WeatherReply,
} from '#contract/map-provider.ts'
import { mapProviderPaths } from '#contract/paths.ts'
import { parseLocation } from '../../lib/geo.ts'
import { formatTime } from '../../lib/time.ts'
import { observe } from '../../lib/weather.ts'
import { placeSearch } from './places.ts'
import { reverseGeocode } from './regeo.ts'

/** The client's default map service address is `<origin>/amap`. */
export const mapProviderPrefix = '/amap'

const KEY = /^[0-9a-fA-F]{32}$/
const MAX_PLACE_PAGE = 100
const invalidKey: ProviderError = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }
const invalidParams: ProviderError = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' }
const unknownError: ProviderError = { status: '0', info: 'UNKNOWN_ERROR', infocode: '20003' }

/**
 * Stand-ins for the map provider's reverse geocoding, live weather and place search, answering in the
 * provider's own shapes (no envelope, no session) from the places of the seeded city.
 */
const mapProvider: FastifyPluginAsyncTypebox = async (app) => {
  // this plugin is encapsulated, so its routes answer failures as the provider does
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 500) request.log.error({ err: error }, 'map stand-in failed')
    return reply.code(200).send(status >= 500 ? unknownError : invalidParams)
  })
  app.addHook('onSend', async (_request, reply, payload) => {
    // the provider's web services are called from pages of any origin
    reply.header('access-control-allow-origin', '*')
    return payload
  })
  app.addHook('onRequest', async (request, reply) => {
    const key = (request.query as { key?: unknown }).key
    if (typeof key !== 'string' || !KEY.test(key)) return reply.send(invalidKey)
  })

  app.get(mapProviderPaths.regeo, { schema: { querystring: RegeoQuery } }, async (request) => {
    const point = parseLocation(request.query.location)
    if (!point) return invalidParams
    return reverseGeocode(app.repos.places, point)
  })

  app.get(mapProviderPaths.weather, { schema: { querystring: WeatherQuery } }, async (request) => {
    const adcode = request.query.city?.trim() ?? ''
    if (!adcode) return invalidParams
    const region = /^\d{6}$/.test(adcode) ? await app.repos.places.byAdcode(adcode) : undefined
    const reply: WeatherReply = { status: '1', count: '0', info: 'OK', infocode: '10000', lives: [] }
    if (!region) return reply
    const o = observe(region.adcode, new Date())
    reply.count = '1'
    reply.lives.push({
      province: '云南',
      city: region.title,
      adcode: region.adcode,
      weather: o.weather,
      temperature: String(o.temperature),
      winddirection: o.winddirection,
      windpower: o.windpower,
      humidity: String(o.humidity),
      reporttime: formatTime(o.reporttime.getTime() / 1000),
      temperature_float: o.temperature.toFixed(1),
      humidity_float: o.humidity.toFixed(1),
    })
    return reply
  })

  app.get(mapProviderPaths.placeText, { schema: { querystring: PlaceTextQuery } }, async (request) => {
    const keywords = request.query.keywords?.trim() ?? ''
    if (!keywords || keywords.length > 80) return invalidParams
    const page = Math.max(1, Number.parseInt(request.query.page ?? '', 10) || 1)
    const offset = Math.min(25, Math.max(1, Number.parseInt(request.query.offset ?? '', 10) || 20))
    // the provider pages no further than 100; beyond that the row offset would overflow the statement
    if (page > MAX_PLACE_PAGE) return invalidParams
    const reply: PlaceTextReply = await placeSearch(
      app.repos.places,
      keywords,
      request.query.city?.trim() ?? '',
      page,
      offset,
    )
    return reply
  })
}

export default mapProvider
