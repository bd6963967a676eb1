import { test, expect, screen, signIn } from '../support/fixtures'
import { expectAccessible } from '../support/axe'

// Each scan runs axe over the whole page: on a busy machine a test of many states takes a while.
test.describe.configure({ timeout: 120_000 })

// The campaign screens with their merchants' products, and the seckill screen on both of its tabs.
const CAMPAIGNS = [
  'activity_pages/pages/group/Group',
  'activity_pages/pages/pricebreak/PriceBreak',
  'activity_pages/pages/buygifts/buygifts',
  'activity_pages/pages/withgifts/WithGifts',
  'activity_pages/pages/exclusive/Exclusive',
]
const SECKILL = 'activity_pages/pages/seckill/Seckill'

// A page still loading pictures would keep the backend from closing after the test.
test.afterEach(async ({ app }) => {
  await app.goto('about:blank')
})

test('the campaign screens with products, and the seckill tabs', async ({ app, backend }) => {
  await signIn(app, backend)
  for (const path of CAMPAIGNS) {
    await app.goto(`${backend.url}/#/${path}`)
    await expect(screen(app, path).getByTestId('campaign-product').first()).toBeVisible()
    await expectAccessible(app, `${path} with products`)
    await app.goto('about:blank')
  }

  await app.goto(`${backend.url}/#/${SECKILL}`)
  const seckill = screen(app, SECKILL)
  await expect(seckill.getByTestId('campaign-product').first()).toBeVisible()
  await expectAccessible(app, 'seckill on sale')
  await seckill.getByRole('tab', { name: '即将开抢' }).click()
  await expect(seckill.getByRole('region', { name: '悦动运动生活馆' })).toBeVisible()
  await expectAccessible(app, 'seckill coming soon')

  // With nothing coming, the tab shows its empty state.
  await seckill.getByRole('tab', { name: '抢购中' }).click()
  await expect(seckill.getByRole('region', { name: '悦动运动生活馆' })).toHaveCount(0)
  backend.sql('DELETE FROM campaigns WHERE campaign_type = 1 AND start_at > ?', Date.now())
  await seckill.getByRole('tab', { name: '即将开抢' }).click()
  await expect(seckill.getByTestId('campaign-empty')).toBeVisible()
  await expectAccessible(app, 'seckill with nothing coming')
})
