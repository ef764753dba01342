import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify'

/**
 * Lets a plugin's decorators, hooks and handlers reach the instance it is registered on, the way
 * fastify-plugin does; Fastify documents the `skip-override` symbol for exactly this.
 */
export function shared<Options extends FastifyPluginOptions>(
  name: string,
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  Object.assign(plugin, {
    [Symbol.for('skip-override')]: true,
    [Symbol.for('fastify.display-name')]: name,
  })
  return plugin
}
