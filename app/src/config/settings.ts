import { resolveTheme, type ThemeRecord } from './themes'

/** The code under which this app is registered with the backend. */
export const PLATFORM_ACCOUNT = 'REVUDAZ'

const env = import.meta.env
const origin = typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`
}

export interface Settings {
  baseUrl: string
  baseWebUrl: string
  pageWhiteList: readonly string[]
  theme: ThemeRecord
  /** Names of the two text pages under "appword/". */
  agreementPage: string
  privacyPage: string
  /** Sent as `platform` so that the web mall knows the request comes from this client. */
  clientMarker: string
  /** Installed version code, compared with the backend's newest release. */
  versionCode: number
  versionName: string
  /** The app's page in the iOS app store. */
  storeUrl: string
  /** Where the web build is served: links to a screen name it (the phone shells' pages are local). */
  webAppUrl: string
  appTitle: string
  /** The cloud video service's upload address; the reference backend stands in for it. */
  vodUploadUrl: string
  /** The WeChat pay service's confirmation base; the reference backend stands in for it in a browser. */
  payServiceUrl: string
  /** The fixed sample picture of the message and chat screens. */
  sampleAvatar: string
}

export const settings: Settings = Object.freeze({
  baseUrl: withSlash(env.VITE_BASE_URL || `${origin}/api/`),
  baseWebUrl: withSlash(env.VITE_BASE_WEB_URL || `${origin}/web/`),
  pageWhiteList: Object.freeze([
    '/pages/login/index',
    '/pages/login/checkin',
    '/pages/login/code',
    '/pages/login/forget',
    '/pages/login/register',
    '/pages/index/index',
    '/personal_pages/pages/citylist',
    '/pages/center/index',
    '/pages/interest/interest',
    '/pages/publish/VideoPublish',
  ]),
  theme: Object.freeze(
    resolveTheme(PLATFORM_ACCOUNT, withSlash(env.VITE_IMG_PATH || `${origin}/files/frontend/mall/vnhl/`)),
  ),
  agreementPage: env.VITE_AGREEMENT_PAGE || 'userAgreement.html',
  privacyPage: env.VITE_PRIVACY_PAGE || 'privacyPolicy.html',
  clientMarker: env.VITE_CLIENT_MARKER || 'varnelApp',
  versionCode: Number(env.VITE_VERSION_CODE || 16),
  versionName: '4.0',
  storeUrl: env.VITE_STORE_URL || 'itms-apps://itunes.apple.com/app/id0000000000',
  webAppUrl: withSlash(env.VITE_APP_URL || `${origin}/`),
  appTitle: 'Varnel健康',
  vodUploadUrl: env.VITE_VOD_UPLOAD_URL || `${origin}/vod/upload`,
  payServiceUrl: env.VITE_PAY_SERVICE_URL || `${origin}/wxpay`,
  sampleAvatar: `${env.BASE_URL}static/touxiang.png`,
})
