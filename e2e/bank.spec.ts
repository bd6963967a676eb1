/*
 * Covers the bank card screens for a customer who has nothing bound and for one with two cards.
 * Binding runs in a fixed order of phone, card and contract, and the three flags in the database
 * are compared after the card step and again after signing. Which screen the 银行卡 entry opens
 * depends on how far the customer has come: the phone form, the contract, or the card list. The
 * second test removes the shown card and expects the other in its place.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, signIn, type Backend } from './support/fixtures'

const CENTER = 'pages/center/index'
const PHONE = 'personal_pages/pages/bank/bank-mobile'
const CARD = 'personal_pages/pages/bank/bank-add'
const SIGN = 'personal_pages/pages/bank/bank-sign'
const LIST = 'personal_pages/pages/bank/bank-list'

// A page still loading pictures would keep the backend from closing after the test.
test.afterEach(async ({ app }) => {
  await app.goto('about:blank')
})

/**
 * Fetches the code the backend holds for this number through its development endpoint. It asks
 * once and fails when there is no six-digit code, so the page must have requested one before.
 */
async function lastCode(backend: Backend, mobile: string): Promise<string> {
  const res = await fetch(`${backend.url}/api/__dev/sms?mobile=${mobile}`)
  const body = (await res.json()) as { data: { code: string | null } }
  expect(body.data.code).toMatch(/^\d{6}$/)
  return body.data.code as string
}

/**
 * Takes the first row, so a customer without a binding yields undefined rather than zeros. The
 * query does not retry; wait for the page to show the result first.
 */
const binding = (backend: Backend, custId: number) =>
  backend.sql<{ check_mobile: number; check_bank: number; check_sign: number }>(
    'SELECT check_mobile, check_bank, check_sign FROM bank_binding WHERE cust_id = ?',
    custId,
  )[0]

async function openCenter(app: Page, backend: Backend, mobile: string) {
  await signIn(app, backend, mobile)
  await app.goto(`${backend.url}/#/${CENTER}`)
  await expect(screen(app, CENTER)).toBeVisible()
}

test.describe('bank card', () => {
  test('a customer without a binding binds the bank phone, the card and signs the contract', async ({
    app,
    backend,
  }) => {
    const bankPhone = '13700000066'
    await openCenter(app, backend, '13900000006')
    await screen(app, CENTER).getByText('银行卡', { exact: true }).click()

    const phone = screen(app, PHONE)
    await phone.getByPlaceholder('请输入银行卡预留手机号').fill(bankPhone)
    await phone.getByRole('button', { name: '获取验证码' }).click()
    // The countdown label shows that the page has acted on the request, so the code is looked up
    // only after this.
    await expect(phone.getByRole('button', { name: /^重新获取\d+s$/ })).toBeVisible()
    await phone.getByPlaceholder('请输入验证码').fill(await lastCode(backend, bankPhone))
    await phone.getByRole('button', { name: '提交' }).click()

    const card = screen(app, CARD)
    await card.getByPlaceholder('请输入持卡人姓名').fill('王小明')
    await card.getByPlaceholder('请输入持卡人身份证号码').fill('11010519491231002X')
    await card.getByPlaceholder('请输入银行卡卡号').fill('6217000010001234567')
    await card.getByPlaceholder('请输入银行卡预留手机号码').fill(bankPhone)
    await card.getByRole('button', { name: /开户行/ }).click()
    const picker = app.getByRole('dialog', { name: '选择开户行' })
    await picker.getByText('中国建设银行', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(card.getByText('中国建设银行')).toBeVisible()
    await card.getByRole('button', { name: '提交' }).click()

    const list = screen(app, LIST)
    const bound = list.getByTestId('bank-card')
    await expect(bound).toContainText('中国建设银行')
    // Only the last four digits stay readable: the number entered above ends in 4567.
    await expect(bound).toContainText('**** **** **** 4567')
    // The card is listed although the contract is still unsigned. The id 6 has to belong to the
    // customer signed in above, or the flags would be someone else's.
    expect(binding(backend, 6)).toEqual({ check_mobile: 1, check_bank: 1, check_sign: 0 })

    // Both steps gave way to the next: back leads straight to "我的".
    await list.getByRole('button', { name: '返回' }).click()
    // With check_sign still 0, the same entry now leads to the contract instead of the list.
    await screen(app, CENTER).getByText('银行卡', { exact: true }).click()
    const sign = screen(app, SIGN)
    const page = sign.frameLocator('iframe')
    await page.getByRole('button', { name: '同意并签约' }).click()
    await expect(page.getByTestId('tl-signed')).toHaveText('签约成功')
    expect(binding(backend, 6)).toEqual({ check_mobile: 1, check_bank: 1, check_sign: 1 })

    // More than one screen can have a back button in the document, so the match is narrowed to the
    // visible one; a click on several matches would fail.
    await app.getByRole('button', { name: '返回' }).locator('visible=true').click()
    await screen(app, CENTER).getByText('银行卡', { exact: true }).click()
    await expect(screen(app, LIST).getByTestId('bank-card')).toContainText('**** **** **** 4567')
  })

  test('unbinding the shown card brings up the other bound card', async ({ app, backend }) => {
    await openCenter(app, backend, '13800000001')
    await screen(app, CENTER).getByText('银行卡', { exact: true }).click()
    // The text checks on this locator need exactly one match, so they also hold the list to a
    // single shown card, before and after the unbinding.
    const bound = screen(app, LIST).getByTestId('bank-card')
    await expect(bound).toContainText('中国建设银行')
    await bound.getByRole('button', { name: '解绑' }).click()
    const dialog = app.getByRole('dialog').filter({ hasText: '确认是否解绑' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(app.getByText('解绑成功!')).toBeVisible()
    await expect(bound).toContainText('招商银行')
    await expect(bound).toContainText('**** **** **** 5678')
  })
})
