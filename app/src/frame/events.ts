// App-wide events: one screen tells others that their data changed.

import { warn } from './log'

export interface MsgPayload<T = string> {
  msg: T
}

/** Every event the client emits or listens for, with its payload. */
export interface AppEvents {
  refreshCommunityHome: MsgPayload | { mes: string }
  onPublish: MsgPayload
  onOpenPOP: MsgPayload<unknown>
  INTEST_GET_LIST: MsgPayload<unknown>
  delUpdate: MsgPayload
  getUserInfo: MsgPayload
  upTlUserInfo: MsgPayload
  upBalanceList: MsgPayload
  upPntCustCard: MsgPayload
  upAddress: MsgPayload
  upAuthorization: MsgPayload
  onRefresh: MsgPayload
  onQrcode: MsgPayload
  closeOpenAd: { msg: unknown; pIndex: number; index: number }
  /** Another customer (or a guest) took over: the home page's merchant rows re-read their follow marks. */
  upShopList: MsgPayload
  /** The temporary path of the cropped picture. */
  uAvatarCropper: string
  upGeo: MsgPayload
  updateTheme: unknown
}

export type AppEventName = keyof AppEvents
export type Listener<K extends AppEventName> = (payload: AppEvents[K]) => void

type AnyListener = (payload: never) => void

export class EventBus<Events extends object> {
  private readonly listeners = new Map<keyof Events, AnyListener[]>()

  on<K extends keyof Events>(name: K, listener: (payload: Events[K]) => void): void {
    const list = this.listeners.get(name) ?? []
    list.push(listener as AnyListener)
    this.listeners.set(name, list)
  }

  off<K extends keyof Events>(name: K, listener: (payload: Events[K]) => void): void {
    const list = this.listeners.get(name)
    if (!list) return
    const at = list.indexOf(listener as AnyListener)
    if (at >= 0) list.splice(at, 1)
  }

  /** Calls every listener registered at this moment, in order; one that throws does not stop the others. */
  emit<K extends keyof Events>(name: K, payload: Events[K]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        ;(listener as (p: Events[K]) => void)(payload)
      } catch (error) {
        warn(error, `event ${String(name)}`)
      }
    }
  }

  count(name: keyof Events): number {
    return this.listeners.get(name)?.length ?? 0
  }
}

export const bus = new EventBus<AppEvents>()
