/*
 * Mounts every listed sign-in and password form and reduces its inputs to name, autocomplete and
 * type, in document order. The whole list is compared, so a missing, extra or reordered field
 * fails as surely as a wrong attribute. Names are worked out by a small helper that never falls
 * back to the placeholder, which is how a field with nothing else to name it is caught.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { mountScreen } from '@tests/screen'
import Checkin from './checkin.vue'
import Forget from './forget.vue'
import Register from './register.vue'
import Settingpw from './settingpw.vue'
import Changepwd from '@/personal_pages/pages/setting/changepwd.vue'

vi.mock('@/api/AccountApi', () => ({
  fetchGetCode: vi.fn(),
  fetchLogin: vi.fn(),
  fetchRegister: vi.fn(),
  fetchRetrieve: vi.fn(),
  setUserPwd: vi.fn(),
}))
vi.mock('@/api/ProfileApi', () => ({ updatePwd: vi.fn() }))

/** The field's name as a screen reader finds it: labelled-by, its own label, or a <label> for it. */
function nameOf(field: HTMLInputElement, screen: HTMLElement): string {
  // Under test the kit gives every field the same id; a field's own label is inside its row.
  const root = field.closest('.van-field') ?? screen
  // The attribute may list several ids separated by blanks; their texts are joined in that order.
  // An id not found in the row adds an empty text, so a dangling reference shows up as a missing
  // name.
  const by = field.getAttribute('aria-labelledby')
  if (by)
    return by
      .split(' ')
      .map((id) => root.querySelector(`[id="${id}"]`)?.textContent?.trim())
      .join(' ')
  const label = field.getAttribute('aria-label')
  if (label) return label
  // An input with an id needs a label pointing at that id; a wrapping label counts only when there
  // is no id. With neither, the name is empty and the row fails.
  const owner = field.id ? root.querySelector(`label[for="${field.id}"]`) : field.closest('label')
  return owner?.textContent?.trim() ?? ''
}

/**
 * The order matches the triple built from each input in the test below.
 */
type Row = [name: string, autocomplete: string, type: string]

describe('sign-in and password fields: a name besides the placeholder, and what the phone may fill in', () => {
  // The optional fifth entry is the tab to open first; sign-in by password needs it because the
  // form starts in code mode.
  it.each<[string, Component, string, Row[], string?]>([
    [
      'sign-in by code',
      Checkin,
      'login_pages/pages/login/checkin',
      [
        ['手机号码', 'tel', 'tel'],
        ['验证码', 'one-time-code', 'tel'],
      ],
    ],
    [
      'sign-in by password',
      Checkin,
      'login_pages/pages/login/checkin',
      [
        ['手机号码', 'tel', 'tel'],
        ['登录密码', 'current-password', 'password'],
      ],
      '密码登录',
    ],
    [
      'first password',
      Settingpw,
      'login_pages/pages/login/settingpw',
      [
        ['登录密码', 'new-password', 'password'],
        ['确认密码', 'new-password', 'password'],
      ],
    ],
    [
      'registration',
      Register,
      'login_pages/pages/login/register',
      [
        ['手机号', 'tel', 'tel'],
        ['验证码', 'one-time-code', 'text'],
        ['密码', 'new-password', 'password'],
      ],
    ],
    [
      'password recovery',
      Forget,
      'login_pages/pages/login/forget',
      [
        ['手机号', 'tel', 'tel'],
        ['验证码', 'one-time-code', 'text'],
        ['重设密码', 'new-password', 'password'],
      ],
    ],
    [
      'password change',
      Changepwd,
      'personal_pages/pages/setting/changepwd',
      [
        ['请输入旧密码', 'current-password', 'password'],
        ['请输入新密码', 'new-password', 'password'],
        ['请确认新密码', 'new-password', 'password'],
      ],
    ],
  ])('%s', async (_form, screen, path, rows, tab) => {
    const { wrapper } = mountScreen(screen, path)
    if (tab)
      await wrapper
        .findAll('[role="tab"]')
        .find((t) => t.text() === tab)!
        .trigger('click')
    const root = wrapper.element as HTMLElement
    const fields = [...root.querySelectorAll('input')]
    // The type is read as a property, which gives 'text' even for an input without a type
    // attribute.
    expect(fields.map((f) => [nameOf(f, root), f.getAttribute('autocomplete'), f.type])).toEqual(rows)
  })
})
