// Which shell the web build runs in. The phone shells inject their bridge before any script of the
// page runs, so this is known at once and never changes while the client runs.

export type SystemName = 'android' | 'ios' | 'web'

interface ShellBridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
}

export function shellPlatform(): SystemName {
  const bridge = (globalThis as { Capacitor?: ShellBridge }).Capacitor
  const name = bridge?.isNativePlatform?.() ? bridge.getPlatform?.() : 'web'
  return name === 'android' || name === 'ios' ? name : 'web'
}
