/*
 * Runs deviceModel on sample user agents through a stubbed navigator, covering the Android
 * pattern, the iPhone check and the empty default.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceModel } from './deviceModel'

describe('the phone model a browser can tell', () => {
  afterEach(() => vi.unstubAllGlobals())

  // The model ends at " Build/" or, as for Pixel 7, at the closing bracket; the zh-cn locale
  // before HUAWEI P7-L07 is skipped.
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; MI 9 Build/QKQ1.190825.002; wv) AppleWebKit/537.36', 'MI 9'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 'Pixel 7'],
    [
      'Mozilla/5.0 (Linux; U; Android 4.4.2; zh-cn; HUAWEI P7-L07 Build/HuaweiP7) AppleWebKit',
      'HUAWEI P7-L07',
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', ''],
  ])('%s → %s', (agent, model) => {
    vi.stubGlobal('navigator', { userAgent: agent })
    expect(deviceModel()).toBe(model)
  })
})
