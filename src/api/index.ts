export { http, installApiClient, REQUEST_TIMEOUT_MS, TRANSPORT_FAILURE_TOAST, type ApiHost } from './client'
export { api, type Reply } from './call'
export { ApiRefusal, RequestRefused, TransportError, type TransportFailureKind } from './errors'
export {
  DEFAULT_CUSTOM,
  type ApiEnvelope,
  type BodyRecord,
  type QueryParams,
  type QueryValue,
  type RequestCustom,
} from './types'
