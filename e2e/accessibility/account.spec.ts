/*
 * Walks a signed-in customer through the account screens and runs an accessibility scan at the
 * states along the way. A test signs in, reaches a screen by a tap or by its address, waits for
 * something that shows the state has arrived, and then scans the page under a label naming that
 * state. The wait comes first because a click returns before its sheet or data is drawn, and the
 * scan would judge the screen before it. Dialogs are mostly cancelled, which frees the screen
 * beneath for the next step and leaves the customer's data as it was.
 */
import path from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect, screen, signIn, type Backend } from '../support/fixtures'
import { expectAccessible } from '../support/axe'

// Each scan runs axe over the whole page: on a busy machine a test of many states takes a while.
test.describe.configure({ timeout: 120_000 })

// The account screens in their filled states: settings and its editors, coupons, grants, addresses,
// the merchant search and the city list, with their sheets, pickers, overlays and dialogs open.

const CENTER = 'pages/center/index'
/**
 * A screen's path serves twice: after `#/` in an address, and as the key by which `screen` finds
 * it.
 */
const SETTING = 'personal_pages/pages/setting/setting'
const CROPPER = 'personal_pages/pages/setting/u-avatar-cropper/u-avatar-cropper'
/**
 * Resolved from this file's own folder, so the picture is found whatever directory the run starts
 * in.
 */
const PICTURE = path.join(import.meta.dirname, '..', 'fixtures', 'avatar-pick.png')

// A page still loading pictures would keep the backend from closing after the test.
test.afterEach(async ({ app }) => {
  await app.goto('about:blank')
})

/**
 * Signs in, loads the account page and hands back its locator once the figure 1288 is drawn, so
 * callers start from a page whose data has arrived. `exact` demands the whole text: "1288.00"
 * would not count.
 */
async function openCenter(app: Page, backend: Backend) {
  await signIn(app, backend)
  await app.goto(`${backend.url}/#/${CENTER}`)
  await expect(screen(app, CENTER).getByText('1288', { exact: true })).toBeVisible()
  return screen(app, CENTER)
}

// One settings locator serves the whole test: Playwright looks it up afresh at every use, so it
// still works after `goBack` returns from an editor.
test('settings, the name and password editors, the avatar chooser and cropper', async ({ app, backend }) => {
  const center = await openCenter(app, backend)
  await center.getByText('设置', { exact: true }).click()
  const setting = screen(app, SETTING)
  await expect(setting.getByText('健康小V')).toBeVisible()
  await expectAccessible(app, 'settings')

  // The picker is looked up in the whole page, not inside the settings screen. Its confirm button
  // marks it as open; cancelling leaves the customer's value unchanged.
  await setting.getByText('性别').click()
  await app.getByRole('button', { name: '确认' }).waitFor()
  await expectAccessible(app, 'settings with the sex picker')
  await app.getByRole('button', { name: '取消' }).click()

  // Cancelled rather than confirmed, because the editors that follow need the session.
  await setting.getByRole('button', { name: '退出登录' }).click()
  await app.getByRole('dialog').getByText('确认退出登录吗？').waitFor()
  await expectAccessible(app, 'settings with the sign-out dialog')
  await app.getByRole('dialog').getByRole('button', { name: '取消' }).click()

  await setting.getByText('昵称').click()
  const editor = screen(app, 'personal_pages/pages/setting/modifyname')
  // Waits for the current name to be filled in, so the scan sees the field with its value and not
  // empty.
  await expect(editor.getByRole('textbox')).toHaveValue('健康小V')
  await expectAccessible(app, 'the name editor')
  await app.goBack()

  await setting.getByText('修改密码').click()
  const pwd = screen(app, 'personal_pages/pages/setting/changepwd')
  await pwd.getByPlaceholder('请输入旧密码').fill('varnel123')
  // Several fields have this button, and a click on a locator with more than one match fails,
  // hence `first()`. The typed password is never submitted; going back drops it.
  await pwd.getByRole('button', { name: '显示密码' }).first().click()
  await expectAccessible(app, 'the password editor, typed')
  await app.goBack()

  // The wait starts before the tap and is awaited after it. Started after the tap, it could miss
  // the event; awaited before the tap, it would never end.
  const chooser = app.waitForEvent('filechooser')
  await setting.getByText('头像').click()
  await (await chooser).setFiles(PICTURE)
  // The crop box stands for a picture that has been loaded; the screen alone could still be empty.
  await expect(screen(app, CROPPER).locator('.cropper-crop-box')).toBeVisible()
  await expectAccessible(app, 'the cropper with a picture')

  await app.goto(`${backend.url}/#/personal_pages/pages/setting/choose-avatar`)
  await expect(screen(app, 'personal_pages/pages/setting/choose-avatar')).toBeVisible()
  await expectAccessible(app, 'the avatar chooser')
})

// Follows one coupon through its code and its gift form, then opens the coupon centre by address.
test('coupons with cards and the code, the gift form, the coupon centre', async ({ app, backend }) => {
  const center = await openCenter(app, backend)
  await center.getByRole('button', { name: '优惠券', exact: true }).click()
  const coupons = screen(app, 'personal_pages/pages/coupon/coupon')
  // The title must single out one card, since the visibility check and the clicks below fail on
  // several matches.
  const card = coupons.getByTestId('coupon-card').filter({ hasText: '瑜伽课程抵用' })
  await expect(card).toBeVisible()
  await expectAccessible(app, 'coupons with cards')

  await card.getByRole('button', { name: '核销' }).click()
  await expect(coupons.getByRole('dialog', { name: '待核销' })).toBeVisible()
  await expectAccessible(app, 'coupons with the verification code')
  // Closes the code before the next step, which taps another button on the same card beneath it.
  await coupons.getByRole('button', { name: '关闭' }).click()

  await card.getByRole('button', { name: '赠送' }).click()
  const gift = screen(app, 'personal_pages/pages/coupon/coupon-send')
  // The number is typed but not sent, so the coupon stays with the customer.
  await gift.getByPlaceholder('请输入手机号').fill('1390000000')
  await expectAccessible(app, 'the gift form with a number')

  await app.goto(`${backend.url}/#/personal_pages/pages/coupon/coupon-index`)
  await expect(
    screen(app, 'personal_pages/pages/coupon/coupon-index').getByTestId('offer-coupon').first(),
  ).toBeVisible()
  await expectAccessible(app, 'the coupon centre')
})

// Opens the dialogs of the second row, then batch mode with the first row chosen, and last the add
// form. Nothing is confirmed, so the rows stay the same throughout.
test('grants: the list, a row opened, the dialogs, batch mode and the add form', async ({ app, backend }) => {
  const center = await openCenter(app, backend)
  await center.getByText('我的授权', { exact: true }).click()
  const list = screen(app, 'personal_pages/pages/authorization/Authorization')
  const rows = list.getByTestId('grant-row')
  // The count retries until all three rows are there, which gives the positions `nth(1)` and
  // `nth(0)` below a settled list to point into.
  await expect(rows).toHaveCount(3)
  await expectAccessible(app, 'grants')

  await rows.nth(1).getByRole('button', { name: '展开' }).click()
  await expectAccessible(app, 'grants with a row opened')
  // Button names match by substring unless `exact` is set, so "授权" alone would also accept a
  // longer name containing it.
  await rows.nth(1).getByRole('button', { name: '授权', exact: true }).click()
  await app.getByRole('dialog', { name: '授权' }).getByPlaceholder('请输入授权金额').fill('5')
  await expectAccessible(app, 'grants with the amount dialog')
  await app.getByRole('dialog', { name: '授权' }).getByRole('button', { name: '取消' }).click()
  await rows.nth(1).getByRole('button', { name: '删除' }).click()
  await app.getByRole('dialog').filter({ hasText: '是否删除该授权' }).waitFor()
  await expectAccessible(app, 'grants with the delete dialog')
  // Looks for any open dialog, without a name. That works because the amount dialog was closed
  // earlier; two visible dialogs would make the locator ambiguous.
  await app.getByRole('dialog').getByRole('button', { name: '取消' }).click()

  await list.getByRole('button', { name: '批量授权' }).click()
  // The row's checkbox is used after batch mode is switched on; the amount then goes into the
  // list's own field, not into a dialog.
  await rows.nth(0).getByRole('checkbox', { name: '选择' }).click()
  await list.getByLabel('请输入授权金额').fill('10')
  await expectAccessible(app, 'grants in batch mode')
  await list.getByRole('button', { name: '取消' }).click()

  await list.getByRole('button', { name: '添加授权' }).click()
  const add = screen(app, 'personal_pages/pages/authorization/AddAuthorization')
  await add.getByPlaceholder('请输入手机号码').fill('13800000002')
  await add.getByPlaceholder('请输入姓名').fill('小二')
  await expectAccessible(app, 'the add-grant form')
})

// Goes from the list into the first address, opens the region picker and the delete dialog over
// its form, and ends on the city list.
test('addresses: the list, the form with the region picker and the delete dialog, the city list', async ({
  app,
  backend,
}) => {
  const center = await openCenter(app, backend)
  await center.getByRole('button', { name: '收货地址' }).click()
  const list = screen(app, 'personal_pages/pages/address/address')
  await expect(list.getByTestId('address-row')).toHaveCount(3)
  await expectAccessible(app, 'addresses')

  await list.getByTestId('address-row').first().getByRole('button', { name: '编辑' }).click()
  const form = screen(app, 'personal_pages/pages/address/address-add')
  await expect(form.getByText('编辑收货地址')).toBeVisible()
  await expectAccessible(app, 'the address form')
  // The pattern fixes just the beginning of the button's name, so any text after the label is
  // accepted.
  await form.getByRole('button', { name: /^配送地址/ }).click()
  const picker = app.getByRole('dialog', { name: '选择配送地址' })
  // A district in view shows that the picker has its regions, not merely an open frame.
  await expect(picker.getByText('东城区', { exact: true })).toBeVisible()
  await expectAccessible(app, 'the address form with the region picker')
  await picker.getByRole('button', { name: '取消' }).click()
  // Waits until the sheet is gone, so that it neither covers the delete button nor shows up in the
  // next scan.
  await expect(picker).toBeHidden()
  await form.getByRole('button', { name: '删除收货地址' }).click()
  await app.getByRole('dialog', { name: '确认删除该收获地址吗？' }).waitFor()
  await expectAccessible(app, 'the address form with the delete dialog')

  await app.goto(`${backend.url}/#/personal_pages/pages/citylist`)
  const cities = screen(app, 'personal_pages/pages/citylist')
  // Being in the document is enough here: the city proves that the list is filled, wherever it
  // stands in it.
  await expect(cities.getByRole('button', { name: '长沙', exact: true })).toBeAttached()
  await expectAccessible(app, 'the city list')
  // Tapping a letter of the index moves the list, so the second scan judges it at another
  // position.
  await cities.locator('.van-index-bar__index', { hasText: 'S' }).click()
  await expectAccessible(app, 'the city list at a letter')
})

test('search: results with a merchant opened, and no results', async ({ app, backend }) => {
  await signIn(app, backend)
  // The query belongs to the address alone; `screen` is given the path without it.
  await app.goto(`${backend.url}/#/personal_pages/pages/search/search?type=home`)
  const search = screen(app, 'personal_pages/pages/search/search')
  const field = search.getByRole('searchbox', { name: '搜索内容' })
  await field.fill('健康')
  await field.press('Enter')
  const store = search.getByTestId('search-result').filter({ hasText: '维纳健康旗舰店' })
  // Opens the merchant's campaigns, and the product line then shows that the opened part is drawn.
  await store.getByRole('button', { name: '展开活动' }).click()
  await expect(store.getByTestId('search-product').first()).toBeVisible()
  await expectAccessible(app, 'search results with a merchant opened')

  // `fill` replaces the earlier keyword, so this search runs on the new text alone.
  await field.fill('没有这样的商家')
  await field.press('Enter')
  await expect(search.getByText('未找到相关商家')).toBeVisible()
  await expectAccessible(app, 'search without results')
})

// Signs in as a customer who holds nothing, so the same screens show their empty states. The
// failed load comes last because its route stays in force for the rest of the test.
test('the empty lists of a customer without coupons, grants or addresses, and a failed load', async ({
  app,
  backend,
}) => {
  await signIn(app, backend, '13900000006')
  await app.goto(`${backend.url}/#/personal_pages/pages/coupon/coupon`)
  await expect(screen(app, 'personal_pages/pages/coupon/coupon').getByTestId('coupon-empty')).toBeVisible()
  await expectAccessible(app, 'coupons, none held')

  // Opened by its address, the form has no coupon to give and shows an alert instead.
  await app.goto(`${backend.url}/#/personal_pages/pages/coupon/coupon-send`)
  await expect(screen(app, 'personal_pages/pages/coupon/coupon-send').getByRole('alert')).toBeVisible()
  await expectAccessible(app, 'the gift form without a card')

  await app.goto(`${backend.url}/#/personal_pages/pages/authorization/Authorization`)
  await expect(
    screen(app, 'personal_pages/pages/authorization/Authorization').getByText('暂无任何授权，立即添加吧'),
  ).toBeVisible()
  await expectAccessible(app, 'grants, none given')

  await app.goto(`${backend.url}/#/personal_pages/pages/address/address`)
  await expect(
    screen(app, 'personal_pages/pages/address/address').getByRole('button', { name: '去添加' }),
  ).toBeVisible()
  await expectAccessible(app, 'addresses, none kept')

  // Set before the coupon screen is opened again, so that its request gets the 500. Other calls
  // still reach the backend.
  await app.route('**/api/kpo/homeInfo/getPntCustCard', (route) =>
    route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  )
  await app.goto(`${backend.url}/#/personal_pages/pages/coupon/coupon`)
  await expect(
    screen(app, 'personal_pages/pages/coupon/coupon').getByRole('button', { name: '重新加载' }),
  ).toBeVisible()
  await expectAccessible(app, 'coupons, failed to load')
})
