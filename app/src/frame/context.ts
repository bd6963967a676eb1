import { inject, shallowRef, type InjectionKey } from 'vue'
import type { ScreenRow } from './screenRow'

export type ScreenParams = Record<string, string>

type Hook = () => void

/** What one open screen carries: its address, its lifecycle hooks, and what it exposes to others. */
export class ScreenContext {
  readonly showHooks: Hook[] = []
  readonly hideHooks: Hook[] = []
  readonly unloadHooks: Hook[] = []
  mounted = false
  visible = false
  unloaded = false
  /** Loaded behind the current screen and not shown yet: laid out but invisible. */
  behind = false
  exposed: Record<string, unknown> | null = null
  /** Where the page was scrolled when the screen was last hidden. */
  scrollTop = 0
  /** The title its own title bar shows (reported by the bar). */
  readonly barTitle = shallowRef('')
  /** The control that opened this screen: back gives it the focus again. */
  opener: Element | null = null
  /** Set when the screen is shown by a navigation: it then takes the focus (see focus.ts). */
  focusTarget: Element | null | undefined = undefined

  constructor(
    readonly key: number,
    readonly row: ScreenRow,
    readonly params: ScreenParams,
    /** The query as it was written, for the address bar. */
    readonly query: string,
  ) {}

  get path(): string {
    return this.row.path
  }
}

export const SCREEN_CONTEXT: InjectionKey<ScreenContext> = Symbol('screen')

export function useScreenContext(): ScreenContext | undefined {
  return inject(SCREEN_CONTEXT, undefined)
}
