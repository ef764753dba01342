/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

// Deployment settings read by src/settings; all optional, each has a local default.
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_BASE_PATH?: string
  readonly VITE_MAP_SERVICE_URL?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_CENTER_LNG?: string
  readonly VITE_MAP_CENTER_LAT?: string
  readonly VITE_HELP_DOC_URL?: string
  readonly VITE_SIGN_SALT?: string
  readonly VITE_PLACE_LABEL?: string
  /** "true"/"1" or "false"/"0"; by default on in development builds only. */
  readonly VITE_API_DEBUG?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

// hls.js ships its light build (no subtitles, alternate audio or DRM) without a declaration of its own
declare module 'hls.js/light' {
  export * from 'hls.js'
  export { default } from 'hls.js'
}
