// The category selection of a post: names from the backend's list, "推荐" unless the customer drops it.

import { kpoCategory } from '@/api/CommunityApi'
import { PLATFORM_ACCOUNT } from '@/config/settings'
import { log } from '@/frame/log'

export const DEFAULT_CATEGORY = '推荐'

/** A new post starts with "推荐"; a draft with its own names, in their order. */
export function startSelection(contentType?: string | null): string[] {
  const names = String(contentType ?? '')
    .split(',')
    .filter((name) => name !== '')
  return names.length > 0 ? names : [DEFAULT_CATEGORY]
}

/** Adds the name at the end, or takes it out. */
export function toggleCategory(selection: readonly string[], name: string): string[] {
  return selection.includes(name) ? selection.filter((n) => n !== name) : [...selection, name]
}

/** The chips' names in reply order; none when the list cannot be had (the request layer has said why). */
export async function loadCategories(): Promise<string[]> {
  try {
    const list = await kpoCategory({ sysAccount: PLATFORM_ACCOUNT })
    return Array.isArray(list)
      ? list.filter((name): name is string => typeof name === 'string' && !!name)
      : []
  } catch (reason) {
    log(reason, 'publish: categories')
    return []
  }
}
