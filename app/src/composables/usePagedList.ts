// Paging shared by every paged screen: the list's own state (refreshing, loading, finished, error) and
// the screen's entries, with the rule that a reply for a superseded start never lands.

import { onBeforeUnmount, reactive } from 'vue'

export const PAGE_SIZE = 10

/**
 * Loads page n (from 1). Resolves with how many entries arrived, or null when the reply was dropped
 * because a later start superseded it; rejects when the request failed.
 */
export type PageLoader = (pageNum: number) => Promise<number | null>

export interface PagedListState {
  /** Page 1 is on its way (self-refresh, pull-down or a restart). */
  refreshing: boolean
  /** A further page is on its way. */
  loading: boolean
  finished: boolean
  error: boolean
  /** The last page that arrived; 0 before the first. */
  page: number
}

export function usePagedList(load: () => PageLoader, pageSize = PAGE_SIZE) {
  const state = reactive<PagedListState>({
    refreshing: false,
    loading: false,
    finished: false,
    error: false,
    page: 0,
  })
  // Bumped by every restart and by unmounting: a reply of an older run changes nothing here.
  let run = 0
  let failedPage = 0
  let alive = true

  async function fetchPage(pageNum: number): Promise<void> {
    const mine = run
    try {
      const count = await load()(pageNum)
      if (mine !== run || !alive || count === null) return
      state.page = pageNum
      state.finished = count < pageSize
      state.error = false
      failedPage = 0
    } catch {
      if (mine !== run || !alive) return
      state.error = true
      failedPage = pageNum
    } finally {
      if (mine === run && alive) {
        if (pageNum === 1) state.refreshing = false
        else state.loading = false
      }
    }
  }

  /** Starts again at page 1; a reply still on its way for the earlier run is ignored. */
  function refresh(): Promise<void> {
    run++
    state.refreshing = true
    state.loading = false
    state.error = false
    state.finished = false
    return fetchPage(1)
  }

  /** The next page, or the one that failed. */
  function loadMore(): Promise<void> {
    if (state.refreshing || state.loading || state.finished) return Promise.resolve()
    if (state.page === 0 && failedPage === 0) return refresh()
    const pageNum = failedPage || state.page + 1
    if (pageNum === 1) return refresh()
    state.loading = true
    state.error = false
    return fetchPage(pageNum)
  }

  onBeforeUnmount(() => {
    alive = false
    run++
  })

  return { state, refresh, loadMore }
}

/** The entries of one paged list, owned by the screen, and the count of its starts. */
export interface PagedEntries<T> {
  list: T[]
  starts: number
}

export function pagedEntries<T>(list: T[] = []): PagedEntries<T> {
  return { list, starts: 0 }
}

/**
 * Fetches page n into the entries it was asked for: page 1 empties them first, the others append.
 * A reply that comes back after a later page 1 was asked for these entries is dropped (null).
 */
export async function loadPageInto<T>(
  entries: PagedEntries<T>,
  pageNum: number,
  fetch: (pageNum: number) => Promise<T[] | null | undefined>,
): Promise<number | null> {
  if (pageNum === 1) entries.starts++
  const start = entries.starts
  const reply = await fetch(pageNum)
  if (start !== entries.starts) return null
  const items = Array.isArray(reply) ? reply : []
  if (pageNum === 1) entries.list.splice(0, entries.list.length, ...items)
  else entries.list.push(...items)
  return items.length
}
