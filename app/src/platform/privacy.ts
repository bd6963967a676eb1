// The platform's privacy prompt at first start, before the client's own steps run.

import { createApp } from 'vue'
import { getStorageSync, setStorageSync } from './storage'
import { isNativeShell, quitApp } from './device'

const ACCEPTED_KEY = '__privacyAccepted'

function accepted(): boolean {
  try {
    return getStorageSync<boolean>(ACCEPTED_KEY) === true
  } catch {
    return false
  }
}

/** Resolves once the customer has answered, or at once when the terms were accepted before. */
export async function askPrivacyConsent(pages: { agreement: string; privacy: string }): Promise<void> {
  if (accepted()) return
  // Shown once in the app's life: not part of every later first load.
  const { default: PrivacyPrompt } = await import('./PrivacyPrompt.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const prompt = createApp(PrivacyPrompt, {
      ...pages,
      onAnswer(agree: boolean) {
        prompt.unmount()
        host.remove()
        if (agree) setStorageSync(ACCEPTED_KEY, true)
        else if (isNativeShell) return quitApp()
        // A browser cannot quit: the page goes on and asks again on the next load.
        resolve()
      },
    })
    prompt.mount(host)
  })
}
