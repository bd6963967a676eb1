/*
 * Takes an account through its life in the browser: signing in by code or password, setting and
 * recovering a password, changing the profile and signing out. The helpers lead from the
 * customer's own page to the sign-in form and stop once it is submitted, so each test states for
 * itself where the customer should land. openSettings starts from there for the profile tests.
 * Results are checked on screen and, where a change must really be stored, also in the backend's
 * database, in the browser's storage or by a fresh call to the backend.
 */
import path from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, screen, type Backend } from './support/fixtures'

const CHECKIN = 'login_pages/pages/login/checkin'
const CENTER = 'pages/center/index'
const SETTING = 'personal_pages/pages/setting/setting'
/**
 * Built from this file's own folder, so the picture is found whatever directory the tests are
 * started from.
 */
const PICTURE = path.join(import.meta.dirname, 'fixtures', 'avatar-pick.png')

async function lastCode(backend: Backend, mobile: string): Promise<string> {
  const res = await fetch(`${backend.url}/api/__dev/sms?mobile=${mobile}`)
  const body = (await res.json()) as { data: { code: string | null } }
  // Fails right here when no six-digit code has been sent, before a wrong value can reach the
  // form. The cast below relies on this check, which rules out null.
  expect(body.data.code).toMatch(/^\d{6}$/)
  return body.data.code as string
}

/** From the welcome screen on the "我的" tab to a sign-in by code. */
async function signInByCode(app: Page, backend: Backend, mobile: string) {
  await app.goto(`${backend.url}/#/${CENTER}`)
  // For a guest this entry leads to the welcome screen, so it serves as the way in to the sign-in.
  await screen(app, CENTER).getByText('优惠券').click()
  await screen(app, 'login_pages/pages/login/index').getByRole('button', { name: '登录' }).click()
  const form = screen(app, CHECKIN)
  await form.getByPlaceholder('请输入手机号码').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  // The count-down is awaited before the code is read. Asking the backend straight after the click
  // could come too early and find no code, or an older one.
  await expect(form.getByRole('button', { name: /^\d+s重新获取$/ })).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(await lastCode(backend, mobile))
  // Nothing is awaited after the submit, because the landing differs: a customer with a password
  // goes to the feed, one without is asked to set one.
  await form.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * The defaults are a customer and password that the backend accepts. Passing another password
 * gives a refused sign-in, so the helper returns without expecting success; callers that need a
 * session wait for the feed first.
 */
async function signInByPassword(app: Page, backend: Backend, mobile = '13800000001', pwd = 'varnel123') {
  await app.goto(`${backend.url}/#/${CENTER}`)
  await screen(app, CENTER).getByTestId('center-header').click()
  await screen(app, 'login_pages/pages/login/index').getByRole('button', { name: '登录' }).click()
  const form = screen(app, CHECKIN)
  // The tab is switched first, since the password field belongs to that mode of the form.
  await form.getByRole('tab', { name: '密码登录' }).click()
  await form.getByPlaceholder('请输入手机号码').fill(mobile)
  await form.getByPlaceholder('请输入登录密码').fill(pwd)
  await form.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Needs a signed-in customer and a screen that shows the tab bar. The returned locator can still
 * be used after an editor has been opened from the settings and closed again.
 */
async function openSettings(app: Page) {
  await app.getByRole('tab', { name: '我的' }).click()
  await screen(app, CENTER).getByText('设置', { exact: true }).click()
  await expect(screen(app, SETTING)).toBeVisible()
  return screen(app, SETTING)
}

test.describe('signing in', () => {
  test('a guest sees the placeholders and "优惠券" leads to the welcome screen', async ({ app, backend }) => {
    await app.goto(`${backend.url}/#/${CENTER}`)
    const center = screen(app, CENTER)
    await expect(center.getByText('立即登录')).toBeVisible()
    // A guest has no figures, so all three places show a plain 0.
    for (const id of ['center-balance', 'center-points', 'center-withdrawable'])
      await expect(center.getByTestId(id)).toHaveText('0')
    await center.getByText('银行卡').click()
    // Tapping the bank card entry leaves a guest on this page, unlike the coupon entry tapped
    // next.
    await expect(center).toBeVisible()
    await center.getByText('优惠券').click()
    await expect(
      screen(app, 'login_pages/pages/login/index').getByText('为了您的健康我们一直在努力'),
    ).toBeVisible()
  })

  test('the form keeps its rows in place when the tab changes', async ({ app, backend }) => {
    await app.goto(`${backend.url}/#/${CHECKIN}`)
    const form = screen(app, CHECKIN)
    const button = form.getByRole('button', { name: '登录', exact: true })
    // Measured in code mode and compared below, after the switch to the password mode.
    const codeMode = await button.boundingBox()
    await form.getByRole('tab', { name: '密码登录' }).click()
    // The password field must be showing before the second measurement, or the button could still
    // be in its old place.
    await expect(form.getByPlaceholder('请输入登录密码')).toBeVisible()
    // With 0 digits the two heights may differ by less than half a pixel. If the first box is
    // missing, NaN takes its place and the comparison fails, so a button that was not found cannot
    // pass as unmoved.
    expect((await button.boundingBox())?.y).toBeCloseTo(codeMode?.y ?? NaN, 0)
  })

  test('by code lands on "发现", and a reload keeps the customer signed in', async ({ app, backend }) => {
    await signInByCode(app, backend, '13800000001')
    await expect(screen(app, 'pages/index/CommunityHome')).toBeVisible()
    await app.getByRole('tab', { name: '我的' }).click()
    await expect(screen(app, CENTER).getByText('健康小V')).toBeVisible()
    await expect(screen(app, CENTER).getByTestId('center-balance')).toHaveText('1288')
    const stored = await app.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}'))
    expect(stored.session_mobile).toBe('13800000001')
    // The session is kept in the browser's storage, and the password must not be kept with it.
    expect(stored.session_user).not.toHaveProperty('pwd')
    // The reload drops what the page holds in memory, so the name and the amount seen afterwards
    // show that the session is restored.
    await app.reload()
    await expect(screen(app, CENTER).getByText('健康小V')).toBeVisible()
    await expect(screen(app, CENTER).getByTestId('center-withdrawable')).toHaveText('560.5')
  })

  test('a customer without a password sets one and lands on "活动"', async ({ app, backend }) => {
    await signInByCode(app, backend, '13800000002')
    const first = screen(app, 'login_pages/pages/login/settingpw')
    await expect(first.getByText('设置登录密码')).toBeVisible()
    await first.getByPlaceholder('请输入登录密码').fill('abc123')
    await first.getByPlaceholder('请输入确认密码').fill('abc124')
    await first.getByRole('button', { name: '确定' }).click()
    // The entries abc123 and abc124 differ in their last character, so they are refused and the
    // customer stays on the screen.
    await expect(app.getByText('两次输入的密码不一致')).toBeVisible()
    await expect(first).toBeVisible()
    // Only the second entry is corrected; the first one is still in its field from before.
    await first.getByPlaceholder('请输入确认密码').fill('abc123')
    await first.getByRole('button', { name: '确定' }).click()
    await expect(screen(app, 'pages/index/index')).toBeVisible()
    // Reads the customer's row directly: the password has to be stored as an scrypt hash, not as
    // the text that was typed.
    expect(
      backend.sql<{ pwd_hash: string }>('SELECT pwd_hash FROM customers WHERE id = 2')[0].pwd_hash,
    ).toMatch(/^scrypt\$/)
  })

  test('a wrong password shows the backend message and keeps the form', async ({ app, backend }) => {
    await signInByPassword(app, backend, '13800000001', 'not-this-one')
    await expect(app.getByText('密码错误')).toBeVisible()
    const form = screen(app, CHECKIN)
    // Both entries survive the refusal, so the customer can correct the password without typing
    // the number again.
    await expect(form.getByPlaceholder('请输入手机号码')).toHaveValue('13800000001')
    await expect(form.getByPlaceholder('请输入登录密码')).toHaveValue('not-this-one')
  })

  test('recovery returns to the form, and the new password signs in', async ({ app, backend }) => {
    // The failed attempt serves a purpose: it leaves the form in password mode with the number
    // filled in, and recovery later returns to that same form.
    await signInByPassword(app, backend, '13900000005', 'forgotten')
    await expect(app.getByText('密码错误')).toBeVisible()
    await screen(app, CHECKIN).getByRole('button', { name: '忘记密码' }).click()
    const forget = screen(app, 'login_pages/pages/login/forget')
    await forget.getByPlaceholder('请输入手机号').fill('13900000005')
    await forget.getByRole('button', { name: '获取验证码' }).click()
    await expect(forget.getByText(/秒后可重新获取$/)).toBeVisible()
    await forget.getByPlaceholder('请输入验证码').fill(await lastCode(backend, '13900000005'))
    await forget.getByPlaceholder('请输入密码').fill('fresh1234')
    await forget.getByRole('button', { name: '确认' }).click()
    const form = screen(app, CHECKIN)
    await expect(form).toBeVisible()
    // Only the new password is typed, as the form has kept the number and the mode from the first
    // attempt.
    await form.getByPlaceholder('请输入登录密码').fill('fresh1234')
    await form.getByRole('button', { name: '登录', exact: true }).click()
    await expect(screen(app, 'pages/index/CommunityHome')).toBeVisible()
  })
})

test.describe('profile settings', () => {
  test('changes nickname, sex and password', async ({ app, backend }) => {
    await signInByPassword(app, backend)
    await expect(screen(app, 'pages/index/CommunityHome')).toBeVisible()
    const setting = await openSettings(app)

    await setting.getByText('昵称').click()
    const editor = screen(app, 'personal_pages/pages/setting/modifyname')
    await expect(editor.getByRole('textbox')).toHaveValue('健康小V')
    // The "&" has a meaning of its own in addresses and in markup, so the name shows that it is
    // carried and displayed as plain text.
    await editor.getByRole('textbox').fill('晨跑&瑜伽')
    await editor.getByRole('button', { name: '完成' }).click()
    await expect(setting.getByText('晨跑&瑜伽')).toBeVisible()

    await setting.getByText('性别').click()
    // Waits for the picker to open before one of its entries is tapped.
    await app.getByRole('button', { name: '确认' }).waitFor()
    await app.locator('.van-picker-column__item', { hasText: '女' }).click()
    await app.getByRole('button', { name: '确认' }).click()
    await expect(setting.locator('.van-cell', { hasText: '性别' })).toContainText('女')
    // The screen can show the new values before the backend has stored them, so the row is polled.
    // The choice "女" is stored as "0".
    await expect
      .poll(
        () =>
          backend.sql<{ cust_name: string; sex: string }>(
            'SELECT cust_name, sex FROM customers WHERE id = 1',
          )[0],
      )
      .toEqual({ cust_name: '晨跑&瑜伽', sex: '0' })

    await setting.getByText('修改密码').click()
    const pwd = screen(app, 'personal_pages/pages/setting/changepwd')
    await pwd.getByPlaceholder('请输入旧密码').fill('varnel123')
    // The new password equals the old one and is refused for that reason, although the third field
    // is still empty. The corrected password is then entered in both fields.
    await pwd.getByPlaceholder('请输入新密码').fill('varnel123')
    await pwd.getByRole('button', { name: '确认修改' }).click()
    await expect(app.getByText('新密码不能与旧密码一致！')).toBeVisible()
    await pwd.getByPlaceholder('请输入新密码').fill('better456')
    await pwd.getByPlaceholder('请确认新密码').fill('better456')
    await pwd.getByRole('button', { name: '确认修改' }).click()
    await expect(setting).toBeVisible()
    // Signs in at the backend without the screens, to show that the new password is the one in
    // force. In this call the `code` field carries the password.
    const reply = await backend.call('kpo/sysuser/loginByMobile', {
      mobile: '13800000001',
      code: 'better456',
      parentNo: '',
      sysAccount: 'REVUDAZ',
      type: 2,
    })
    expect(reply.returnCode).toBe('1')
  })

  test('a nickname the backend does not take stays on screen with the message, and a retry saves it', async ({
    app,
    backend,
  }) => {
    await signInByPassword(app, backend)
    await expect(screen(app, 'pages/index/CommunityHome')).toBeVisible()
    const setting = await openSettings(app)
    const nameRow = setting.locator('.van-cell', { hasText: '昵称' })
    const editor = screen(app, 'personal_pages/pages/setting/modifyname')
    // Reads the name afresh at each call, so it can be compared at one moment and polled at
    // another.
    const storedName = () =>
      backend.sql<{ cust_name: string }>('SELECT cust_name FROM customers WHERE id = 1')[0]
    // The first two answers to the save: a server error, for which the app shows its general
    // network message, and a well-formed refusal, whose own text is shown. `message` holds the
    // text expected on screen.
    const failures = [
      {
        status: 500,
        contentType: 'text/plain',
        body: 'Internal Server Error',
        message: '网络错误，请检查一下网络',
      },
      {
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ returnCode: '0', returnMsg: '服务繁忙，请稍后再试' }),
        message: '服务繁忙，请稍后再试',
      },
    ]
    const answered: string[] = []
    let next = 0
    // Every request takes the next entry of the list. The first two get the failures at index 0
    // and 1; index 2 is past the end, so the third request goes through to the real backend. The
    // names sent are collected for the last check.
    await app.route('**/kpo/homeInfo/updateImgAddr', async (route) => {
      answered.push(route.request().postDataJSON().custName)
      const failure = failures[next++]
      if (failure) await route.fulfill(failure)
      else await route.continue()
    })

    await setting.getByText('昵称').click()
    await editor.getByRole('textbox').fill('晨跑达人')
    await editor.getByRole('button', { name: '完成' }).click()
    await expect(app.getByText(failures[0].message)).toBeVisible()
    // The typed name stays in the row although it was not saved.
    await expect(nameRow).toContainText('晨跑达人')

    // The editor opens on the kept name; the second try meets a refusal envelope.
    await setting.getByText('昵称').click()
    await expect(editor.getByRole('textbox')).toHaveValue('晨跑达人')
    await editor.getByRole('button', { name: '完成' }).click()
    await expect(app.getByText(failures[1].message)).toBeVisible()
    await expect(nameRow).toContainText('晨跑达人')
    // After two failures the database still has the old name, so what the row shows is not yet
    // stored.
    expect(storedName()).toEqual({ cust_name: '健康小V' })

    await setting.getByText('昵称').click()
    await expect(editor.getByRole('textbox')).toHaveValue('晨跑达人')
    await editor.getByRole('button', { name: '完成' }).click()
    // The third try reaches the backend, and the poll allows for the time the save takes.
    await expect.poll(storedName).toEqual({ cust_name: '晨跑达人' })
    await expect(nameRow).toContainText('晨跑达人')
    // Three taps gave exactly three requests, each with the new name, so nothing was sent again on
    // its own.
    expect(answered).toEqual(['晨跑达人', '晨跑达人', '晨跑达人'])
  })

  test('a picked, cropped picture becomes the avatar on "我的"', async ({ app, backend }) => {
    await signInByPassword(app, backend)
    await expect(screen(app, 'pages/index/CommunityHome')).toBeVisible()
    const setting = await openSettings(app)
    // The wait begins before the tap and is awaited after it. Started later, it could miss the
    // chooser's opening.
    const chooser = app.waitForEvent('filechooser')
    await setting.getByText('头像').click()
    await (await chooser).setFiles(PICTURE)
    const cropper = screen(app, 'personal_pages/pages/setting/u-avatar-cropper/u-avatar-cropper')
    await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
    const picture = cropper.locator('.cropper-canvas')
    // The picture's first position and size are the baseline for the drag and for the pinch.
    const before = await picture.boundingBox()
    if (!before) throw new Error('no picture in the cropper')
    // The picture covers the square cut at first; a mouse drag moves it, a pinch enlarges it.
    const cx = before.x + before.width / 2
    const cy = before.y + before.height / 2
    // Both gestures start at the middle of the picture, so the pointer and the fingers are on it
    // from the beginning.
    await app.mouse.move(cx, cy)
    await app.mouse.down()
    // The move is split into five steps, so the cropper gets a run of move events as in a real
    // drag.
    await app.mouse.move(cx + 30, cy, { steps: 5 })
    await app.mouse.up()
    // The mouse went 30 pixels to the right; more than 20 is asked for, which leaves some room for
    // how the cropper follows.
    await expect.poll(async () => (await picture.boundingBox())?.x).toBeGreaterThan(before.x + 20)
    // Playwright's own touchscreen only taps, so the pinch is sent as raw touch events through a
    // DevTools session, which works in Chromium only.
    const touch = await app.context().newCDPSession(app)
    // Places two fingers on one level, each `spread` pixels from the middle: 25 puts them 50
    // apart. A touchEnd carries no points, which means both fingers have been lifted.
    const fingers = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number) =>
      touch.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd'
            ? []
            : [
                { x: cx - spread, y: cy, id: 0 },
                { x: cx + spread, y: cy, id: 1 },
              ],
      })
    await fingers('touchStart', 25)
    // Six moves take the spread from 35 to 85 in steps of 10. The fingers start 50 pixels apart
    // and end 170 apart, 3.4 times as far, while the check below asks for a picture only 1.5 times
    // as wide.
    for (let spread = 35; spread <= 85; spread += 10) await fingers('touchMove', spread)
    await fingers('touchEnd', 0)
    await expect.poll(async () => (await picture.boundingBox())?.width).toBeGreaterThan(before.width * 1.5)
    await cropper.getByRole('button', { name: '确定' }).click()
    await expect(setting).toBeVisible()
    // The address now points to an uploaded jpg file, so the picture has gone to the backend and
    // is not just a local preview.
    await expect(setting.getByAltText('头像')).toHaveAttribute('src', /\/files\/uploads\/[0-9a-f]+\.jpg$/)
    await setting.locator('.van-nav-bar__left').click()
    const avatar = screen(app, CENTER).getByAltText('头像')
    await expect(avatar).toHaveAttribute('src', /\/files\/uploads\/[0-9a-f]+\.jpg$/)
    const src = (await avatar.getAttribute('src')) as string
    // Loads the avatar in the page and waits until it is decoded, because its natural size is
    // known only then.
    const size = await app.evaluate(async (address) => {
      const img = new Image()
      img.src = address
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, src)
    // The uploaded picture is a 300 by 300 square, however far it was moved or enlarged in the
    // cropper.
    expect(size).toEqual([300, 300])
  })

  test('the cropper opened on its own offers the picker when none opened by itself', async ({
    app,
    backend,
  }) => {
    const cropperPath = 'personal_pages/pages/setting/u-avatar-cropper/u-avatar-cropper'
    // Opened by address, the cropper has no picture yet and takes its sizes and file type from the
    // query.
    await app.goto(`${backend.url}/#/${cropperPath}?destWidth=300&rectWidth=300&fileType=jpg`)
    const cropper = screen(app, cropperPath)
    // Confirming without a picture gives a hint and keeps the screen open, so the button for
    // picking one can be used next.
    await cropper.getByRole('button', { name: '确定' }).click()
    await expect(app.getByText('请先选择图片再裁剪')).toBeVisible()
    const chooser = app.waitForEvent('filechooser')
    await cropper.getByRole('button', { name: '选择图片' }).click()
    await (await chooser).setFiles(PICTURE)
    await expect(cropper.locator('.cropper-crop-box')).toBeVisible()
  })

  test('signing out lands on the welcome screen and a reload starts signed out', async ({ app, backend }) => {
    await signInByPassword(app, backend)
    await expect(screen(app, 'pages/index/CommunityHome')).toBeVisible()
    const setting = await openSettings(app)
    await setting.getByRole('button', { name: '退出登录' }).click()
    // The question must be showing before it is confirmed, which also makes sure that the right
    // dialog is answered.
    await app.getByRole('dialog').getByText('确认退出登录吗？').waitFor()
    await app.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    await expect(screen(app, 'login_pages/pages/login/index')).toBeVisible()
    // Only one screen is left in the page, so the settings and the customer's own page beneath
    // them have been closed as well.
    await expect(app.locator('[data-screen]')).toHaveCount(1)
    const stored = await app.evaluate(() => JSON.parse(localStorage.getItem('lifeData') ?? '{}'))
    expect(stored).toMatchObject({ session_user: {}, session_mobile: '' })
    await app.reload()
    // After the reload the app starts on the welcome screen. Skipping it leads to the customer's
    // own page, which now greets a guest.
    await screen(app, 'login_pages/pages/login/index').getByRole('button', { name: '跳过' }).click()
    await expect(screen(app, CENTER).getByText('立即登录')).toBeVisible()
  })
})
