import type { CapacitorConfig } from '@capacitor/cli'

// The phone shells around the web build. The client's own code closes the splash screen at 3000 ms,
// so the platform must neither close it by itself nor draw a spinner over it.
// Development builds that talk to a reference backend over plain http set VARNEL_SHELL_CLEARTEXT=1.
const cleartext = process.env.VARNEL_SHELL_CLEARTEXT === '1'

const config: CapacitorConfig = {
  appId: 'com.varnel.health',
  appName: 'Varnel健康',
  webDir: 'app/dist-shell',
  backgroundColor: '#eeeeee',
  server: { androidScheme: 'https', cleartext },
  android: { allowMixedContent: cleartext, adjustMarginsForEdgeToEdge: 'auto' },
  ios: { contentInset: 'never' },
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      launchShowDuration: 0,
      launchFadeOutDuration: 0,
      showSpinner: false,
      backgroundColor: '#eeeeee',
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: false,
      splashImmersive: false,
    },
    StatusBar: { style: 'LIGHT', backgroundColor: '#F8F8F8', overlaysWebView: false },
    // Requests leave through the phone's own HTTP stack: the backend needs no cross-origin rules for
    // the shells, and its session cookie is kept like a browser's.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
  },
}

export default config
