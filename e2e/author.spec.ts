/*
 * Follows an author from the author screen and checks the result in three places: the button and
 * fan count on the page, the row in the database, and the author's fan list. The author is picked
 * by query rather than by a fixed id, so the test needs some author with a published post whom the
 * signed-in customer does not follow. The fan count is read before the follow, as the later check
 * is relative to it.
 */
import { test, expect, screen, signIn } from './support/fixtures'

const AUTHOR = 'community_pages/pages/community/author/AuthorList'
const FOLLOWS = 'community_pages/pages/community/FollowFans'

test.describe('author pages', () => {
  test('following another author: "取消关注", one fan more, and the customer among the fans', async ({
    app,
    backend,
  }) => {
    const me = await signIn(app, backend)
    // An author with posts whom the demo customer does not follow yet.
    const [author] = backend.sql<{ id: number }>(
      `SELECT c.id FROM customers c WHERE c.id <> ? AND EXISTS (SELECT 1 FROM posts p WHERE p.author_id = c.id AND p.status = 1)
         AND NOT EXISTS (SELECT 1 FROM member_follows f WHERE f.follower_id = ? AND f.followed_id = c.id)
       ORDER BY c.id LIMIT 1`,
      me.id,
      me.id,
    )
    // Destructuring an empty result gives undefined, so a database without such an author stops
    // the test here.
    expect(author).toBeDefined()
    await app.goto(`${backend.url}/#/${AUTHOR}?pid=${author.id}`)

    const page = screen(app, AUTHOR)
    const fans = page.getByRole('button', { name: /粉丝$/ })
    await expect(page.locator('[data-test="publish-item"]').first()).toBeVisible()
    // Read once, without retrying, which is why a post must be visible first. A text of 12粉丝 gives
    // 12, and 13粉丝 is expected after the follow.
    const before = Number((await fans.textContent())!.match(/\d+/)![0])
    const follow = page.getByRole('button', { name: '+关注' })
    await follow.click()

    await expect(page.getByRole('button', { name: '取消关注' })).toBeVisible()
    await expect(fans).toHaveText(`${before + 1}粉丝`)
    expect(
      backend.sql('SELECT 1 FROM member_follows WHERE follower_id = ? AND followed_id = ?', me.id, author.id),
    ).toHaveLength(1)

    await fans.click()
    const list = screen(app, FOLLOWS)
    await list.getByRole('tab', { name: '粉丝' }).click()
    await expect(list.getByRole('tab', { name: '粉丝' })).toHaveAttribute('aria-selected', 'true')
    await expect(list.locator('[data-test="member"]').filter({ hasText: '健康小V' })).toBeVisible()
  })
})
