// Screen lifecycle: load with the address parameters, show, hide, unload. Usable in a screen and in
// any component inside it; hooks of a component leave with it.

import { getCurrentInstance, onBeforeMount, onBeforeUnmount } from 'vue'
import { useScreenContext, type ScreenParams } from './context'
import { warn } from './log'

function register(list: (() => void)[], hook: () => void): void {
  list.push(hook)
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      const at = list.indexOf(hook)
      if (at >= 0) list.splice(at, 1)
    })
  }
}

/** Runs once, before the screen is first drawn, with the parameters of the address that opened it. */
export function onLoad(hook: (params: ScreenParams) => void): void {
  const ctx = useScreenContext()
  onBeforeMount(() => {
    try {
      hook(ctx?.params ?? {})
    } catch (error) {
      warn(error, `onLoad ${ctx?.path ?? ''}`)
    }
  })
}

/** Each time the screen becomes visible: after loading, on return from a screen above, on app foreground. */
export function onShow(hook: () => void): void {
  const ctx = useScreenContext()
  if (ctx) register(ctx.showHooks, hook)
}

export function onHide(hook: () => void): void {
  const ctx = useScreenContext()
  if (ctx) register(ctx.hideHooks, hook)
}

/** When the screen is closed (tab screens only on relaunch). */
export function onUnload(hook: () => void): void {
  const ctx = useScreenContext()
  if (ctx) ctx.unloadHooks.push(hook)
}
