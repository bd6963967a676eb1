import type { ThemeRecord } from './config/themes'

// What every screen reaches from the application object.
declare module 'vue' {
  interface ComponentCustomProperties {
    platformNo: string
    $theme: ThemeRecord
  }
}

export {}
