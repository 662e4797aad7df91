/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_HTTP_REQUEST_URL?: string
  readonly VITE_TOKENNAME?: string
  readonly VITE_DOMAIN_URL?: string
  readonly VITE_WS_HOST?: string
  readonly VITE_QOVU_WS_SERVER?: string
  readonly VITE_EXPIRE?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_CUSTOMER_PHONE?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Lets plain TypeScript resolve component imports such as '@/App.vue'. Components typed this way
 * share one loose type, so their individual props are not checked.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
