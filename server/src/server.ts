import cluster, { type Worker } from 'node:cluster'
import Fastify from 'fastify'
import { buildApp } from './app.ts'
import { loadConfig, type AppConfig } from './config.ts'
import { prepareStore } from './plugins/db.ts'

const config = loadConfig()

/** One process serving the address: on its own, or as one of the primary's workers. */
async function serve(config: AppConfig) {
  const app = await buildApp({ config, logger: { level: config.logLevel } })
  let closing = false
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      if (closing) return
      closing = true
      app.log.info({ signal }, 'closing')
      app.close().then(
        () => process.exit(0),
        (err: unknown) => {
          app.log.error({ err }, 'close failed')
          process.exit(1)
        },
      )
    })
  }
  try {
    // the workers of a primary share its socket, a port 0 too
    await app.listen({ port: config.port, host: config.host })
  } catch (err) {
    app.log.error({ err }, 'could not listen')
    await app.close()
    process.exit(1)
  }
}

/** A worker that died before it listened waits this long for its replacement, so a crash does not spin. */
const RESTART_DELAY_MS = 1000

/**
 * Prepares the database once, before any worker opens it, then keeps `workers` processes serving it;
 * a worker that dies is replaced. A signal is passed on to the workers, and the primary leaves after them.
 */
async function primary(config: AppConfig) {
  const log = await prepared(config)
  let closing = false
  // each live worker, and whether it got as far as listening
  const started = new Map<Worker, boolean>()
  const start = () => started.set(cluster.fork(), false)
  cluster.on('listening', (worker) => started.set(worker, true))
  cluster.on('exit', (worker, code, signal) => {
    const listened = started.get(worker)
    started.delete(worker)
    if (closing) {
      if (started.size === 0) process.exit(0)
      return
    }
    log.warn({ worker: worker.process.pid, code, signal }, 'worker died, starting another')
    setTimeout(start, listened ? 0 : RESTART_DELAY_MS)
  })
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      closing = true
      log.info({ signal }, 'closing workers')
      if (started.size === 0) process.exit(0)
      for (const worker of started.keys()) worker.process.kill('SIGTERM')
    })
  }
  for (let i = 0; i < config.workers; i++) start()
}

/**
 * Migrates and seeds the store before any app opens it: a migration that counts a city's rows afresh
 * takes longer than an app gives its plugins to start.
 */
async function prepared(config: AppConfig) {
  const log = Fastify({ logger: { level: config.logLevel } }).log
  log.info(await prepareStore(config), 'store prepared')
  return log
}

if (config.workers > 1 && cluster.isPrimary) await primary(config)
else {
  // a worker's primary has prepared the store already
  if (cluster.isPrimary) await prepared(config)
  await serve(config)
}
