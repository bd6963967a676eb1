/*
 * Sends made-up touch events to the document and counts the calls of a stubbed goBack, so no
 * screen really closes. Each test first opens a screen with reLaunch, because the handler reads
 * backGesture from the top screen's window. The listeners are added once for all tests, as a
 * second set would go back twice for one swipe.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startBackSwipe } from './gestures'
import * as navigator from './navigator'

function touch(type: string, x: number, y = 400) {
  const event = new Event(type)
  Object.assign(event, { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
  document.dispatchEvent(event)
}

describe('back swipe', () => {
  startBackSwipe()
  afterEach(() => navigator.resetNavigator())

  // A swipe must start less than 24 px from the left and travel more than 80: 4 to 120 is 116,
  // while 4 to 70 is only 66. In the last row the 120 px downwards cancel it before its width is
  // looked at.
  it.each([
    ['from the left edge, far enough', 4, 120, 400, 1],
    ['not from the edge', 60, 200, 400, 0],
    ['too short', 4, 60, 400, 0],
    ['mostly downwards', 4, 120, 520, 0],
  ])('goes back for a swipe %s', (_name, from, to, toY, backs) => {
    vi.spyOn(navigator, 'hasWayBack').mockReturnValue(true)
    navigator.reLaunch('personal_pages/pages/coupon/coupon')
    const back = vi.spyOn(navigator, 'goBack').mockReturnValue(true)
    touch('touchstart', from)
    touch('touchmove', to, toY)
    // A swipe that went back on the first move is over, so this one must not count again.
    touch('touchmove', to + 10, toY)
    touch('touchend', to + 10)
    expect(back).toHaveBeenCalledTimes(backs)
  })

  it('leaves a screen whose window turns the gesture off', () => {
    vi.spyOn(navigator, 'hasWayBack').mockReturnValue(true)
    navigator.reLaunch('pages/index/fullScreen')
    const back = vi.spyOn(navigator, 'goBack').mockReturnValue(true)
    touch('touchstart', 4)
    touch('touchmove', 150)
    expect(back).not.toHaveBeenCalled()
  })
})
