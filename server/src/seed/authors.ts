// The demo customer's own posts in every review state and drafts, the members' briefs and who follows
// whom. The published posts come from the community seed.

import type { Db } from '../core/db'
import type { SeedContext } from '../core/module'

const HOUR = 3600_000
const DAY = 24 * HOUR

/** The demo customer (id 1), whom the journeys sign in as. */
export const DEMO_ID = 1

/** Ids of the demo customer's own posts, for the tests and journeys. */
export const SEED_OWN_POSTS = {
  underReviewImage: 101,
  underReviewVideo: 102,
  failedImage: 103,
  imageDraft: 111,
  videoDraft: 112,
} as const

/**
 * The video title names both the draft post and its upload, so the two stay in step.
 */
export const SEED_DRAFT_TITLES = {
  image: '周末带娃徒步的三条路线',
  video: '家庭版八段锦跟练（未剪辑）',
} as const

/** The cloud file id of the seeded video uploads. */
export const SEED_VOD = {
  underReview: '5d0c4a7e9b21f3e8a6c1d2b3',
  draft: '8e4f1a2b3c5d6e7f8091a2b3',
} as const

/**
 * Writes the uploads first, then the posts that carry their file ids, then briefs and follows.
 * Times are counted back from now, so the data looks equally recent whenever it is seeded.
 */
export function seedAuthors(db: Db, { seedMedia, now }: SeedContext): void {
  const vod = db.prepare(
    'INSERT INTO vod_uploads (file_id, cust_id, video_addr, cover_addr, name, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Both uploads share this one video and cover; only their file ids tell them apart.
  const video = seedMedia('video-1.mp4')
  const cover = seedMedia('video-cover-1.jpg')
  vod.run(SEED_VOD.underReview, DEMO_ID, video, cover, '十分钟晨间唤醒操', now - 2 * HOUR)
  vod.run(SEED_VOD.draft, DEMO_ID, video, cover, SEED_DRAFT_TITLES.video, now - 3 * DAY)

  const post = db.prepare(
    `INSERT INTO posts (id, author_id, type, categories, title, pictures, video_addr, video_cover, video_file_id,
       merchant_account, status, created_at)
     VALUES (@id, ${DEMO_ID}, @type, @categories, @title, @pictures, @video, @cover, @fileId, @merchant, @status, @at)`,
  )
  // Gives the JSON text the pictures column holds, in the order passed: 11 and 3 become
  // post-11.jpg and post-03.jpg.
  const pictures = (...numbers: number[]) =>
    JSON.stringify(numbers.map((n) => seedMedia(`post-${String(n).padStart(2, '0')}.jpg`)))
  // The nulls give the INSERT a value for each named parameter an image post has no use for.
  const image = { type: 1, video: null, cover: null, fileId: null, merchant: null }
  // Spread first in a post, so that a later field can replace a default, as the merchant of the
  // video under review does.
  const clip = (fileId: string) => ({ type: 2, pictures: '[]', video, cover, fileId, merchant: null })
  // Status 0 is under review, 2 failed and 4 a draft, as the ids used beside them show. Each video
  // post has the same age as its upload: two hours and three days.
  const posts = [
    {
      ...image,
      id: SEED_OWN_POSTS.underReviewImage,
      categories: '睡眠心理',
      title: '练习冥想的第七天，入睡快了很多',
      pictures: pictures(11, 3),
      status: 0,
      at: now - 20 * 60_000,
    },
    {
      ...clip(SEED_VOD.underReview),
      id: SEED_OWN_POSTS.underReviewVideo,
      categories: '推荐,运动健身',
      title: '跟练｜十分钟晨间唤醒操',
      merchant: 'VNHL03',
      status: 0,
      at: now - 2 * HOUR,
    },
    {
      ...image,
      id: SEED_OWN_POSTS.failedImage,
      categories: '健康饮食',
      title: '自制减肥茶，三天瘦五斤',
      pictures: pictures(7),
      status: 2,
      at: now - DAY,
    },
    {
      ...image,
      id: SEED_OWN_POSTS.imageDraft,
      categories: '推荐,母婴育儿',
      title: SEED_DRAFT_TITLES.image,
      pictures: pictures(5, 9, 4),
      status: 4,
      at: now - 2 * DAY,
    },
    {
      ...clip(SEED_VOD.draft),
      id: SEED_OWN_POSTS.videoDraft,
      categories: '中医养生',
      title: SEED_DRAFT_TITLES.video,
      status: 4,
      at: now - 3 * DAY,
    },
  ]
  for (const p of posts) post.run(p)

  const brief = db.prepare('INSERT INTO member_profiles (cust_id, self_label) VALUES (?, ?)')
  brief.run(DEMO_ID, '热爱健康生活，记录每一天的小改变')
  brief.run(3, '国家二级公共营养师，分享科学饮食')
  brief.run(5, '马拉松爱好者，每周跑量50公里')
  brief.run(7, '瑜伽教练，带你从零开始练习')

  // The demo customer follows 3, 5 and 7; 3 follows back, 4 and 8 follow without being followed back.
  const follow = db.prepare(
    'INSERT INTO member_follows (follower_id, followed_id, created_at) VALUES (?, ?, ?)',
  )
  // Days may be fractional: 0.1 puts the follow by customer 8 about two hours and 24 minutes ago.
  // A mutual follow takes two rows, one each way, as between the demo customer and 3.
  const follows: [follower: number, followed: number, daysAgo: number][] = [
    [DEMO_ID, 3, 10],
    [DEMO_ID, 5, 5],
    [DEMO_ID, 7, 1],
    [3, DEMO_ID, 9],
    [4, DEMO_ID, 3],
    [8, DEMO_ID, 0.1],
    [5, 7, 6],
    [7, 3, 8],
    [8, 3, 4],
    [2, 5, 2],
  ]
  for (const [follower, followed, days] of follows) follow.run(follower, followed, now - days * DAY)
}
