/*
 * Runs CountUp under fake timers, so a test decides exactly how much of the 500 ms count has
 * passed. Each test mounts the component, advances the clock and reads the moving figure through
 * `shown`. The clock must be faked before mounting, because the count begins then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CountUp from './CountUp.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Reads the moving figure alone; the wrapper's whole text also holds the final one.
 */
const shown = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-testid="count-up"]').text()

describe('CountUp', () => {
  it('counts from 0.00 up to the value in 500 ms and ends on it with two decimals', async () => {
    const wrapper = mount(CountUp, { props: { value: 12.5 } })
    expect(shown(wrapper)).toBe('0.00')
    // The final figure is there for screen readers from the start.
    expect(wrapper.text()).toContain('12.50')
    await vi.advanceTimersByTimeAsync(250)
    const midway = Number(shown(wrapper))
    expect(midway).toBeGreaterThan(0)
    expect(midway).toBeLessThan(12.5)
    await vi.advanceTimersByTimeAsync(300)
    expect(shown(wrapper)).toBe('12.50')
  })

  it.each([
    ['800.5', '800.50'],
    [0.1 + 0.2, '0.30'],
    ['', '0.00'],
  ])('shows %j finally as %s', async (value, text) => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, so this row fails if the figure is not
    // rounded.
    const wrapper = mount(CountUp, { props: { value } })
    await vi.advanceTimersByTimeAsync(600)
    expect(shown(wrapper)).toBe(text)
  })

  it('counts on from the figure shown when the value changes', async () => {
    const wrapper = mount(CountUp, { props: { value: 100 } })
    await vi.advanceTimersByTimeAsync(600)
    await wrapper.setProps({ value: 40 })
    await vi.advanceTimersByTimeAsync(100)
    const between = Number(shown(wrapper))
    expect(between).toBeLessThan(100)
    // A count restarted from 0 would still be below 40 here, so this bound proves that it began at
    // 100.
    expect(between).toBeGreaterThan(40)
    await vi.advanceTimersByTimeAsync(500)
    expect(shown(wrapper)).toBe('40.00')
  })

  it('leaves no frame running after it is gone', async () => {
    const wrapper = mount(CountUp, { props: { value: 9 } })
    await vi.advanceTimersByTimeAsync(100)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
