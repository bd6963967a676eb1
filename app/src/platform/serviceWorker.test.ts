/*
 * Checks when registerServiceWorker registers the worker and that no failure escapes to its
 * caller. Each test replaces navigator and location and sets the DEV flag, the three things the
 * function looks at before registering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerServiceWorker } from './serviceWorker'

const http = { protocol: 'https:' }
let logged: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // With DEV true the function returns early, and the registration tests would never reach
  // register.
  vi.stubEnv('DEV', false)
  logged = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
})

describe('registerServiceWorker', () => {
  it.each(['https:', 'http:'])('registers the built worker for the whole app on an %s page', (protocol) => {
    const register = vi.fn().mockResolvedValue({})
    vi.stubGlobal('navigator', { serviceWorker: { register } })
    vi.stubGlobal('location', { protocol })
    registerServiceWorker()
    expect(register).toHaveBeenCalledExactlyOnceWith('/sw.js', { scope: '/' })
  })

  it.each([
    ['a browser without service workers', {}, http, false],
    ['a page of the iOS shell', undefined, { protocol: 'capacitor:' }, false],
    ['a page opened from a file', undefined, { protocol: 'file:' }, false],
    ['the development server', undefined, http, true],
  ])('does nothing in %s', (_name, nav, place, dev) => {
    const register = vi.fn().mockResolvedValue({})
    // Rows with undefined get a navigator that could register, so only the protocol or the DEV
    // flag can be what stops them.
    vi.stubGlobal('navigator', nav ?? { serviceWorker: { register } })
    vi.stubGlobal('location', place)
    vi.stubEnv('DEV', dev)
    expect(() => registerServiceWorker()).not.toThrow()
    expect(register).not.toHaveBeenCalled()
  })

  it('logs a refused registration, and a refused worker container, without throwing', async () => {
    const refusal = new Error('SecurityError')
    vi.stubGlobal('location', http)
    vi.stubGlobal('navigator', { serviceWorker: { register: () => Promise.reject(refusal) } })
    expect(() => registerServiceWorker()).not.toThrow()
    // The rejection arrives through the promise's catch, after the call has returned, hence the
    // wait.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(refusal, 'service worker'))

    const blocked = new Error('The operation is insecure.')
    vi.stubGlobal('navigator', {
      // The function's "in" check does not run this getter; it throws on the later property read,
      // inside the try block, so the log entry is there as soon as the call returns.
      get serviceWorker() {
        throw blocked
      },
    })
    expect(() => registerServiceWorker()).not.toThrow()
    expect(logged).toHaveBeenLastCalledWith(blocked, 'service worker')
  })
})
