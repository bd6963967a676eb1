/*
 * Scans the screens that deal with money, and the web pages they embed, for accessibility in
 * filled, empty, failed and guest states. `open` carries most of the journeys: it goes to an
 * address, waits for the screen and usually for its requests, and returns the locator the test
 * works with. Two helpers prepare data: one fetches a balance record to put into a withdrawal
 * address, the other makes the app store the review type that decides what the mall shows. Scans
 * that may meet a fading toast pass an allowance for its colours; other toasts are waited out
 * first.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, signIn, type Backend } from '../support/fixtures'
import { expectAccessible, type Allowed } from '../support/axe'

// Each scan runs axe over the whole page: on a busy machine a test of many states takes a while.
test.describe.configure({ timeout: 120_000 })

// The filled states of the orders, balances, wallet, bank card and web screens: lists with entries,
// typed forms, dialogs, pickers and overlays, and the empty and failure states.

const P = 'personal_pages/pages'
const ORDERS = `${P}/order/order`
const CENTER = 'pages/center/index'
/**
 * These labels name both the tabs and their panels, so one label finds the two of them.
 */
const TABS = ['待付款', '待发货', '发货中', '待核销', '已完成', '已取消']

// A page still loading pictures would keep the backend from closing after the test.
test.afterEach(async ({ app }) => {
  await app.goto('about:blank')
})

/** Opens a screen by its address and waits for its requests; a web page may never fall quiet. */
async function open(app: Page, backend: Backend, address: string, { quiet = true } = {}) {
  await app.goto(`${backend.url}/#/${address}`)
  // `screen` knows the path without its query: "order/qrcode?code=1" is looked up as
  // "order/qrcode".
  const path = address.split('?')[0]
  await expect(screen(app, path)).toBeVisible()
  if (quiet) await app.waitForLoadState('networkidle')
  return screen(app, path)
}

// A toast comes 500 ms after a refusal and leaves after its time: a scan that overlaps its fade, in or
// out, sees blended colours. The toast itself is checked where it stays (the shared pieces' scan).
const FADING_TOAST: Allowed[] = [
  '.van-toast',
  '.van-fade-enter-active > .van-toast',
  '.van-fade-leave-active > .van-toast',
].map((target) => ({ rule: 'color-contrast', target }))

/** A merchant's balance record as the wallet hands it to the withdrawal screen. */
async function balanceOf(app: Page, backend: Backend, sysAccount: string) {
  // `app.request` shares the cookies of the browser context, so the call runs in the session
  // signed in by the page. `signIn` must therefore come first.
  const reply = await app.request.post(`${backend.url}/api/kpo/homeInfo/getCustAmountInfo`, {
    data: { mobile: '13800000001', sysAccount: 'SYSTEM' },
  })
  const { data } = (await reply.json()) as { data: { custBlanceInfo: { sysAccount: string }[] } }
  // Encoded because the JSON travels as one query value. The account must be among the customer's
  // balances: `find` would otherwise give undefined, and the result would be that word as text.
  return encodeURIComponent(JSON.stringify(data.custBlanceInfo.find((e) => e.sysAccount === sysAccount)))
}

/** "发现" fetches the review type and stores it; the mall screens read it. */
async function storedReviewType(app: Page, backend: Backend, expected: number) {
  await open(app, backend, 'pages/index/CommunityHome')
  // Polls because the value is stored some time after the screen appears. Storage holds texts,
  // hence `String`, and when the type has changed, polling also outlasts the old value.
  await expect.poll(() => app.evaluate(() => localStorage.getItem('reviewType'))).toBe(String(expected))
}

// Visits the six tabs first, then opens the dialogs of single orders, and ends with the group buys
// and the code screen.
test('orders: every tab filled, the cancel and receipt dialogs, the pickup code, group buys', async ({
  app,
  backend,
}) => {
  await signIn(app, backend)
  await app.goto(`${backend.url}/#/${CENTER}`)
  await screen(app, CENTER).getByRole('button', { name: '我的订单' }).click()
  const orders = screen(app, ORDERS)
  // The panels of several tabs are in the document together, so cards and buttons are sought
  // inside the named one.
  const page = (label: string) => orders.getByRole('tabpanel', { name: label })
  for (const label of TABS) {
    await orders.getByRole('tab', { name: label }).click()
    // Visible is not enough for a panel that may lie beside the screen; this waits until part of
    // it has moved into view.
    await expect(page(label)).toBeInViewport()
    await expect(page(label).getByTestId('order-card').first()).toBeVisible()
    await expectAccessible(app, `orders "${label}"`)
  }
  // From the tab strip the keyboard goes on into the shown page, not into the first one off screen.
  await orders.getByRole('tab', { name: '已取消' }).focus()
  await app.keyboard.press('Tab')
  // Counts the focused element inside the panel: 1 means that Tab landed there, 0 that focus went
  // elsewhere.
  await expect(page('已取消').locator(':focus')).toHaveCount(1)

  await orders.getByRole('tab', { name: '待付款' }).click()
  await page('待付款').getByRole('button', { name: '取消订单' }).first().click()
  const cancel = app.getByRole('dialog').filter({ hasText: '确认取消该条订单吗？' })
  await expect(cancel).toBeVisible()
  await expectAccessible(app, 'orders cancel dialog')
  // Sought within the dialog, because "取消" is also part of "取消订单" on the cards behind it. It
  // dismisses the question and keeps the order.
  await cancel.getByRole('button', { name: '取消' }).click()
  // The tab strip is used next, so the dialog has to be gone first.
  await expect(cancel).toBeHidden()

  await orders.getByRole('tab', { name: '发货中' }).click()
  await page('发货中').getByRole('button', { name: '确认收货' }).first().click()
  const receipt = app.getByRole('dialog').filter({ hasText: '是否确认收货？' })
  await expect(receipt).toBeVisible()
  await expectAccessible(app, 'orders receipt dialog')
  // Declines as well, leaving the parcel unconfirmed and still listed under its tab.
  await receipt.getByRole('button', { name: '取消' }).click()
  await expect(receipt).toBeHidden()

  await orders.getByRole('tab', { name: '待核销' }).click()
  await page('待核销').getByRole('button', { name: '核销' }).first().click()
  await expect(orders.getByRole('dialog', { name: '待核销' })).toBeVisible()
  await expectAccessible(app, 'orders pickup code')

  const groups = await open(app, backend, `${P}/order/groupbuy`)
  await expect(groups.getByTestId('order-card').first()).toBeVisible()
  await expectAccessible(app, 'group buys')

  // The code is JSON with quotes, a comma and a space, so it is encoded to pass as a single query
  // value.
  const code = encodeURIComponent('{"acceptanceType":1, "id":"1"}')
  await expect((await open(app, backend, `${P}/order/qrcode?code=${code}`)).getByRole('img')).toBeVisible()
  await expectAccessible(app, 'qr code')
})

// A customer without orders gives the empty lists; the failure is then forced on the order screen.
test('orders: the empty list and the failed list', async ({ app, backend }) => {
  await signIn(app, backend, '13900000006')
  const orders = await open(app, backend, ORDERS)
  await expect(orders.getByText('暂无订单~').first()).toBeVisible()
  await expectAccessible(app, 'orders empty')
  const groups = await open(app, backend, `${P}/order/groupbuy`)
  await expect(groups.getByText(/暂无/).first()).toBeVisible()
  await expectAccessible(app, 'group buys empty')

  await open(app, backend, ORDERS)
  // Blocked after the first tab has loaded, so the failure falls on the request made by switching
  // tabs. `abort` acts as a broken connection, with no reply at all.
  await app.route('**/getKembGroupOrderInfo', (route) => route.abort())
  await orders.getByRole('tab', { name: '待发货' }).click()
  await expect(orders.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
  await expect(app.locator('.van-toast')).toBeVisible()
  await expectAccessible(app, 'orders failed', FADING_TOAST)
})

// Follows a balance into a transfer and the wallet into both kinds of withdrawal. The forms are
// typed but no withdrawal is sent, and the one transfer tried is refused.
test('balances and wallet: the lists, a typed transfer, recharge, withdrawal by card and by WeChat', async ({
  app,
  backend,
}) => {
  await signIn(app, backend)
  const balance = await open(app, backend, `${P}/balance/balance`)
  await expect(balance.getByTestId('shop-row').first()).toBeVisible()
  // The figure counts up to its value, so the final text also shows that the animation has ended.
  await expect(balance.getByTestId('count-up')).toHaveText('1288.00')
  await expectAccessible(app, 'balances')

  await balance.getByTestId('shop-row').first().getByRole('button', { name: '转赠' }).click()
  const donate = screen(app, `${P}/balance/donate`)
  await donate.getByPlaceholder('请输入接收人手机号').fill('13900000003')
  await donate.getByRole('button', { name: '校对会员' }).click()
  await expect(donate.getByTestId('donate-nick')).toBeVisible()
  // 900 is more than this shop's balance allows, so the button brings up the refusal instead of a
  // transfer.
  await donate.getByPlaceholder('请输入转赠金额').fill('900')
  await donate.getByRole('button', { name: '转赠' }).click()
  await expect(app.getByText('已超出可转赠金额!')).toBeVisible()
  await expectAccessible(app, 'transfer typed, over the balance', FADING_TOAST)
  // The next scan is made without the toast allowance, so the message must have left by then.
  await expect(app.getByText('已超出可转赠金额!')).toBeHidden()

  const recharge = await open(app, backend, `${P}/balance/recharge`)
  // Matched by pattern, since the button's name may hold more than the amount.
  await recharge.getByRole('button', { name: /200元/ }).click()
  await expectAccessible(app, 'recharge with an amount chosen')
  await open(app, backend, `${P}/balance/recharge-success`)
  await expectAccessible(app, 'recharge success')
  await open(app, backend, `${P}/balance/recharge-fail`)
  await expectAccessible(app, 'recharge fail')

  const wallet = await open(app, backend, `${P}/wallet/wallet`)
  await expect(wallet.getByTestId('shop-row').first()).toBeVisible()
  await expectAccessible(app, 'wallet')

  // The record is fetched before the screen opens and travels in its address. This account leads
  // to the bank card form, the one below to the WeChat form.
  const byCard = await open(
    app,
    backend,
    `${P}/wallet/withdraw?blanceInfo=${await balanceOf(app, backend, 'VNHL02')}`,
  )
  await expect(byCard.getByTestId('withdraw-card')).toContainText('中国建设银行')
  await byCard.getByRole('textbox', { name: '提现金额' }).fill('12.5')
  await expectAccessible(app, 'withdrawal to a bank card')

  const byWechat = await open(
    app,
    backend,
    `${P}/wallet/withdraw?blanceInfo=${await balanceOf(app, backend, 'VNHL01')}`,
  )
  // The heading confirms that the WeChat form was chosen before its own fields, name and phone,
  // are filled.
  await expect(byWechat.getByText('微信提现')).toBeVisible()
  await byWechat.getByRole('textbox', { name: '提现金额' }).fill('10')
  await byWechat.getByPlaceholder('请填写真实姓名').fill('李健')
  await byWechat.getByPlaceholder('请填写手机号').fill('13800000001')
  await expectAccessible(app, 'withdrawal by WeChat')

  // The same two screens without a record in their address, as when they are opened directly.
  await open(app, backend, `${P}/wallet/withdraw`)
  await expectAccessible(app, 'withdrawal without a balance')
  await open(app, backend, `${P}/balance/donate`)
  await expectAccessible(app, 'transfer without a balance')

  await open(app, backend, `${P}/wallet/bank-card`)
  await expectAccessible(app, 'wallet bank cards')
  const bind = await open(app, backend, `${P}/wallet/bank-bind`)
  // Typed and scanned but not submitted, so no card is bound.
  await bind.getByPlaceholder('请输入银行卡预留手机号').fill('13800000001')
  await bind.getByPlaceholder('请输入验证码').fill('123456')
  await expectAccessible(app, 'wallet card binding typed')
})

// Covers the lists with nothing in them, then the balance screen when its request breaks.
test('balances, wallet and a withdrawal of a customer without balances or cards', async ({
  app,
  backend,
}) => {
  await signIn(app, backend, '13900000006')
  await expect(
    (await open(app, backend, `${P}/balance/balance`)).getByTestId('shop-list-empty'),
  ).toBeVisible()
  await expectAccessible(app, 'balances empty')
  await expect((await open(app, backend, `${P}/wallet/wallet`)).getByTestId('shop-list-empty')).toBeVisible()
  await expectAccessible(app, 'wallet empty')

  // In place before the balance screen is opened again; the empty lists above needed the real
  // reply.
  await app.route('**/getCustAmountInfo', (route) => route.abort())
  await expect((await open(app, backend, `${P}/balance/balance`)).getByText('余额加载失败')).toBeVisible()
  await expect(app.locator('.van-toast')).toBeVisible()
  await expectAccessible(app, 'balances failed', FADING_TOAST)
})

// Goes through the list, the phone step, the card step and the contract, opening each by its
// address, so no step depends on finishing the one before.
test('bank cards: the bound card and its unbinding, the phone step, the card step with its picker', async ({
  app,
  backend,
}) => {
  await signIn(app, backend)
  const list = await open(app, backend, `${P}/bank/bank-list`)
  await expect(list.getByTestId('bank-card')).toContainText('中国建设银行')
  await expectAccessible(app, 'bank card list')
  await list.getByRole('button', { name: '解绑' }).click()
  const dialog = app.getByRole('dialog').filter({ hasText: '确认是否解绑' })
  await expect(dialog).toBeVisible()
  await expectAccessible(app, 'bank card unbind dialog')
  // Declining keeps the card bound.
  await dialog.getByRole('button', { name: '取消' }).click()

  const phone = await open(app, backend, `${P}/bank/bank-mobile`)
  await phone.getByPlaceholder('请输入银行卡预留手机号').fill('13800000001')
  await phone.getByRole('button', { name: '获取验证码' }).click()
  // The label counts down, so the pattern takes any number of seconds: "重新获取59s" and "重新获取8s" both
  // match. Seeing it means that a code has been asked for.
  await expect(phone.getByRole('button', { name: /^重新获取\d+s$/ })).toBeVisible()
  await phone.getByPlaceholder('请输入验证码').fill('123456')
  await expectAccessible(app, 'bank phone step with a code asked')

  const card = await open(app, backend, `${P}/bank/bank-add`)
  await card.getByPlaceholder('请输入持卡人姓名').fill('王小明')
  await card.getByPlaceholder('请输入持卡人身份证号码').fill('11010519491231002X')
  await card.getByPlaceholder('请输入银行卡卡号').fill('6217000010001234567')
  await card.getByPlaceholder('请输入银行卡预留手机号码').fill('13800000001')
  await expectAccessible(app, 'bank card step typed')
  await card.getByRole('button', { name: /开户行/ }).click()
  const picker = app.getByRole('dialog', { name: '选择开户行' })
  await expect(picker.getByText('中国建设银行', { exact: true })).toBeVisible()
  await expectAccessible(app, 'bank picker open')
  // Choosing a bank marks it in the picker; the confirm button then puts it on the form, where the
  // next check looks for it.
  await picker.getByText('中国建设银行', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(card.getByText('中国建设银行')).toBeVisible()
  await expectAccessible(app, 'bank card step with a bank chosen')

  const sign = await open(app, backend, `${P}/bank/bank-sign`)
  // The contract is a page of its own in a frame, which ordinary page locators do not enter.
  await expect(sign.frameLocator('iframe').getByRole('button', { name: '同意并签约' })).toBeVisible()
  await expectAccessible(app, 'bank contract')
})

test('bank cards: the empty list', async ({ app, backend }) => {
  await signIn(app, backend, '13900000006')
  await expect(
    (await open(app, backend, `${P}/bank/bank-list`)).getByText('暂无银行卡，快去添加吧'),
  ).toBeVisible()
  await expectAccessible(app, 'bank card list empty')
})

// Starts with review type 0, under which the mall is shown, and ends with type 1, under which the
// download notice takes its place.
test('web screens: the mall, a shop, a product, logistics, a document and a refused address', async ({
  app,
  backend,
}) => {
  await signIn(app, backend)
  await storedReviewType(app, backend, 0)
  // Reads the route that the embedded mall page displays, so a test can tell which page the frame
  // has really reached.
  const web = (s: Awaited<ReturnType<typeof open>>) => s.frameLocator('iframe').getByTestId('mall-route')
  // Each web page is waited for by what it shows.
  const openWeb = (address: string) => open(app, backend, address, { quiet: false })
  await app.getByRole('tab', { name: '商城' }).click()
  await expect(web(screen(app, `${P}/shop/product`))).toHaveText('（首页）')
  await expectAccessible(app, 'goods mall')

  // The address has a `?` and a `#` of its own. Encoding turns them into %3F and %23, so the whole
  // stays one value of the outer address.
  const product = `${backend.url}/web/mall/?sysAccount=VNHL01#/prod-detail/101`
  const h5 = await openWeb(`${P}/h5/H5?url=${encodeURIComponent(product)}`)
  await expect(h5.frameLocator('iframe').getByRole('button', { name: '立即购买' })).toBeVisible()
  await expectAccessible(app, 'web page')

  // Given without a host, unlike the product page above; the route shown in the frame proves that
  // it was resolved.
  const logistics = await openWeb(
    `${P}/h5/logistics-web?url=${encodeURIComponent('mall/?sysAccount=VNHL01#/express-detail/1')}`,
  )
  await expect(web(logistics)).toContainText('express-detail')
  await expectAccessible(app, 'logistics')

  const html = await openWeb(`${P}/h5/html?url=${encodeURIComponent('privacyPolicy.html')}`)
  await expect(html.frameLocator('iframe').getByRole('heading').first()).toBeVisible()
  await expectAccessible(app, 'document')

  // The backend supplies the shop's address for this merchant, and the screen opens it as
  // received.
  const store = await backend.call('kpo/homeInfo/getUrl', {
    posAccount: 'REVUDAZ',
    type: 1,
    sysAccount: 'VNHL02',
  })
  await expect(web(await openWeb(`${P}/shop/shop?url=${encodeURIComponent(String(store.data))}`))).toHaveText(
    '/home',
  )
  await expectAccessible(app, 'shop')

  // An address with a script scheme in place of a web page: the screen answers with an alert and a
  // toast.
  const refused = await openWeb(`${P}/h5/H5?url=${encodeURIComponent('javascript:alert(1)')}`)
  await expect(refused.getByRole('alert')).toBeVisible()
  await expect(app.locator('.van-toast')).toBeVisible()
  await expectAccessible(app, 'web page refused', FADING_TOAST)
  // The download notice is scanned without the toast allowance, so the toast is waited out here.
  await expect(app.locator('.van-toast')).toBeHidden()

  // Changing the setting does not by itself change the value stored in the browser, so the next
  // line visits the screen that fetches it again.
  await backend.setSetting('reviewType', '1')
  await storedReviewType(app, backend, 1)
  await expect(
    (await open(app, backend, `${P}/shop/product`)).getByRole('img', { name: '下载Varnel商城APP' }),
  ).toBeVisible()
  await expectAccessible(app, 'goods mall download notice')
})

test('a guest on the orders, balances, wallet and bank card screens', async ({ app, backend }) => {
  for (const address of [
    'order/order',
    'order/groupbuy',
    'balance/balance',
    'wallet/wallet',
    'bank/bank-list',
  ]) {
    // Nobody has signed in here, so these are the screens as a guest finds them; the loop opens
    // and scans them in turn.
    await open(app, backend, `${P}/${address}`)
    // The balances are refused for a guest, with a toast.
    await expectAccessible(app, `${address} as a guest`, FADING_TOAST)
  }
})
