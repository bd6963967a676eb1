/*
 * Checks a merchant's logo and name line as a host component uses it: how the logo falls back,
 * when the line becomes a button, and which class names it builds from the host's block name. The
 * mounting helper supplies a merchant without a logo, and a test's own props override that.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DEFAULT_AVATAR } from '@/utils/post'
import MerchantRow from './MerchantRow.vue'

const mountRow = (props: Record<string, unknown>) =>
  mount(MerchantRow, { props: { merchant: { logo: '', company: '康源药房' }, block: 'host', ...props } })

describe('MerchantRow', () => {
  // With an avatar, a missing and a broken logo both end at the default picture. A plain picture
  // keeps its address in both cases, even an empty one.
  it.each([
    ['an avatar', { avatar: true }, DEFAULT_AVATAR, DEFAULT_AVATAR],
    ['a plain picture', {}, '', '/broken.png'],
  ])('as %s, a missing logo shows %j and a broken one %j', async (_name, props, missing, broken) => {
    const wrapper = mountRow(props)
    // Looked up anew at each call, because a render may replace the element. The attribute is read
    // since the src property would give a resolved address.
    const logo = () => wrapper.find('img').element as HTMLImageElement
    expect(logo().getAttribute('src')).toBe(missing)
    await wrapper.setProps({ merchant: { logo: '/broken.png', company: '康源药房' } })
    await wrapper.find('img').trigger('error')
    expect(logo().getAttribute('src')).toBe(broken)
  })

  it('reads logo and name as a plain line unless they open the shop', async () => {
    const plain = mountRow({})
    expect(plain.find('button').exists()).toBe(false)
    expect(plain.find('.host__head').text()).toBe('康源药房')

    const tappable = mountRow({ tappable: true, busy: true })
    const shop = tappable.find('button.host__head')
    expect(shop.attributes('disabled')).toBeDefined()
    // Busy has to be lifted first: test utils send no click to a disabled button.
    await tappable.setProps({ busy: false })
    await shop.trigger('click')
    expect(tappable.emitted('shop')).toHaveLength(1)
  })

  it('with actions beside it, the shop is the host\'s "__shop" inside its "__head"', () => {
    const wrapper = mount(MerchantRow, {
      props: { merchant: { company: '康源药房' }, block: 'host', tappable: true },
      slots: { actions: '<button type="button">咨询</button>' },
    })
    expect(
      wrapper
        .find('.host__head')
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['康源药房', '咨询'])
    expect(wrapper.find('.host__head .host__shop').text()).toBe('康源药房')
  })
})
