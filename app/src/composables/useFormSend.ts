// The sending of a transfer, gift or withdrawal form: one request at a time; a refusal leaves the form
// as typed to be corrected and sent again; once taken, the form stays sent (its button disabled), the
// customer is told, the screens showing what changed are told, and the screen closes.

import { ref } from 'vue'
import { bus, type AppEventName, type AppEvents } from '@/frame/events'
import { msg } from '@/frame/helpers'
import { log } from '@/frame/log'
import { navigateBack } from '@/frame/navigator'

/** The events that carry a "页面更新" message. */
type PageUpdate = { [K in AppEventName]: { msg: string } extends AppEvents[K] ? K : never }[AppEventName]

export interface FormSendOptions {
  /** Logged with a refusal (the request layer has shown its reason). */
  where: string
  /** The toast once the request was taken. */
  done: string
  /** Told with "页面更新", in this order. */
  tell: PageUpdate[]
  /** Opened instead when there is no screen to go back to. */
  alone: () => void
}

export function useFormSend({ where, done, tell, alone }: FormSendOptions) {
  const sending = ref(false)

  /** Sends unless a request is out; resolves once the request was answered. */
  async function send(request: () => Promise<unknown>): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      await request()
    } catch (reason) {
      log(reason, where)
      sending.value = false
      return
    }
    msg(done)
    for (const name of tell) bus.emit(name, { msg: '页面更新' })
    if (!navigateBack(1)) alone()
  }

  return { sending, send }
}
