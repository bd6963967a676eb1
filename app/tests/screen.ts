// Mounts a screen as the navigator would; every screen mounted here is unloaded after its test (and then
// unmounted by the setup's auto-unmount).

import { afterEach } from 'vitest'
import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { SCREEN_CONTEXT, ScreenContext } from '@/frame/context'
import { findScreen } from '@/frame/screenRow'
import { hideScreen, runUnload, showScreen } from '@/frame/navigator'

const opened: ScreenContext[] = []

/** Unloads every screen mounted so far, so that no listener outlives its test. */
export function unloadScreens(): void {
  for (const ctx of opened.splice(0)) runUnload(ctx)
}
afterEach(unloadScreens)

export function mountScreen(
  component: Component,
  path: string,
  params: Record<string, string> = {},
  options: ComponentMountingOptions<Component> = {},
) {
  const row = findScreen(path)
  if (!row) throw new Error(`no screen ${path}`)
  const ctx = new ScreenContext(1, row, params, '')
  opened.push(ctx)
  const wrapper = mount(component, {
    ...options,
    global: { ...options.global, provide: { ...options.global?.provide, [SCREEN_CONTEXT as symbol]: ctx } },
  })
  ctx.mounted = true
  return {
    wrapper,
    ctx,
    async show() {
      showScreen(ctx)
      await flushPromises()
    },
    hide: () => hideScreen(ctx),
    unload: () => runUnload(ctx),
  }
}
