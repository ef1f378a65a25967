/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_SOURCE_URL?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_H5_URL?: string
  readonly VITE_USER_LIST_URL?: string
  readonly VITE_ADMIN_URL?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_MAP_TILE_ATTRIBUTION?: string
  readonly VITE_SIMULATED_LOGIN?: string
  readonly VITE_DOWNLOAD_URL?: string
  readonly VITE_SHARE_LOGO_URL?: string
  readonly VITE_PAY_BANNER_URL?: string
  readonly VITE_SCHOOL_ADMIN_IMG?: string
  readonly VITE_REQUEST_TIMEOUT_MS?: string
  readonly VITE_TEST_HOOKS?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
declare module 'vant/es/*/style/index.mjs'
