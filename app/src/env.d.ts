/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable may be unset, so settings.ts gives every one a fallback with ||, which also
   * replaces an empty string.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_BASE_WEB_URL?: string
  readonly VITE_IMG_PATH?: string
  readonly VITE_AGREEMENT_PAGE?: string
  readonly VITE_PRIVACY_PAGE?: string
  readonly VITE_CLIENT_MARKER?: string
  /**
   * Arrives as text; settings.ts turns it into a number.
   */
  readonly VITE_VERSION_CODE?: string
  readonly VITE_STORE_URL?: string
  readonly VITE_APP_URL?: string
  readonly VITE_VOD_UPLOAD_URL?: string
  readonly VITE_PAY_SERVICE_URL?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
