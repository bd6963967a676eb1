/*
 * Walks the seckill screen in a browser against the test backend. Each tab is checked by the
 * merchants whose regions are present or gone, and a tapped product must then lead to the mall
 * inside the shop screen's iframe. The expected mall address is built with the campaign id asked
 * from the same backend, so no id is fixed in the test. The review type has to be in localStorage
 * before the seckill screen is opened.
 */
import { test, expect, screen, signIn, type Backend } from './support/fixtures'

const SECKILL = 'activity_pages/pages/seckill/Seckill'
const SHOP = 'personal_pages/pages/shop/shop'
const FIND = 'pages/index/CommunityHome'

// A page still loading pictures would keep the backend from closing after the test.
test.afterEach(async ({ app }) => {
  await app.goto('about:blank')
})

/** The id of the seckill campaign on sale now at a merchant, as the backend lists it. */
async function seckillCampaignId(backend: Backend, sysAccount: string) {
  const reply = await backend.call('kpo/homeInfo/getSeckillMoreInfo', {
    pageNum: 1,
    pageSize: 100,
    killType: 1,
  })
  // Only the first 100 entries were requested, so a merchant listed further down counts as absent
  // and ends in the error below.
  const group = (reply.data as { sysAccount: string; campaignId: string | number }[]).find(
    (entry) => entry.sysAccount === sysAccount,
  )
  if (!group) throw new Error(`no seckill campaign of ${sysAccount}`)
  return group.campaignId
}

test.describe('seckill screen', () => {
  test('switches between its tabs and opens a product in the shop web screen', async ({ app, backend }) => {
    await signIn(app, backend)
    // The shop screen shows the mall once the app has stored the review type, as "发现" does.
    await app.goto(`${backend.url}/#/${FIND}`)
    // The page writes the value some time after the navigation returns, hence the polling.
    await expect.poll(() => app.evaluate(() => localStorage.getItem('reviewType'))).toBe('0')
    await app.goto(`${backend.url}/#/${SECKILL}`)
    const page = screen(app, SECKILL)
    const tabs = page.getByRole('tablist')
    const onSale = tabs.getByRole('tab', { name: '抢购中' })
    const soon = tabs.getByRole('tab', { name: '即将开抢' })
    const merchant = (name: string) => page.getByRole('region', { name })

    await expect(onSale).toHaveAttribute('aria-selected', 'true')
    const flagship = merchant('维纳健康旗舰店')
    await expect(flagship.getByText('维生素C咀嚼片 甜橙味 60粒')).toBeVisible()
    await expect(flagship.getByText('乳清蛋白粉 香草味 908g')).toBeVisible()
    await expect(merchant('绿野有机农场').getByText('高山土蜂蜜 500g 产地直发')).toBeVisible()

    await soon.click()
    await expect(soon).toHaveAttribute('aria-selected', 'true')
    await expect(merchant('悦动运动生活馆').getByText('智能计数跳绳')).toBeVisible()
    // A locator is looked up anew at each check, so this one, built on the other tab, now proves
    // the region is gone.
    await expect(flagship).toHaveCount(0)

    await onSale.click()
    await expect(onSale).toHaveAttribute('aria-selected', 'true')
    await expect(merchant('悦动运动生活馆')).toHaveCount(0)
    await flagship.getByText('维生素C咀嚼片 甜橙味 60粒').click()

    const campaignId = await seckillCampaignId(backend, 'VNHL01')
    const mall = screen(app, SHOP).frameLocator('iframe')
    await expect(mall.getByTestId('mall-route')).toHaveText(`/prod-detail/101/${campaignId}`)
    // The pattern has no start anchor, which leaves the host open, but the closing $ pins the id:
    // with campaign 7, an address ending in /101/71 fails.
    await expect(mall.getByTestId('mall-address')).toHaveText(
      new RegExp(
        `/web/mall/\\?posAccount=REVUDAZ&platform=varnelApp&tel=13800000001&sysAccount=VNHL01#/prod-detail/101/${campaignId}$`,
      ),
    )
  })
})
