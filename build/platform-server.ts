/** Where the dev server finds the platform server: the address it listens on, read from the same settings. */
export function platformServer(env: Record<string, string | undefined>): string {
  // a server listening on every address is reached on loopback
  const host = !env.HOST || env.HOST === '0.0.0.0' || env.HOST === '::' ? '127.0.0.1' : env.HOST
  return `http://${host.includes(':') ? `[${host}]` : host}:${env.PORT || 8080}`
}
