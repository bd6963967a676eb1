// The platform's privacy prompt at first start, before the client's own steps run.

import { createApp } from 'vue'
import { getStorageSync, setStorageSync } from './storage'
import { closeSplashScreen, isNativeShell, quitApp } from './device'

const ACCEPTED_KEY = '__privacyAccepted'

function accepted(): boolean {
  try {
    return getStorageSync<boolean>(ACCEPTED_KEY) === true
  } catch {
    return false
  }
}

/**
 * Resolves once the customer has answered, or at once when the terms were accepted before. In the
 * phone shells "不同意" quits; where the system lets no app quit itself (iOS) the prompt stays.
 */
export async function askPrivacyConsent(pages: { agreement: string; privacy: string }): Promise<void> {
  if (accepted()) return
  // Shown once in the app's life: not part of every later first load.
  const { default: PrivacyPrompt } = await import('./PrivacyPrompt.vue')
  // The prompt comes before anything else: the platform's splash would cover it.
  closeSplashScreen()
  return new Promise((resolve) => {
    const ask = () => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const prompt = createApp(PrivacyPrompt, {
        ...pages,
        onAnswer(agree: boolean) {
          prompt.unmount()
          host.remove()
          if (agree) setStorageSync(ACCEPTED_KEY, true)
          else if (isNativeShell) {
            if (!quitApp()) ask()
            return
          }
          // A browser cannot quit: the page goes on and asks again on the next load.
          resolve()
        },
      })
      prompt.mount(host)
    }
    ask()
  })
}
