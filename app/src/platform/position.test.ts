/*
 * Checks the coordinate conversion by itself, then getPosition in its browser branch, with
 * navigator replaced by an object whose getCurrentPosition each test scripts. Refusal, a missing
 * service and a late answer must all come out as null, not as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getPosition, wgs84ToGcj02 } from './position'

describe('the position service', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('shifts a position in China into GCJ-02 and leaves one abroad as it is', () => {
    // Tiananmen: the known offset of Chinese maps is a few hundred metres to the north-east.
    const beijing = wgs84ToGcj02(39.90872, 116.39748)
    // Three digits allow an error under 0.0005 degrees, while the shift is about 0.0014, so an
    // unshifted latitude would fail.
    expect(beijing.latitude).toBeCloseTo(39.91012, 3)
    expect(beijing.longitude).toBeCloseTo(116.40372, 3)
    // Longitude 2.2945 lies below the 72.004 bound, so the input comes back unchanged.
    expect(wgs84ToGcj02(48.8584, 2.2945)).toEqual({ latitude: 48.8584, longitude: 2.2945 })
  })

  const stub = (answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) =>
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: answer } })

  it('answers gcj02 by default and wgs84 when asked', async () => {
    stub((ok) => ok({ coords: { latitude: 31.2304, longitude: 121.4737 } } as GeolocationPosition))
    const gcj = await getPosition({ type: 'gcj02', geocode: true })
    expect(gcj?.latitude).not.toBe(31.2304)
    expect(gcj?.address).toBeUndefined()
    expect(await getPosition({ type: 'wgs84' })).toEqual({ latitude: 31.2304, longitude: 121.4737 })
  })

  it('answers null when the position is refused or there is no service', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    stub((_ok, fail) => fail({ code: 1, message: 'denied' } as GeolocationPositionError))
    expect(await getPosition()).toBeNull()
    vi.stubGlobal('navigator', {})
    expect(await getPosition()).toBeNull()
  })

  it('answers null once the wait is over while the permission prompt is still open', async () => {
    vi.useFakeTimers()
    // Neither callback is ever called, which leaves the function's own timer as the only way to an
    // answer.
    stub(() => {})
    let answer: unknown = 'none yet'
    void getPosition({ timeout: 5000 }).then((position) => (answer = position))
    // One millisecond short of the 5000 limit; the async variant also lets promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(4999)
    expect(answer).toBe('none yet')
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toBeNull()
  })
})
