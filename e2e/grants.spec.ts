/*
 * Exercises the list of money grants: changing one, setting several at once, deleting and adding.
 * Every test enters through openGrants, which signs in, waits for the balance and confirms the
 * three starting rows, so later row positions and sums rest on a known state. The screen shows
 * yuan while the database holds fen, so 30 typed in becomes 3000 stored. The grantable figure is
 * the balance less all grants.
 */
import type { Page } from '@playwright/test'
import { test, expect, screen, signIn, type Backend } from './support/fixtures'

const CENTER = 'pages/center/index'
const LIST = 'personal_pages/pages/authorization/Authorization'
const ADD = 'personal_pages/pages/authorization/AddAuthorization'

// A page still loading pictures would keep the backend from closing after the test.
test.afterEach(async ({ app }) => {
  await app.goto('about:blank')
})

/** The demo customer's grants, opened from "我的" (which loads the balance the checks use). */
async function openGrants(app: Page, backend: Backend) {
  await signIn(app, backend)
  await app.goto(`${backend.url}/#/${CENTER}`)
  // The balance has to be on screen before moving on, since the list works out its grantable
  // figure from it.
  await expect(screen(app, CENTER).getByText('1288', { exact: true })).toBeVisible()
  await screen(app, CENTER).getByText('我的授权', { exact: true }).click()
  const list = screen(app, LIST)
  const rows = list.getByTestId('grant-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(0)).toContainText('安安')
  await expect(rows.nth(2)).toContainText('小鹿')
  // 1288 less grants of 100, 50 and 20.50 leaves 1117.50.
  await expect(list.getByTestId('grantable')).toHaveText('1117.50')
  return { list, rows }
}

/**
 * Sorting by grantee id gives the pairs a fixed order, so the expected arrays below can be
 * compared directly. Amounts stay whole fen.
 */
const granted = (backend: Backend) =>
  backend
    .sql<{ grantee_id: number; money_fen: number }>(
      'SELECT grantee_id, money_fen FROM cust_grants WHERE grantor_id = 1 ORDER BY grantee_id',
    )
    .map((row) => [row.grantee_id, row.money_fen])

test.describe('grants', () => {
  test('grant a new amount to one grantee', async ({ app, backend }) => {
    const { list, rows } = await openGrants(app, backend)
    await rows.nth(2).getByRole('button', { name: '展开' }).click()
    await rows.nth(2).getByRole('button', { name: '授权', exact: true }).click()
    const dialog = app.getByRole('dialog', { name: '授权' })
    await dialog.getByPlaceholder('请输入授权金额').fill('30')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(app.getByText('授权成功!')).toBeVisible()
    await expect(rows.nth(2)).toContainText('30')
    // The new amount replaces the old 20.50 instead of adding to it: 1288 − (100 + 50 + 30) =
    // 1108.00.
    await expect(list.getByTestId('grantable')).toHaveText('1108.00')
    expect(granted(backend)).toEqual([
      [3, 10000],
      [5, 5000],
      [7, 3000],
    ])
  })

  test('grant one amount to two grantees in batch mode', async ({ app, backend }) => {
    const { list, rows } = await openGrants(app, backend)
    await list.getByRole('button', { name: '批量授权' }).click()
    await rows.nth(0).getByRole('checkbox', { name: '选择' }).click()
    await rows.nth(1).getByRole('checkbox', { name: '选择' }).click()
    await list.getByLabel('请输入授权金额').fill('10')
    // Still the figure from before the grant, and written here without the trailing zero that the
    // list shows.
    await expect(list.getByText('可授权余额：¥1117.5')).toBeVisible()
    await list.getByRole('button', { name: '确认授权' }).click()
    // The batch button coming back shows that batch mode has ended, so the new figures and the
    // database are read after this point.
    await expect(list.getByRole('button', { name: '批量授权' })).toBeVisible()
    await expect(rows.nth(0)).toContainText('10')
    // Both chosen grants drop to 10 and the third keeps its 20.50: 1288 − 40.50 = 1247.50.
    await expect(list.getByTestId('grantable')).toHaveText('1247.50')
    expect(granted(backend)).toEqual([
      [3, 1000],
      [5, 1000],
      [7, 2050],
    ])
  })

  test('delete a grant', async ({ app, backend }) => {
    const { rows } = await openGrants(app, backend)
    // The row is unfolded first to reach its delete button.
    await rows.nth(1).getByRole('button', { name: '展开' }).click()
    await rows.nth(1).getByRole('button', { name: '删除' }).click()
    const dialog = app.getByRole('dialog').filter({ hasText: '是否删除该授权' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(app.getByText('删除成功!')).toBeVisible()
    await expect(rows).toHaveCount(2)
    // Checked by name as well as by count, so that the removal of a wrong row would be noticed.
    await expect(rows.filter({ hasText: '阿杰' })).toHaveCount(0)
    expect(granted(backend).map(([grantee]) => grantee)).toEqual([3, 7])
  })

  test('add a grantee', async ({ app, backend }) => {
    const { list, rows } = await openGrants(app, backend)
    await list.getByRole('button', { name: '添加授权' }).click()
    const add = screen(app, ADD)
    await add.getByPlaceholder('请输入手机号码').fill('13800000002')
    await add.getByPlaceholder('请输入姓名').fill('小二')
    await add.getByPlaceholder('请输入授权金额').fill('12.345')
    // The field rewrites its own value to two decimals and rounds: cutting 12.345 off would leave
    // 12.34.
    await expect(add.getByPlaceholder('请输入授权金额')).toHaveValue('12.35')
    await add.getByRole('button', { name: '确定' }).click()
    await expect(app.getByText('授权成功!')).toBeVisible()
    await expect(rows).toHaveCount(4)
    // The new row is found by name, because its position in the list is not assumed.
    await expect(rows.filter({ hasText: '小二' })).toContainText('12.35')
  })
})
