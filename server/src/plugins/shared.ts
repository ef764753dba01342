import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify'
import fp from 'fastify-plugin'

/**
 * A plugin whose decorators, hooks and handlers reach the instance it is registered on: fastify-plugin
 * under its name, with the name first so the plugin reads like the others.
 */
export const shared = <Options extends FastifyPluginOptions>(
  name: string,
  plugin: FastifyPluginAsync<Options>,
) => fp(plugin, { name })
