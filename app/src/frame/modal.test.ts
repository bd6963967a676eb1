/*
 * Checks the focus hold directly on a small hand-written page, then through a Vue host with a Vant
 * popup. Each direct test builds the page, takes a hold, sends focus changes or keys, and reads
 * the active element, the inert attributes and whether the key's default was prevented. That last
 * flag tells a Tab the hold moved itself from one left to the browser. Holds sit on a stack inside
 * the module, so a test has to release what it took before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { holdFocus, usePopupFocus } from './modal'

// happy-dom lays nothing out: every element counts as shown.
function page() {
  // The screen and the tab bar are siblings of the dialog and so the elements a hold makes inert.
  // The disabled button sits between the two live ones to show that it is passed over.
  document.body.innerHTML = `
    <div id="screen"><button id="opener">打开</button><a href="#" id="link">链接</a></div>
    <nav id="tabs"><button>首页</button></nav>
    <div id="dialog" role="dialog">
      <p>说明</p>
      <button id="first">取消</button>
      <button disabled>不可用</button>
      <button id="last">确定</button>
    </div>`
  const byId = (id: string) => document.getElementById(id) as HTMLElement
  // The hold remembers the element focused when it is taken, so this button is where a release
  // gives the focus back.
  byId('opener').focus()
  return byId
}

const press = (key: string, shiftKey = false) => {
  // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
  // would stay false in every check.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('holdFocus', () => {
  it('starts on the first control, wraps Tab both ways, makes the page inert and gives all back', () => {
    const byId = page()
    const release = holdFocus(byId('dialog'))
    expect(document.activeElement).toBe(byId('first'))
    expect(byId('screen').hasAttribute('inert')).toBe(true)
    expect(byId('tabs').hasAttribute('inert')).toBe(true)
    expect(byId('dialog').hasAttribute('inert')).toBe(false)

    byId('last').focus()
    // The controls that count are first and last, so a Tab on last wraps to first, and Shift+Tab
    // there goes back to last.
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(byId('first'))
    expect(press('Tab', true).defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(byId('last'))
    // Between the ends the browser moves the focus itself.
    byId('first').focus()
    expect(press('Tab').defaultPrevented).toBe(false)

    release()
    expect(byId('screen').hasAttribute('inert')).toBe(false)
    expect(byId('tabs').hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(byId('opener'))
    // With the last hold gone the document listeners are removed, so keys pass untouched.
    expect(press('Tab').defaultPrevented).toBe(false)
  })

  it.each([
    ['the dialog itself, made focusable', 'dialog' as const, 'dialog'],
    ['a given control', 'last', 'last'],
  ])('starts on %s', (_, initial, focused) => {
    const byId = page()
    // The table carries ids, because the page and its elements exist only once the test runs.
    const release = holdFocus(byId('dialog'), { initial: initial === 'dialog' ? initial : byId(initial) })
    expect(document.activeElement).toBe(byId(focused))
    // A plain div cannot take the focus, so the hold gives it a tabindex of -1, which keeps it out
    // of the Tab order.
    if (initial === 'dialog') expect(byId('dialog').getAttribute('tabindex')).toBe('-1')
    release()
  })

  it('closes on Escape only when told how', () => {
    const byId = page()
    const onEscape = vi.fn()
    const release = holdFocus(byId('dialog'), { onEscape })
    expect(press('Escape').defaultPrevented).toBe(true)
    expect(onEscape).toHaveBeenCalledOnce()
    release()

    const stay = holdFocus(byId('dialog'))
    // Without a handler the hold returns before it prevents anything, so the key stays free for
    // others and the focus does not move.
    expect(press('Escape').defaultPrevented).toBe(false)
    expect(document.activeElement).toBe(byId('first'))
    stay()
  })

  it('brings a focus that went outside back in, and Tab from outside goes to the first control', () => {
    const byId = page()
    const release = holdFocus(byId('dialog'))
    byId('link').focus()
    expect(document.activeElement).toBe(byId('first'))
    ;(document.activeElement as HTMLElement).blur()
    // After the blur the key starts at the body, outside the dialog, so the page's own listener
    // has to pick it up.
    press('Tab')
    expect(document.activeElement).toBe(byId('first'))
    release()
  })

  it('leaves the page inert under a dialog over a dialog until both are gone, the focus going back step by step', () => {
    const byId = page()
    const releaseOuter = holdFocus(byId('dialog'))
    const inner = document.createElement('div')
    inner.innerHTML = '<button>好</button>'
    document.body.appendChild(inner)
    // The screen now counts two holds and the first dialog one. Releasing the inner hold brings
    // them to one and zero, so only the dialog becomes live again.
    const releaseInner = holdFocus(inner)
    expect(byId('dialog').hasAttribute('inert')).toBe(true)
    const onEscape = vi.fn()
    releaseInner()
    expect(byId('dialog').hasAttribute('inert')).toBe(false)
    expect(byId('screen').hasAttribute('inert')).toBe(true)
    // The first dialog must lose its inert attribute before the focus returns, as a hold gives no
    // focus to an element that is still inert.
    expect(document.activeElement).toBe(byId('first'))
    releaseOuter()
    expect(byId('screen').hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(byId('opener'))
    expect(onEscape).not.toHaveBeenCalled()
  })

  it('covering only its scope, leaves the rest live yet keeps Tab inside, and may let go without moving the focus', () => {
    const byId = page()
    const screen = byId('screen')
    // The dialog has to lie inside its scope: the walk that makes siblings inert climbs from the
    // dialog and stops at the scope, so the tab bar is never reached.
    screen.appendChild(byId('dialog'))
    const release = holdFocus(byId('dialog'), { scope: screen })
    expect(byId('opener').closest('[inert]')).not.toBeNull()
    expect(byId('tabs').hasAttribute('inert')).toBe(false)
    // A tap on the live tab bar may take the focus there.
    const tab = byId('tabs').querySelector('button')!
    tab.focus()
    expect(document.activeElement).toBe(tab)
    press('Tab')
    expect(document.activeElement).toBe(byId('first'))
    // Passing false undoes the inert attributes but leaves the focus where it is, here on the
    // dialog's first button.
    release(false)
    expect(document.activeElement).toBe(byId('first'))
    expect(byId('opener').closest('[inert]')).toBeNull()
  })

  it('keeps an element inert that was inert before', () => {
    const byId = page()
    byId('tabs').setAttribute('inert', '')
    // Taken and released at once. An element that was already inert without being counted is
    // skipped, so the release does not strip an attribute it never set.
    holdFocus(byId('dialog'))()
    expect(byId('tabs').hasAttribute('inert')).toBe(true)
  })
})

describe('usePopupFocus', () => {
  const Host = defineComponent({
    props: { closeOnEscape: Boolean },
    setup(props) {
      const show = ref(false)
      // Called once in setup, not in the render function, so the popup keeps one id and one
      // release function through all redraws.
      const modal = usePopupFocus({ onEscape: props.closeOnEscape ? () => (show.value = false) : undefined })
      return () => [
        h('button', { id: 'open', onClick: () => (show.value = true) }, '打开'),
        h(Popup, { show: show.value, teleport: 'body', 'aria-label': '弹层', ...modal }, () =>
          h('button', { id: 'inside' }, '好'),
        ),
      ]
    },
  })

  it.each([
    [true, false],
    [false, true],
  ])('holds a Vant popup from open to close (Escape closes: %s)', async (closeOnEscape, openAfterEscape) => {
    // The host is attached to the document because a detached button cannot take the focus.
    const wrapper = mount(Host, { props: { closeOnEscape }, attachTo: document.body })
    const opener = document.getElementById('open')!
    opener.focus()
    opener.click()
    // One tick draws the popup and fires its open, the second lets the hold start, as it waits for
    // a tick of its own.
    await nextTick()
    await nextTick()
    const popup = document.querySelector<HTMLElement>('.van-popup')!
    expect(popup.getAttribute('aria-modal')).toBe('true')
    expect(document.activeElement).toBe(document.getElementById('inside'))
    // A single control is both first and last, so Tab is prevented and comes back to the same
    // button.
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(document.getElementById('inside'))

    press('Escape')
    await nextTick()
    expect(popup.style.display !== 'none').toBe(openAfterEscape)
    if (!openAfterEscape) expect(document.activeElement).toBe(opener)
    // In the row where Escape does nothing the popup is still open here, so only the unmount can
    // end its hold.
    wrapper.unmount()
    // A popup gone with its screen lets go as well.
    expect(document.querySelector('[inert]')).toBeNull()
  })
})
