/*
 * Walks a guest through the sign-in screens and scans each state with expectAccessible. The steps
 * share one pattern: a visible element proves that a state has been reached, then the scan runs
 * under a label describing that state. In the first test the steps build on each other, because
 * the same form stays open beneath the code screen and is used again afterwards. The second test
 * loads its screens afresh and needs lastCode for the one sign-in by code that has to succeed.
 */
import { test, expect, screen, type Backend } from '../support/fixtures'
import { expectAccessible } from '../support/axe'

// Each scan runs axe over the whole page: on a busy machine a test of many states takes a while.
test.describe.configure({ timeout: 120_000 })

// The sign-in screens as a guest goes through them: typed numbers, running count-downs, refusals.

const DIR = 'login_pages/pages/login'
const WELCOME = `${DIR}/index`
const CHECKIN = `${DIR}/checkin`
const CODE = `${DIR}/code`

/**
 * Reads the code from the backend's development route, since the test receives no real message. A
 * null code becomes an empty string, so a missing code shows up only at the next step that depends
 * on the sign-in.
 */
async function lastCode(backend: Backend, mobile: string): Promise<string> {
  const res = await fetch(`${backend.url}/api/__dev/sms?mobile=${mobile}`)
  const body = (await res.json()) as { data: { code: string | null } }
  return body.data.code ?? ''
}

test('welcome, sign-in by code and by password, and the code screen', async ({ app, backend }) => {
  await app.goto(`${backend.url}/#/${WELCOME}`)
  await expect(screen(app, WELCOME)).toBeVisible()
  await expectAccessible(app, 'welcome')
  await screen(app, WELCOME).getByRole('button', { name: '登录' }).click()

  const form = screen(app, CHECKIN)
  await expect(form).toBeVisible()
  await expectAccessible(app, 'sign-in form, empty')
  // Submitting the untouched form brings up the bad-number toast. `exact` keeps longer button
  // names that contain the same word from matching.
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(app.getByText('请填写正确的手机号')).toBeVisible()
  await expectAccessible(app, 'sign-in form, bad-number toast')
  await form.getByPlaceholder('请输入手机号码').fill('13800000001')
  await form.getByRole('button', { name: '获取验证码' }).click()
  // The pattern takes any number of seconds, because the label goes on changing while the test
  // runs.
  await expect(form.getByRole('button', { name: /^\d+s重新获取$/ })).toBeVisible()
  await expectAccessible(app, 'sign-in form with a number and a running count-down')

  // The code screen reads the number from the form below it.
  await app.evaluate((path) => {
    ;(window as unknown as { __varnel: { route(p: string): void } }).__varnel.route(path)
  }, CODE)
  const code = screen(app, CODE)
  // The four middle digits are masked: 13800000001 appears as 138****0001.
  await expect(code.getByText('验证码已发送至 138****0001')).toBeVisible()
  // Two characters leave the code incomplete, which holds the screen in its half-typed state for
  // the scan.
  await code.getByRole('textbox', { name: '验证码' }).pressSequentially('12')
  await expectAccessible(app, 'code screen, half typed, count-down running')
  await code.getByRole('button', { name: '返回' }).click()

  // Only the password is typed here, as the form still holds the number entered before the code
  // screen opened.
  await form.getByRole('tab', { name: '密码登录' }).click()
  await form.getByPlaceholder('请输入登录密码').fill('not-this-one')
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(app.getByText('密码错误')).toBeVisible()
  await expectAccessible(app, 'sign-in form, password refused')

  // The two addresses differ only after the "#", and such a change does not reload the page. The
  // blank page in between forces a fresh load, so the code screen starts with no form beneath it.
  await app.goto('about:blank')
  await app.goto(`${backend.url}/#/${CODE}`)
  await expect(screen(app, CODE).getByRole('button', { name: '去登录' })).toBeVisible()
  await expectAccessible(app, 'code screen opened alone')
})

test('recovery, registration and the first password', async ({ app, backend }) => {
  // Recovery for a customer of the demo world, registration for a new number.
  for (const [path, mobile] of [
    [`${DIR}/forget`, '13900000005'],
    [`${DIR}/register`, '13912345678'],
  ]) {
    await app.goto('about:blank')
    await app.goto(`${backend.url}/#/${path}`)
    const form = screen(app, path)
    await expect(form).toBeVisible()
    await expectAccessible(app, `${path} empty`)
    await form.getByPlaceholder('请输入手机号').fill(mobile)
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(form.getByText(/秒后可重新获取$/)).toBeVisible()
    await form.getByPlaceholder('请输入密码').fill('abc')
    await expectAccessible(app, `${path} with a number and a running count-down`)
    // The code is still empty at this point, and the refusal names the code, not the short
    // password.
    await form.getByRole('button', { name: '确认' }).click()
    await expect(app.getByText('请填写验证码')).toBeVisible()
    await expectAccessible(app, `${path} refused`)
  }

  // A customer without a password is asked for one after the sign-in by code.
  await app.goto('about:blank')
  await app.goto(`${backend.url}/#/${CHECKIN}`)
  const form = screen(app, CHECKIN)
  await form.getByPlaceholder('请输入手机号码').fill('13800000002')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(form.getByRole('button', { name: /^\d+s重新获取$/ })).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(await lastCode(backend, '13800000002'))
  await form.getByRole('button', { name: '登录', exact: true }).click()
  const first = screen(app, `${DIR}/settingpw`)
  await expect(first.getByText('设置登录密码')).toBeVisible()
  await expectAccessible(app, 'first password, empty')
  await first.getByPlaceholder('请输入登录密码').fill('abc123')
  await first.getByPlaceholder('请输入确认密码').fill('abc124')
  await first.getByRole('button', { name: '确定' }).click()
  await expect(app.getByText('两次输入的密码不一致')).toBeVisible()
  await expectAccessible(app, 'first password, entries differ')
})
