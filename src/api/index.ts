export { http, installApiClient, type ApiHost } from './client'
export { api } from './call'
export { ApiRefusal, RequestRefused, TransportError } from './errors'
export type { RequestCustom } from './types'
