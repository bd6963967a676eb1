import { PLATFORM_ACCOUNT, settings } from '@/config/settings'
import type { ThemeRecord } from '@/config/themes'

/** The application's global data for the whole run. */
export const appGlobals: { platformNo: string; $theme: ThemeRecord } = Object.freeze({
  platformNo: PLATFORM_ACCOUNT,
  $theme: settings.theme,
})

export const platformNo = PLATFORM_ACCOUNT
