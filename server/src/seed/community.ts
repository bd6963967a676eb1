// The community's categories, in every database, and the demo community: 66 posts of every kind, and
// the likes and comments under them.

import type { Db } from '../core/db'
import type { SeedContext } from '../core/module'

/**
 * The order matters twice: it sets the sort number, and a post's index modulo five picks its main
 * category. Titles and pictures are looked up by these exact names.
 */
export const SEED_CATEGORIES = ['健康饮食', '运动健身', '中医养生', '睡眠心理', '母婴育儿']

const TITLES: Record<string, string[]> = {
  健康饮食: [
    '一周减脂早餐搭配，简单好做又顶饱',
    '秋冬润燥汤，银耳雪梨这样煮更清甜',
    '控糖不等于不吃主食：粗细搭配的三个小窍门',
    '给家里老人准备的低盐晚餐，清淡也能很香',
    '牛油果鸡蛋三明治，十分钟搞定营养午餐',
    '喝水也有讲究：一天八杯水怎么分配',
    '便当分享｜高蛋白低脂的打工人午饭',
    '全谷物杂粮饭，电饭煲一键就好',
  ],
  运动健身: [
    '晨跑三公里打卡第30天，配速终于进了6分',
    '办公室久坐党必看：五个拉伸动作缓解肩颈',
    '新手跳绳计划：从每天500个开始',
    '居家无器械训练，二十分钟燃脂循环',
    '膝盖不好也能练：低冲击有氧推荐',
    '周末骑行五十公里，风景和多巴胺都在线',
    '核心训练入门，平板支撑的正确姿势',
  ],
  中医养生: [
    '冬季养肾，艾灸这几个穴位暖身又安神',
    '泡脚加什么？生姜、艾叶、红花各有讲究',
    '八段锦跟练，每天十五分钟气血通畅',
    '春捂秋冻的道理，老祖宗的智慧',
    '祛湿茶怎么选？红豆薏米并不适合所有人',
    '按揉足三里，脾胃调理的小方法',
  ],
  睡眠心理: [
    '失眠的第三周，我试了这些助眠方法',
    '睡前一小时放下手机，是我做过最好的决定',
    '焦虑的时候，试试四七八呼吸法',
    '午睡二十分钟，下午效率翻倍',
    '写情绪日记一个月，我更懂自己了',
  ],
  母婴育儿: [
    '宝宝辅食添加顺序，新手爸妈收藏',
    '孕期散步的好处和注意事项',
    '儿童近视防控：每天两小时户外活动',
    '给孩子准备早餐的一周菜单',
  ],
}

// Bundled pictures (post-01.jpg ...) that suit each category.
const PICTURES_BY_CATEGORY: Record<string, number[]> = {
  健康饮食: [1, 4, 7, 8, 10],
  运动健身: [2, 5, 9, 3],
  中医养生: [6, 12, 10, 3],
  睡眠心理: [11, 3, 6, 9],
  母婴育儿: [8, 4, 9, 12],
}

/** A small fixed-sequence generator, so that every fresh database holds the same demo world. */
function sequence(seed: number) {
  // Each result is at least 0 and below 1, so multiplying by a length and rounding down gives a
  // valid index.
  let state = seed
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648
    return state / 2147483648
  }
}

/** The feed's tabs and what a post may be published under. */
export function seedCategories(db: Db): void {
  const category = db.prepare('INSERT INTO post_categories (name, sort) VALUES (?, ?)')
  SEED_CATEGORIES.forEach((name, i) => category.run(name, i + 1))
}

export function seedCommunity(db: Db, { seedMedia, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO posts (author_id, type, categories, title, pictures, video_addr, video_cover, audio_addr,
       merchant_account, status, created_at)
     VALUES (@author, @type, @categories, @title, @pictures, @video, @cover, @audio, @merchant, 1, @at)`,
  )
  const like = db.prepare('INSERT OR IGNORE INTO post_likes (post_id, cust_id, created_at) VALUES (?, ?, ?)')
  const comment = db.prepare(
    'INSERT INTO post_comments (post_id, cust_id, content, created_at) VALUES (?, ?, ?, ?)',
  )
  const remarks = [
    '学到了，收藏！',
    '照着做了一周，确实有效果',
    '请问适合老人吗？',
    '写得很清楚，感谢分享',
    '坚持就是胜利💪',
    '已转发给家里人',
    '这个方法我也试过，推荐',
  ]
  const merchants = ['VNHL01', 'VNHL02', 'VNHL03', 'VNHL04']
  const pictures = Array.from({ length: 12 }, (_, i) =>
    seedMedia(`post-${String(i + 1).padStart(2, '0')}.jpg`),
  )
  const random = sequence(20261222)
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)]

  const total = 66
  for (let i = 0; i < total; i++) {
    // Mostly image posts, every fifth a video, every eleventh an audio post.
    const type = i % 11 === 7 ? 3 : i % 5 === 2 ? 2 : 1
    const main = SEED_CATEGORIES[i % SEED_CATEGORIES.length]
    const categories = i % 4 === 0 ? `${main},${SEED_CATEGORIES[(i + 2) % SEED_CATEGORIES.length]}` : main
    const titles = TITLES[main]
    const count = 1 + (i % 4)
    const pool = PICTURES_BY_CATEGORY[main]
    const pics =
      type === 1 ? Array.from({ length: count }, (_, k) => pictures[pool[(i + k) % pool.length] - 1]) : []
    // About a third belong to a merchant; a few more to the platform itself (null).
    const merchant = i % 3 === 1 ? merchants[(i >> 1) % merchants.length] : null
    const author = 1 + ((i * 3) % 8)
    const title =
      type === 3
        ? `语音分享｜${titles[i % titles.length]}`
        : titles[Math.floor(i / SEED_CATEGORIES.length) % titles.length]
    const info = insert.run({
      author,
      type,
      categories,
      title,
      pictures: JSON.stringify(pics),
      video: type === 2 ? seedMedia('video-1.mp4') : null,
      cover: type === 2 ? seedMedia('video-cover-1.jpg') : null,
      audio: type === 3 ? seedMedia('audio-1.mp3') : null,
      merchant,
      // One post about every 3 hours, the newest first.
      at: now - (i + 1) * 3 * 3600_000 - Math.floor(random() * 3600_000),
    })
    const id = Number(info.lastInsertRowid)
    // The newest posts stay without likes and comments, as fresh posts are.
    if (i >= 3) for (let c = 1; c <= 8; c++) if (random() < 0.35) like.run(id, c, now)
    const comments = i < 3 ? 0 : 1 + Math.floor(random() * 3)
    for (let k = 0; k < comments; k++) {
      comment.run(
        id,
        1 + Math.floor(random() * 8),
        pick(remarks),
        now - (i + 1) * 3 * 3600_000 + (k + 1) * 600_000,
      )
    }
  }
}
