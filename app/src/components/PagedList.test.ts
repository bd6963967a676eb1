/*
 * Drives PagedList together with the real `loadPageInto` and `pagedEntries`, with only the backend
 * replaced. `mountList` records each page number asked for and queues an unanswered reply, which a
 * test settles through `answer` or by hand in the order it likes. That makes failures, late
 * replies and overlapping requests repeatable. Creating the list already asks for page 1, so a
 * test begins with one reply waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PagedList from './PagedList.vue'
import { loadPageInto, pagedEntries, type PagedEntries } from '@/composables/usePagedList'
import { deferred } from '@tests/deferred'

/** A reply that the test resolves or rejects by hand. */
const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** A list over a backend whose pages the test hands out one by one. */
function mountList() {
  // Reactive, so that the host redraws and passes a new `count` when a page lands.
  const entries = reactive(pagedEntries<{ id: number }>()) as PagedEntries<{ id: number }>
  const asked: number[] = []
  const pending: ReturnType<typeof deferred<{ id: number }[]>>[] = []
  const load = vi.fn((pageNum: number) => {
    asked.push(pageNum)
    const reply = deferred<{ id: number }[]>()
    pending.push(reply)
    return loadPageInto(entries, pageNum, () => reply.promise)
  })
  // Reads the entries inside the render function; read in setup, the list would stay as it was at
  // the start.
  const Host = defineComponent({
    setup: () => () =>
      h(PagedList, { load, count: entries.list.length, ref: 'list' }, () =>
        entries.list.map((e) => h('p', { class: 'entry' }, String(e.id))),
      ),
  })
  const wrapper = mount(Host)
  const list = () => wrapper.findComponent(PagedList).vm as unknown as InstanceType<typeof PagedList>
  // Settles the oldest waiting reply with `n` entries numbered from `from`, then lets the list and
  // its state catch up.
  const answer = async (n: number, from = 0) => {
    pending.shift()!.resolve(items(n, from))
    await flushPromises()
  }
  return { wrapper, entries, asked, pending, list, answer }
}

describe('PagedList', () => {
  it('refreshes itself once when created, and not again by itself', async () => {
    const { asked, answer } = mountList()
    await nextTick()
    expect(asked).toEqual([1])
    await answer(10)
    expect(asked).toEqual([1])
  })

  it.each([
    ['a full page lets it ask for the next', 10, false],
    ['a short page ends it', 7, true],
  ])('%s', async (_name, size, finished) => {
    const { list, answer, asked } = mountList()
    await answer(size)
    expect(list().state.finished).toBe(finished)
    // Not awaited, since page 2 is never answered here; whether it was asked for is known at once.
    void list().loadMore()
    expect(asked).toEqual(finished ? [1] : [1, 2])
  })

  it.each([
    ['no entries: the tip and its picture, no end line', 0, true, false],
    ['3 entries: neither', 3, false, false],
    ['5 entries: the end line', 5, false, true],
  ])('after the last page with %s', async (_name, size, empty, endLine) => {
    const { wrapper, answer } = mountList()
    await answer(size)
    expect(wrapper.text().includes('暂无内容')).toBe(empty)
    expect(wrapper.find('img[src$="static/icon_shequ_nodata.png"]').exists()).toBe(empty)
    expect(wrapper.text().includes('--- 暂无更多数据 ---')).toBe(endLine)
  })

  it('keeps its entries on a failure, shows the error and asks for the failed page again', async () => {
    const { wrapper, list, answer, pending, asked, entries } = mountList()
    await answer(10)
    void list().loadMore()
    // Page 2 fails after page 1 has landed, so there are entries that could be lost.
    pending.shift()!.reject({ returnCode: '0' })
    await flushPromises()
    expect(entries.list).toHaveLength(10)
    expect(list().state.error).toBe(true)
    expect(wrapper.text()).toContain('加载失败')
    expect(wrapper.text()).not.toContain('暂无内容')
    await wrapper.find('.van-list__error-text').trigger('click')
    // The second 2 is the retry: the page number must not move on after a failure.
    expect(asked).toEqual([1, 2, 2])
    await answer(4, 10)
    // Ids 0 to 9 from page 1 and 10 to 13 from the retry, without gaps or repeats.
    expect(entries.list.map((e) => e.id)).toEqual(items(14).map((e) => e.id))
    expect(list().state.finished).toBe(true)
  })

  it('drops a reply that comes back after the list was restarted', async () => {
    const { list, pending, answer, entries } = mountList()
    await answer(10)
    void list().loadMore()
    // Taken out of the queue so that the next `answer` settles the refresh instead of this older
    // request.
    const stalePage2 = pending.shift()!
    void list().refresh()
    await answer(3, 100)
    // Arrives last and would add ids 10 to 19 to the restarted list if it were accepted.
    stalePage2.resolve(items(10, 10))
    await flushPromises()
    expect(entries.list.map((e) => e.id)).toEqual([100, 101, 102])
    expect(list().state.finished).toBe(true)
  })

  it('lets only the latest page 1 land when two are on their way', async () => {
    const { list, pending, entries } = mountList()
    void list().refresh()
    // The first request comes from creating the list, the second from the refresh above; they are
    // settled in reverse order.
    const [first, second] = pending.splice(0, 2)
    second.resolve(items(2, 50))
    first.resolve(items(10))
    await flushPromises()
    expect(entries.list.map((e) => e.id)).toEqual([50, 51])
  })
})
