/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_HTTP_DOMAIN?: string
  readonly VITE_PRODUCTION_LABEL?: string
  readonly VITE_DOWNLOAD_PAGE?: string
  readonly VITE_MAP_TILES?: string
}

/**
 * A type only, emitting no code; the value has to be supplied by the build.
 */
declare const __APP_VERSION__: string
