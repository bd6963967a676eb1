import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/style/base.css'
import App from './App.vue'
import { settings } from './config/settings'
import { useSessionStore } from './store/session'
import { appGlobals } from './frame/globals'
import { appScreens } from './screens'
import { useScreenTable } from './frame/screenRow'
import { startHistory } from './frame/history'
import { startShowCheck } from './frame/showCheck'
import { log, warn } from './frame/log'
import { loadToasts } from './frame/ui'
import { askPrivacyConsent } from './platform/privacy'
import { route } from './frame/route'
import { request } from './request'
import { closeSplashScreen, isNativeShell, onAppHide, systemName } from './platform/device'

const SPLASH_MS = 3000
/** After the handover, when the feed has drawn, the other tabs' code is fetched. */
const WARM_TABS_MS = SPLASH_MS + 2000
/** The first screen has asked for what it shows by then; the prefetcher waits for it to arrive. */
const PREFETCH_MS = 500

let prefetcher: typeof import('./frame/prefetch') | undefined

// Once the prefetcher is in, a screen's files are asked for together as it opens, not found one import
// after another. The shells' files are on the phone.
function askWholeScreens(): void {
  for (const row of appScreens.screens) {
    const load = row.load
    row.load = () => {
      prefetcher?.preloadScreen(row.path)
      return load()
    }
  }
}

function startPrefetch(): void {
  import('./frame/prefetch')
    .then((p) => {
      prefetcher = p
      return p.startPrefetch()
    })
    .catch((error: unknown) => log(error, 'prefetching screens'))
}

// A tab first shown then draws at once, and so does the first toast; they are not part of the first load.
// The service worker is registered then too.
// One at a time, each when the page is idle, so that no long task lands while the customer scrolls.
function warmTabs(): void {
  const steps: (() => Promise<unknown>)[] = [loadToasts]
  // The worker that lets the installed web app open offline; the shells' files are on the phone.
  if (!isNativeShell)
    steps.unshift(() => import('./platform/serviceWorker').then((worker) => worker.registerServiceWorker()))
  for (const row of appScreens.screens) if (row.tab && row.path !== appScreens.firstTab) steps.push(row.load)
  const next = () => {
    const step = steps.shift()
    if (!step) return
    step()
      .catch((error: unknown) => log(error, 'warming the tabs'))
      .finally(() => whenIdle(next))
  }
  whenIdle(next)
}

function whenIdle(step: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(step, { timeout: 2000 })
  else setTimeout(step, 200)
}

/** In the phone shells their device services, and the stored values, are in place before anything runs. */
async function startShell(): Promise<void> {
  const system = systemName()
  if (system === 'web') return
  try {
    const { startNative } = await import('./platform/native/start')
    await startNative(system)
  } catch (error) {
    // The web view's own storage and the browser services still serve; the launch goes on.
    warn(error, 'phone shell services')
  }
}

async function launch(): Promise<void> {
  await startShell()
  await askPrivacyConsent({
    agreement: `${settings.baseWebUrl}appword/${settings.agreementPage}`,
    privacy: `${settings.baseWebUrl}appword/${settings.privacyPage}`,
  })

  // The session store reads lifeData once, before anything else needs it.
  const pinia = createPinia()
  const app = createApp(App)
  app.use(pinia)
  useSessionStore(pinia)

  app.config.globalProperties.$theme = appGlobals.$theme
  app.config.globalProperties.platformNo = appGlobals.platformNo
  app.config.errorHandler = (error, _instance, info) => warn(error, `vue: ${info}`)
  if (!isNativeShell) askWholeScreens()
  useScreenTable(appScreens)
  startShowCheck()

  setTimeout(closeSplashScreen, SPLASH_MS)
  onAppHide(() => log('App Hide'))

  // A reload rebuilds the tab's stack; a shared address lands on its screen alone (its back leads to its
  // tab); otherwise the app starts at the entry screen.
  startHistory(appScreens.entry)
  // A browser turns an edge swipe into its own back, which already is the app's back; the shells' files
  // are on the phone, so the gesture's code is not part of the web build's first load.
  if (isNativeShell)
    void import('./frame/gestures')
      .then(({ startBackSwipe }) => startBackSwipe())
      .catch((error: unknown) => warn(error, 'back swipe'))
  app.mount('#app')
  setTimeout(warmTabs, WARM_TABS_MS)
  if (!isNativeShell) setTimeout(startPrefetch, PREFETCH_MS)
  // A handle for the developer console and the browser journeys; a production build has none.
  if (import.meta.env.DEV || import.meta.env.MODE === 'journeys')
    Object.assign(window, { __varnel: { route, request } })
}

window.addEventListener('unhandledrejection', (event) => {
  // Failed calls are reported to the customer by the request layer; the log keeps the reason.
  event.preventDefault()
  log(event.reason, 'unhandled rejection')
})

void launch()
