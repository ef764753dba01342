import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyContextConfig, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify'
import { Type, type Static, type TSchema } from 'typebox'
import { endpoints, type EndpointName, type Endpoints, type ReplyOf } from '#contract/endpoints.ts'
import { Envelope, type ApiEnvelope } from '#contract/envelope.ts'
import { paths } from '#contract/paths.ts'
import { sessionMissing } from '../plugins/envelope.ts'
import { accountOf, type Account } from './account.ts'

export type App = Parameters<FastifyPluginAsyncTypebox>[0]

type Input<N extends EndpointName> = Endpoints[N]['input'] extends TSchema
  ? Static<Endpoints[N]['input']>
  : unknown

/** The request of an endpoint: its query or body as the contract's schema has already checked it. */
export type RequestOf<N extends EndpointName> = FastifyRequest<{
  Querystring: Endpoints[N]['method'] extends 'GET' ? Input<N> : unknown
  Body: Endpoints[N]['method'] extends 'POST' ? Input<N> : unknown
}>

/** What a handler gives back: the envelope of the contract's reply, or the reply it has sent itself. */
export type AnswerOf<N extends EndpointName> = ApiEnvelope<ReplyOf<N>> | FastifyReply

export type Handler<N extends EndpointName> = (
  request: RequestOf<N>,
  reply: FastifyReply,
) => Promise<AnswerOf<N>>

interface RouteOptions {
  config?: FastifyContextConfig
}

function schemaOf(name: EndpointName) {
  const { method, input, reply } = endpoints[name] as { method: string; input?: TSchema; reply: TSchema }
  const response = { 200: Envelope(reply) }
  if (!input) return { response }
  return method === 'GET' ? { querystring: input, response } : { body: input, response }
}

/**
 * Registers an endpoint of the contract: its method, address, input and reply schemas all come from the
 * endpoint table, so the server cannot answer a shape the client does not read.
 */
export function route<N extends EndpointName>(
  app: App,
  name: N,
  handler: Handler<N>,
  options: RouteOptions = {},
) {
  app.route({
    method: endpoints[name].method === 'GET' ? 'GET' : 'POST',
    url: paths[name],
    schema: schemaOf(name),
    config: options.config,
    handler: handler as unknown as RouteHandlerMethod,
  })
}

/**
 * A list address that also answers the whole matching set at once when asked with `model` "map": two
 * entries of the contract on one address, each with its own reply.
 */
export function listRoute<L extends EndpointName, M extends EndpointName>(
  app: App,
  names: { list: L; map: M },
  handlers: { list: Handler<L>; map: Handler<M> },
) {
  const url: string = paths[names.list]
  if (paths[names.map] !== url) throw new Error(`${names.map} is not on the address of ${names.list}`)
  const replies = [names.list, names.map].map((n) => (endpoints[n] as { reply: TSchema }).reply)
  app.route({
    method: 'GET',
    url,
    schema: { ...schemaOf(names.list), response: { 200: Envelope(Type.Union(replies)) } },
    handler: ((request: FastifyRequest<{ Querystring: { model?: string } }>, reply: FastifyReply) =>
      request.query.model === 'map'
        ? handlers.map(request as unknown as RequestOf<M>, reply)
        : handlers.list(request as unknown as RequestOf<L>, reply)) as unknown as RouteHandlerMethod,
  })
}

/**
 * An endpoint that acts as the signed-in account: the handler gets its record, and an account gone
 * behind a live session is answered as a lost session.
 */
export function accountRoute<N extends EndpointName>(
  app: App,
  name: N,
  handler: (request: RequestOf<N>, me: Account, reply: FastifyReply) => Promise<AnswerOf<N>>,
) {
  route(app, name, async (request, reply) => {
    const me = await accountOf(app, request)
    if (!me) return reply.send(sessionMissing())
    return handler(request, me, reply)
  })
}
