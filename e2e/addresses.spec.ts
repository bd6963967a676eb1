/*
 * Takes one address through its whole life on the list and form screens, and checks that a picked
 * city lasts for the session only. The address test starts from the three addresses the demo
 * customer already has and returns to that state, comparing the screens with the database rows
 * along the way. The city test opens the picker twice within one loaded page, then looks into
 * localStorage to see that the city was not saved there.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, signIn, type Backend } from './support/fixtures'

const CENTER = 'pages/center/index'
const LIST = 'personal_pages/pages/address/address'
const FORM = 'personal_pages/pages/address/address-add'
const CITIES = 'personal_pages/pages/citylist'

// A page still loading pictures would keep the backend from closing after the test.
test.afterEach(async ({ app }) => {
  await app.goto('about:blank')
})

/** The demo customer's addresses, opened from "我的". */
async function openAddresses(app: Page, backend: Backend) {
  await signIn(app, backend)
  await app.goto(`${backend.url}/#/${CENTER}`)
  await screen(app, CENTER).getByRole('button', { name: '收货地址' }).click()
  const list = screen(app, LIST)
  // Three rows with 张三 at the head are the starting state the test later counts back to; waiting
  // for them also means the list has loaded before a caller acts on it.
  await expect(list.getByTestId('address-row')).toHaveCount(3)
  await expect(list.getByTestId('address-head')).toContainText('张三')
  return list
}

/**
 * Returns every row under the contact name, so toEqual on the result also catches a duplicate or a
 * leftover. The query runs once without retrying, so wait for the screen to show a change before
 * calling it.
 */
const stored = (backend: Backend) =>
  backend.sql<{ contactor: string; province: string; district: string; address: string; is_default: number }>(
    "SELECT contactor, province, district, address, is_default FROM cust_addresses WHERE contactor = '赵六'",
  )

test.describe('delivery addresses', () => {
  test('add an address, edit it, make it the default, delete it', async ({ app, backend }) => {
    const list = await openAddresses(app, backend)
    // Evaluated at each use, so the same locator serves before the address exists, after each edit
    // and after the deletion.
    const row = list.getByTestId('address-row').filter({ hasText: '赵六' })

    await list.getByRole('button', { name: '+新增地址' }).click()
    let form = screen(app, FORM)
    await expect(form.getByText('新增收货地址')).toBeVisible()
    await form.getByPlaceholder('请填写姓名').fill('赵六')
    // Ten digits, one short, so the form must refuse it with the message below and stay open.
    await form.getByPlaceholder('请填写联系电话').fill('1370000000')
    await form.getByPlaceholder('请填写详细地址(街道、门牌号)').fill('人民路 1 号')
    await form.getByRole('button', { name: '确定' }).click()
    await expect(app.getByText('请输入11位数的手机号码！')).toBeVisible()
    // A number pasted with blanks keeps all its digits.
    await form.getByPlaceholder('请填写联系电话').fill('137 0000 0007')
    // The pasted text has 13 characters for 11 digits. Cutting it to 11 characters before dropping
    // the blanks would leave only 9 digits.
    await expect(form.getByPlaceholder('请填写联系电话')).toHaveValue('13700000007')
    await form.getByRole('button', { name: /^配送地址/ }).click()
    const picker = app.getByRole('dialog', { name: '选择配送地址' })
    await picker.getByText('天津市', { exact: true }).click()
    // The districts must have followed the tapped province before the choice is confirmed; city
    // and district are then taken as the picker preselects them.
    await expect(picker.getByText('和平区', { exact: true })).toBeVisible()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(form.getByTestId('region')).toHaveText('天津市 市辖区 和平区')
    await form.getByRole('button', { name: '确定' }).click()
    await expect(app.getByText('新增成功！')).toBeVisible()
    await expect(row).toContainText('天津市 市辖区 和平区 人民路 1 号')
    // Adding an address without touching the switch must leave the default where it was.
    await expect(list.getByTestId('address-head')).toContainText('张三')

    await row.getByRole('button', { name: '编辑' }).click()
    form = screen(app, FORM)
    await expect(form.getByText('编辑收货地址')).toBeVisible()
    await expect(form.getByTestId('region')).toHaveText('天津市 市辖区 和平区')
    await form.getByPlaceholder('请填写详细地址(街道、门牌号)').fill('人民路 2 号')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(app.getByText('修改成功！')).toBeVisible()
    await expect(row).toContainText('天津市 市辖区 和平区 人民路 2 号')

    await row.getByRole('button', { name: '编辑' }).click()
    form = screen(app, FORM)
    const mark = form.getByRole('switch', { name: '设为默认地址' })
    await expect(mark).toHaveAttribute('aria-checked', 'false')
    await mark.click()
    await form.getByRole('button', { name: '保存' }).click()
    // Waiting for the new head here ensures the save has come through before the database is read
    // below.
    await expect(list.getByTestId('address-head')).toContainText('赵六')
    await expect(list.getByTestId('address-row').first()).toContainText('赵六')
    expect(stored(backend)).toEqual([
      { contactor: '赵六', province: '天津市', district: '和平区', address: '人民路 2 号', is_default: 1 },
    ])

    await row.getByRole('button', { name: '编辑' }).click()
    form = screen(app, FORM)
    await expect(form.getByRole('switch', { name: '设为默认地址' })).toHaveAttribute('aria-checked', 'true')
    await form.getByRole('button', { name: '删除收货地址' }).click()
    const dialog = app.getByRole('dialog', { name: '确认删除该收获地址吗？' })
    // Cancelling must only close the dialog. The second press on the delete button then shows that
    // the form is still open and usable.
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    await form.getByRole('button', { name: '删除收货地址' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(app.getByText('删除成功！')).toBeVisible()
    await expect(row).toHaveCount(0)
    await expect(list.getByTestId('address-row')).toHaveCount(3)
    await expect(list.getByTestId('address-head')).toContainText('张三')
    expect(stored(backend)).toEqual([])
  })

  test('a city picked on the city picker shows there again within the session, and is not stored', async ({
    app,
    backend,
  }) => {
    await signIn(app, backend)
    await app.goto(`${backend.url}/#/${CENTER}`)
    await expect(screen(app, CENTER)).toBeVisible()
    await app.evaluate(() =>
      (window as unknown as { __varnel: { route: (path: string) => void } }).__varnel.route(
        'personal_pages/pages/citylist',
      ),
    )
    let picker = screen(app, CITIES)
    await expect(picker.getByRole('heading', { name: '当前定位城市' })).toBeVisible()
    await expect(picker.getByTestId('current-city')).toHaveText('')
    await picker.getByRole('button', { name: '长沙', exact: true }).click()
    await expect(screen(app, CENTER)).toBeVisible()

    // Opened again by its address, in the same session.
    await app.evaluate((path) => (location.hash = `#/${path}`), CITIES)
    picker = screen(app, CITIES)
    await expect(picker.getByTestId('current-city')).toHaveText('长沙')
    const saved = await app.evaluate(() => localStorage.getItem('lifeData') ?? '')
    // Proves that the customer's data was really read. Without this check, a missing entry would
    // let the next one pass for nothing.
    expect(saved).toContain('13800000001')
    expect(saved).not.toContain('长沙')
  })
})
