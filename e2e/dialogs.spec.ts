// Every kind of dialog, opened and left with the keyboard alone: the focus is inside at once, Tab and
// Shift+Tab stay inside, Escape closes what a tap outside closes, and the focus goes back to the opener.

import type { Locator, Page } from '@playwright/test'
import { test, expect, screen, signIn, type Backend } from './support/fixtures'
import { SEED_ORDERS } from '../server/src/seed/orders'

/**
 * The constants are screen paths: the same string goes after `#/` in the address and into
 * `screen()` to find that screen, so an address and its locator can't drift apart.
 */
const DETAIL = 'community_pages/pages/community/CommunityContent'
const BANK_CARD = 'personal_pages/pages/bank/bank-add'
const HOME = 'pages/index/index'
const OWN_PAGE = 'community_pages/pages/community/author/PersonalCenter'
const ORDERS = 'personal_pages/pages/order/order'

// A page still loading pictures would keep the backend from closing after the test.
test.afterEach(async ({ page }) => {
  await page.goto('about:blank')
})

/**
 * `contains` is also true for the element itself, so a dialog that takes the focus on its own
 * container, as the privacy prompt does, counts as holding it.
 */
const holdsFocus = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement))

/** The dialog is modal and named, holds the focus now, and keeps it through Tab and Shift+Tab. */
async function expectHeld(app: Page, dialog: Locator) {
  await expect(dialog).toBeVisible()
  await expect(dialog).toHaveAttribute('aria-modal', 'true')
  // The focus may arrive a moment after the dialog shows, so this first check polls. The checks in
  // the loop below don't: once inside, the focus must not be outside after a single press, not
  // even briefly.
  await expect.poll(() => holdsFocus(dialog)).toBe(true)
  // The presses have to wrap at both ends of a small dialog. With two buttons A and B and the
  // focus on A, the five Tabs give B, A, B, A, B and the four Shift+Tabs give A, B, A, B.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await app.keyboard.press(key)
    expect(await holdsFocus(dialog), `after ${key}`).toBe(true)
  }
}

/** Walks to the control with Tab alone, from wherever the focus is. */
async function tabTo(app: Page, target: Locator, limit = 20) {
  // Looks before it presses, so a control that already has the focus costs no Tab. With the
  // default limit the twentieth look follows nineteen presses; a control further away ends in the
  // error.
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return
    await app.keyboard.press('Tab')
  }
  throw new Error('the keyboard did not reach the control')
}

/**
 * The detail screen takes the whole post as JSON in its address. Without the encoding, an `&` or
 * `%` in a title would break the `data` value.
 */
const detailLink = (backend: Backend, post: object) =>
  `${backend.url}/#/${DETAIL}?data=${encodeURIComponent(JSON.stringify(post))}`

test.describe('dialogs and the keyboard', () => {
  test("the own comment's delete dialog: Escape keeps the comment, the confirm deletes it", async ({
    app,
    backend,
  }) => {
    await signIn(app, backend, '13800000001')
    const posts = (await backend.call('backstages/community/kpoGetFansList', { pageNum: 1, pageSize: 100 }))
      .data as { id: number; pntCustid: number }[]
    // The post belongs to someone else while the comment below is customer 1's, so the delete
    // dialog can't come from owning the post.
    const post = posts.find((p) => p.pntCustid !== 1)!
    // Written straight into the database before the detail screen opens, so the comment is there
    // when the screen loads its list.
    backend.sql(
      'INSERT INTO post_comments (post_id, cust_id, content, created_at) VALUES (?, 1, ?, ?)',
      post.id,
      '键盘也能删掉',
      Date.now(),
    )
    await app.goto(detailLink(backend, post))
    const row = screen(app, DETAIL).locator('[data-test="comment"]').filter({ hasText: '键盘也能删掉' })
    await expect(row).toBeVisible()
    // Focusing the row makes it the opener, the element the focus must return to after Escape.
    await row.focus()
    await app.keyboard.press('Enter')

    const dialog = app.getByRole('dialog', { name: '是否删除该评论？' })
    await expectHeld(app, dialog)
    // `closest` starts at the row and climbs, so `inert` on whichever wrapper holds the page is
    // found.
    expect(await row.evaluate((el) => !!el.closest('[inert]'))).toBe(true)
    await app.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(row).toBeFocused()

    // Needs no new `focus()`: the row was just shown to have the focus, so Enter opens the dialog
    // a second time.
    await app.keyboard.press('Enter')
    // `tabTo` walks from wherever the focus is. Started before the dialog has taken it, it would
    // set out from the row.
    await expect.poll(() => holdsFocus(dialog)).toBe(true)
    await tabTo(app, dialog.getByRole('button', { name: '确认' }))
    await app.keyboard.press('Enter')
    await expect(row).toHaveCount(0)
  })

  test('a picker sheet: Escape closes it as a tap beside it does', async ({ app, backend }) => {
    await signIn(app, backend)
    await app.goto(`${backend.url}/#/${BANK_CARD}`)
    const opener = screen(app, BANK_CARD).getByRole('button', { name: /开户行/ })
    await opener.focus()
    await app.keyboard.press('Enter')
    const picker = app.getByRole('dialog', { name: '选择开户行' })
    await expectHeld(app, picker)
    await app.keyboard.press('Escape')
    await expect(picker).toBeHidden()
    await expect(opener).toBeFocused()
  })

  test('the opening ad on "活动": Tab stays on its top layer, Escape leaves it, "跳过" ends it', async ({
    app,
    backend,
  }) => {
    await app.goto(`${backend.url}/#/pages/index/CommunityHome`)
    await app.getByRole('tab', { name: '活动' }).focus()
    await app.keyboard.press('Enter')
    const ad = screen(app, HOME).getByRole('dialog', { name: '广告' })
    // The last layer in the document is the one on top. The locator is resolved anew at each use,
    // so once a layer has ended the same call finds the button of the layer beneath.
    const skip = () => ad.getByTestId('open-ad-layer').last().getByRole('button', { name: '跳过' })
    await expect(skip()).toBeFocused()
    await expectHeld(app, ad)
    // The Tab presses in `expectHeld` may have left the focus elsewhere in the ad; the loop below
    // expects it on "跳过" from its first round.
    await skip().focus()
    // The ad is no tap-outside kind of dialog: Escape leaves it where it is.
    await app.keyboard.press('Escape')
    await expect(ad.getByTestId('open-ad-layer')).toHaveCount(3)
    // One Enter ends one layer: three are counted, then two, then one, and after the last press
    // the dialog itself is gone. Nothing sets the focus between rounds, so it must move by itself
    // to the next layer's button.
    for (let left = 3; left > 0; left--) {
      await expect(ad.getByTestId('open-ad-layer')).toHaveCount(left)
      await expect(skip()).toBeFocused()
      await app.keyboard.press('Enter')
    }
    await expect(ad).toHaveCount(0)
    // The ad came with the screen, not from a control: the focus goes back to the screen it came on.
    expect(await screen(app, HOME).evaluate((el) => el.contains(document.activeElement))).toBe(true)
  })

  test('the privacy prompt at a first start: the focus starts on it, and Escape does not dismiss it', async ({
    page,
    backend,
  }) => {
    await page.goto(backend.url + '/')
    const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    // Here the dialog element itself has the focus, not one of its buttons, so `tabTo` below has
    // to walk to the consent button.
    await expect(prompt).toBeFocused()
    await expectHeld(page, prompt)
    await page.keyboard.press('Escape')
    await expect(prompt).toBeVisible()
    await tabTo(page, prompt.getByRole('button', { name: '同意并继续' }))
    await page.keyboard.press('Enter')
    await expect(prompt).toHaveCount(0)
  })

  test('the pay sheet of an unpaid order: Escape cancels it as a tap beside it does', async ({
    app,
    backend,
  }) => {
    await signIn(app, backend)
    await app.goto(`${backend.url}/#/${ORDERS}`)
    await expect(screen(app, ORDERS)).toBeVisible()
    // Opens the pay sheet through the app's own handle on `window`, on top of the orders screen,
    // which is what must show again after Escape. The order id is passed as an argument because
    // the function runs in the page and can't see the test's imports.
    await app.evaluate((id) => {
      const handle = (window as unknown as { __varnel: { route: (path: string) => void } }).__varnel
      handle.route(`pages/pay/pay?orderId=${id}&type=1`)
    }, SEED_ORDERS.unpaidMixed)
    const sheet = app.getByRole('dialog', { name: '微信支付（演示）' })
    await expectHeld(app, sheet)
    await expect(sheet.getByRole('button', { name: '确认支付' })).toBeVisible()
    await app.keyboard.press('Escape')
    await expect(screen(app, ORDERS)).toBeVisible()
    // Seeing the orders again doesn't tell a cancel from a payment; the order's row does, and it
    // must still be unpaid.
    expect(
      backend.sql<{ status: string }>('SELECT status FROM orders WHERE id = ?', SEED_ORDERS.unpaidMixed),
    ).toEqual([{ status: 'unpaid' }])
  })

  test('the publish menu over the feed: Escape closes it, the page behind is inert meanwhile', async ({
    app,
    backend,
  }) => {
    await signIn(app, backend)
    await app.goto(`${backend.url}/#/pages/index/CommunityHome`)
    // Names match by substring unless `exact` is set, so another button with "发布" somewhere in its
    // name would make the locator ambiguous.
    const opener = screen(app, 'pages/index/CommunityHome').getByRole('button', { name: '发布', exact: true })
    await opener.focus()
    await app.keyboard.press('Enter')
    const menu = app.getByRole('dialog', { name: '发布类型' })
    await expectHeld(app, menu)
    expect(await opener.evaluate((el) => !!el.closest('[inert]'))).toBe(true)
    await app.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    await expect(opener).toBeFocused()
  })

  test("an action sheet on the own author page: Escape closes it and the post's button has the focus again", async ({
    app,
    backend,
  }) => {
    await signIn(app, backend)
    await app.goto(`${backend.url}/#/${OWN_PAGE}`)
    // The page may show a "更多" button for more than one post, and a locator that matches several
    // elements can't be focused, hence `first()`.
    const more = screen(app, OWN_PAGE).getByRole('button', { name: '更多' }).first()
    await more.focus()
    await app.keyboard.press('Enter')
    const sheet = app.getByRole('dialog', { name: '更多操作' })
    await expectHeld(app, sheet)
    await app.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    await expect(more).toBeFocused()
  })
})
