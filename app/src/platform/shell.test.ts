/*
 * Checks how the global bridge object maps to a system name: only a native bridge that names
 * android or ios keeps its name, and the other cases give web.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shellPlatform } from './shell'

describe('which shell the client runs in', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['no bridge (a browser)', undefined, 'web'],
    ['the web fallback of the bridge', { isNativePlatform: () => false, getPlatform: () => 'web' }, 'web'],
    ['the Android shell', { isNativePlatform: () => true, getPlatform: () => 'android' }, 'android'],
    ['the iOS shell', { isNativePlatform: () => true, getPlatform: () => 'ios' }, 'ios'],
    ['an unknown native platform', { isNativePlatform: () => true, getPlatform: () => 'electron' }, 'web'],
  ])('%s', (_name, bridge, expected) => {
    // The global is read on each call, so stubbing it after the import is enough.
    vi.stubGlobal('Capacitor', bridge)
    expect(shellPlatform()).toBe(expected)
  })
})
