/*
 * Checks how picture addresses are read, how posts are split into four lists, and which reload may
 * change the shown state. The first two are plain calls; the reload test holds each request open
 * and settles it by hand, so replies can arrive out of order.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PostRecord } from '@/api/types'
import { fileImgs, splitPosts, useAuthorPage } from './authorPosts'

const post = (id: number, fileType: number | string, fileAddr = '/files/x'): PostRecord => ({
  id,
  pntCustid: 3,
  pntCustno: '139****0003',
  submitTm: '2026-12-20 10:00:00',
  fileType,
  contDesc: `作品${id}`,
  fileAddr,
  browCnt: 0,
  praiseCnt: 0,
  isLike: '0',
})

describe('fileImgs', () => {
  it.each([
    ['a JSON list', '["/a.jpg","/b.jpg"]', ['/a.jpg', '/b.jpg']],
    ['one address without brackets', '/files/a.jpg', ['/files/a.jpg']],
    ['"]" only as the first character', ']a.jpg', [']a.jpg']],
    ['an opening bracket alone', '[/a.jpg', ['[/a.jpg']],
    ['nothing', '', []],
  ])('%s', (_name, fileAddr, expected) => {
    // "]a.jpg" finds "]" at index 0 and "[/a.jpg" finds none (-1); both are below 1, so the text
    // is never parsed as JSON.
    expect(fileImgs(fileAddr)).toEqual(expected)
  })

  it('an unreadable list gives no pictures and a log line', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Here "]" sits at index 6, so the text is parsed, throws, and yields no pictures.
    expect(fileImgs('/a.jpg]')).toEqual([])
    expect(spy).toHaveBeenCalledOnce()
  })
})

describe('splitPosts', () => {
  it('keeps all posts, the videos, the image posts and as audio every other type, each with its pictures', () => {
    const [all, videos, images, audio] = splitPosts([
      post(1, 1, '["/a.jpg"]'),
      post(2, 2, '/v.mp4'),
      post(3, 3, '/s.mp3'),
      post(4, '1', '/b.jpg'),
      post(5, 7),
    ])
    expect(all.map((p) => p.id)).toEqual([1, 2, 3, 4, 5])
    expect(videos.map((p) => p.id)).toEqual([2])
    // Post 4 carries its type as the string '1' and still counts as an image post.
    expect(images.map((p) => [p.id, p.fileImgs])).toEqual([
      [1, ['/a.jpg']],
      [4, ['/b.jpg']],
    ])
    expect(audio.map((p) => p.id)).toEqual([3, 5])
    expect(videos[0].fileImgs).toBeUndefined()
  })
})

describe('useAuthorPage', () => {
  it('drops the reply of an older reload and keeps what was shown when a reload fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Filled in call order as each promise is created, so `answers[1]` settles the second reload.
    const answers: ((reply: { posts: PostRecord[] } | Error) => void)[] = []
    const page = useAuthorPage(
      () =>
        new Promise<{ posts: PostRecord[] }>((resolve, reject) =>
          answers.push((reply) => (reply instanceof Error ? reject(reply) : resolve(reply))),
        ),
    )
    const first = page.reload()
    const second = page.reload()
    answers[1]({ posts: [post(1, 1), post(2, 2)] })
    // By now `latest` is 2 and this reload holds 1, so post 3 must not appear.
    answers[0]({ posts: [post(1, 1), post(2, 2), post(3, 3)] })
    await Promise.all([first, second])
    expect(page.state.lists.map((list) => list.map((p) => p.id))).toEqual([[1, 2], [2], [1], []])

    const third = page.reload()
    answers[2](new Error('offline'))
    // Resolves despite the rejection, because `reload` catches it before touching the lists.
    await third
    expect(page.state.lists[0].map((p) => p.id)).toEqual([1, 2])
  })
})
