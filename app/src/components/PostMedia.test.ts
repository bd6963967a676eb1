/*
 * Checks how a post's pictures are named as buttons and that posts without pictures draw no grid
 * or button. The records come from a helper whose default is an image post with two pictures.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PostRecord } from '@/api/types'
import PostMedia from './PostMedia.vue'

vi.mock('@/frame/lazyUi', () => ({ showImagePreview: vi.fn() }))

/**
 * For an image post the address field holds a JSON array as text; the audio case below puts a
 * plain path there.
 */
const post = (fields: Partial<PostRecord> = {}): PostRecord => ({
  id: 1,
  pntCustid: 7,
  pntCustno: '13912345678',
  submitTm: '2026-12-20 10:00:00',
  fileType: 1,
  contDesc: '',
  fileAddr: '["/1.jpg","/2.jpg"]',
  coverPic: '/c.jpg',
  browCnt: 0,
  praiseCnt: 0,
  isLike: '0',
  ...fields,
})

describe('PostMedia', () => {
  // Two pictures share one name unless numbering is on, which then counts from 1.
  it.each([
    [false, ['查看图片', '查看图片']],
    [true, ['查看图片1', '查看图片2']],
  ])('numbered %s: the picture buttons are named %j', (numbered, names) => {
    const wrapper = mount(PostMedia, { props: { post: post(), numbered } })
    expect(wrapper.findAll('button').map((b) => b.attributes('aria-label'))).toEqual(names)
  })

  it.each([
    ['an image post without pictures', post({ fileAddr: '' })],
    ['an audio post', post({ fileType: 3, fileAddr: '/a.mp3' })],
  ])('draws nothing for %s', (_name, record) => {
    const wrapper = mount(PostMedia, { props: { post: record } })
    // An empty grid would still leave its margin.
    expect(wrapper.find('.post-media__grid').exists()).toBe(false)
    expect(wrapper.find('button').exists()).toBe(false)
  })
})
