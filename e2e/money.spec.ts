/*
 * Moves money out of a merchant balance in two ways, to another member and as a withdrawal, and
 * follows the figures from screen to database. In both tests an amount that is too high is tried
 * first and must be stopped, then a valid one goes through. Screens show yuan, with or without
 * trailing zeros depending on the place, while the tables hold whole fen. Because the same balance
 * shows on several screens, the tests also check that these agree afterwards.
 */
import { test, expect, screen, signIn, type Backend } from './support/fixtures'

const CENTER = 'pages/center/index'
const BALANCE = 'personal_pages/pages/balance/balance'
const DONATE = 'personal_pages/pages/balance/donate'
const WITHDRAW = 'personal_pages/pages/wallet/withdraw'
const WALLET = 'personal_pages/pages/wallet/wallet'

// A page still loading pictures would keep the backend from closing after the test.
test.afterEach(async ({ app }) => {
  await app.goto('about:blank')
})

/**
 * Takes the first row for this customer and merchant; the result is undefined if there is none.
 * Comparing whole fen avoids rounding trouble with decimals.
 */
const fen = (backend: Backend, custId: number, account: string) =>
  backend.sql<{ balance_fen: number; withdrawable_fen: number }>(
    'SELECT balance_fen, withdrawable_fen FROM merchant_balances WHERE cust_id = ? AND account = ?',
    custId,
    account,
  )[0]

test('transfer part of a balance to another member; the balances and "我的" show the new figures', async ({
  app,
  backend,
}) => {
  await signIn(app, backend)
  await app.goto(`${backend.url}/#/${CENTER}`)
  const center = screen(app, CENTER)
  await expect(center.getByTestId('center-balance')).toHaveText('1288')
  await center.getByRole('button', { name: /可用余额/ }).click()

  const balance = screen(app, BALANCE)
  await expect(balance.getByTestId('count-up')).toHaveText('1288.00')
  const row = balance.getByTestId('shop-row').filter({ hasText: '维纳健康旗舰店' })
  await expect(row.getByTestId('shop-balance')).toHaveText('800')
  await row.getByRole('button', { name: '转赠' }).click()

  const form = screen(app, DONATE)
  await expect(form.getByText('维纳健康旗舰店')).toBeVisible()
  await form.getByPlaceholder('请输入接收人手机号').fill('13900000003')
  // The receiver is looked up by phone number, and the name has to appear before an amount is
  // sent.
  await form.getByRole('button', { name: '校对会员' }).click()
  await expect(form.getByText('营养师安安')).toBeVisible()
  // 900 is more than the 800 held at this merchant, though less than the total of 1288, so the
  // limit is per merchant.
  await form.getByPlaceholder('请输入转赠金额').fill('900')
  await form.getByRole('button', { name: '转赠' }).click()
  await expect(app.getByText('已超出可转赠金额!')).toBeVisible()
  await form.getByPlaceholder('请输入转赠金额').fill('100.5')
  await form.getByRole('button', { name: '转赠' }).click()

  await expect(app.getByText('转赠成功!')).toBeVisible()
  await expect(balance).toBeVisible()
  // 800 − 100.50 = 699.50 for the merchant, and 1288 − 100.50 = 1187.50 for the total.
  await expect(row.getByTestId('shop-balance')).toHaveText('699.5')
  await expect(balance.getByTestId('count-up')).toHaveText('1187.50')
  // In fen, 80000 − 10050 = 69950. The withdrawable part stays at 40050, because the remaining
  // balance still covers it.
  expect(fen(backend, 1, 'VNHL01')).toEqual({ balance_fen: 69950, withdrawable_fen: 40050 })
  expect(fen(backend, 3, 'VNHL01').balance_fen).toBe(15050)

  // Going back shows the centre screen opened earlier, so its old 1288 must have been refreshed.
  await balance.getByRole('button', { name: '返回' }).click()
  await expect(center.getByTestId('center-balance')).toHaveText('1187.5')
})

test('withdraw: an amount over the withdrawable one is capped, the capped amount is then paid out', async ({
  app,
  backend,
}) => {
  await signIn(app, backend)
  // Fetches the merchant's entry from the API, so that the withdraw screen gets the data in the
  // form the backend sends.
  const reply = await app.request.post(`${backend.url}/api/kpo/homeInfo/getCustAmountInfo`, {
    data: { mobile: '13800000001', sysAccount: 'SYSTEM' },
  })
  const { data } = (await reply.json()) as { data: { custBlanceInfo: { sysAccount: string }[] } }
  const entry = data.custBlanceInfo.find((e) => e.sysAccount === 'VNHL01')
  // The screen takes its entry as JSON in the query; encoding keeps quotes and braces from
  // damaging the address.
  await app.goto(`${backend.url}/#/${WITHDRAW}?blanceInfo=${encodeURIComponent(JSON.stringify(entry))}`)

  const form = screen(app, WITHDRAW)
  await expect(form.getByText('微信提现')).toBeVisible()
  await expect(form.getByText('1、每天最高提现金额5万')).toBeVisible()
  await expect(form.getByText('可用于提现的金额为：￥400.5')).toBeVisible()
  const amount = form.getByRole('textbox', { name: '提现金额' })
  await amount.fill('500.123')
  // The field keeps two decimals, so the third digit disappears as soon as it is typed in.
  await expect(amount).toHaveValue('500.12')
  await form.getByPlaceholder('请填写真实姓名').fill('李健')
  await form.getByPlaceholder('请填写手机号').fill('13800000001')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(app.getByText('已超出可提现余额!')).toBeVisible()
  // The first submit only replaces 500.12 with the 400.5 allowed. The empty table below shows that
  // nothing was paid yet.
  await expect(amount).toHaveValue('400.5')
  expect(backend.sql('SELECT 1 FROM cash_applies')).toEqual([])

  // The second submit sends the capped amount without any new typing.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(app.getByText('提现成功!')).toBeVisible()
  // Opened alone, the screen hands over to the wallet with the new figures.
  const wallet = screen(app, WALLET)
  // This merchant's row reads 0, so the 160.00 left comes from the customer's other merchants.
  await expect(wallet.getByTestId('count-up')).toHaveText('160.00')
  await expect(
    wallet.getByTestId('shop-row').filter({ hasText: '维纳健康旗舰店' }).getByTestId('shop-withdrawable'),
  ).toHaveText('￥ 0')
  expect(
    backend.sql('SELECT amount_fen, pay_type, real_name, mobile FROM cash_applies WHERE cust_id = 1'),
  ).toEqual([{ amount_fen: 40050, pay_type: '2', real_name: '李健', mobile: '13800000001' }])
  // The payout lowers both figures: 80000 − 40050 = 39950 of balance, and 40050 − 40050 = 0 to
  // withdraw.
  expect(fen(backend, 1, 'VNHL01')).toEqual({ balance_fen: 39950, withdrawable_fen: 0 })
})
