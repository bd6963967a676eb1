/*
 * Mounts PickerSheet around a Vant picker whose value lives in a host component, then checks the
 * roles, the marked option and picking by keyboard. The host is needed because a pick only shows
 * after the new value has gone up through `onUpdate:modelValue` and come back as `modelValue`.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Picker as VanPicker } from 'vant'
import PickerSheet from './PickerSheet.vue'

/**
 * Text and value are the same, so the chosen value can be read as the label.
 */
const COLUMNS = ['工商银行', '建设银行', '农业银行'].map((text) => ({ text, value: text }))

// A screen's picker in the sheet, as the bank form has it.
const Host = defineComponent({
  setup() {
    const chosen = ref(['工商银行'])
    return () =>
      h(PickerSheet, { show: true, label: '选择开户行' }, () =>
        h(VanPicker, {
          columns: COLUMNS,
          modelValue: chosen.value,
          'onUpdate:modelValue': (value: string[]) => (chosen.value = value),
        }),
      )
  },
})

const settle = async () => {
  await flushPromises()
  await nextTick()
}

describe('picker sheet', () => {
  it('draws the columns as boxes of options, marks the chosen one and picks on Enter', async () => {
    mount(Host, { attachTo: document.body })
    await settle()
    const sheet = document.querySelector('[role="dialog"]')!
    expect(sheet.getAttribute('aria-label')).toBe('选择开户行')
    expect(sheet.querySelector('ul')!.getAttribute('role')).toBe('none')
    const options = [...sheet.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    const current = () => options.map((o) => o.getAttribute('aria-current'))
    expect(current()).toEqual(['true', null, null])
    // Bubbles, so that a listener on an ancestor of the option receives the key too.
    options[2].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    // Polled, because the mark moves only after the picker has reported the value and the host has
    // drawn again.
    await vi.waitFor(() => expect(current()).toEqual([null, null, 'true']))
  })
})
