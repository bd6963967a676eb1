/*
 * Mounts WaveBg with a heading in its slot and checks that the heading is drawn and that the
 * decorative waves are hidden from screen readers.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WaveBg from './WaveBg.vue'

describe('WaveBg', () => {
  it('draws its slot over four white wave layers that screen readers skip', () => {
    const wrapper = mount(WaveBg, { slots: { default: '<h1>可用余额</h1>' } })
    expect(wrapper.find('.wavebg__content h1').text()).toBe('可用余额')
    const waves = wrapper.find('[data-testid="wavebg-waves"]')
    expect(waves.attributes('aria-hidden')).toBe('true')
    expect(waves.attributes('viewBox')).toBe('0 24 150 28')
    // Document order matters here, because later svg layers are painted over earlier ones.
    const layers = waves
      .findAll('g')
      .map((g) => [g.attributes('transform'), g.find('path').attributes('fill-opacity')])
    expect(layers).toEqual([
      ['translate(48 0)', '0.5'],
      ['translate(48 3)', '0.3'],
      ['translate(48 5)', '0.6'],
      ['translate(48 7)', '0.9'],
    ])
  })
})
