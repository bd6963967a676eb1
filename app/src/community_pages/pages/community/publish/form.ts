// What both publishing screens share: title, categories, the customer and the way out.

import { computed, ref } from 'vue'
import type { DraftRecord } from '@/api/types'
import { msg, requireSignIn } from '@/frame/helpers'
import { canGoBack, navigateBack } from '@/frame/navigator'
import { decodeRecord } from '@/frame/query'
import { route } from '@/frame/route'
import { useSessionStore } from '@/store/session'
import { loadCategories, startSelection } from './categories'

export function usePublishForm() {
  const typeList = ref<string[]>([])
  const contDesc = ref('')
  const selection = ref<string[]>(startSelection())
  const contentType = computed(() => selection.value.join(','))

  /** The draft in the `detail` parameter, with its title and categories put on screen. */
  function openDraft(param: string | undefined): DraftRecord | null {
    if (param === undefined || param === '') return null
    const draft = decodeRecord<DraftRecord>(param)
    if (!draft) return null
    contDesc.value = String(draft.contDesc ?? '')
    selection.value = startSelection(draft.contentType)
    return draft
  }

  async function fetchCategories() {
    typeList.value = await loadCategories()
  }

  /** The first check of every send; a toast names what is missing. */
  function titleGiven(): boolean {
    if (contDesc.value.trim() !== '') return true
    msg('请输入标题！')
    return false
  }

  return { typeList, contDesc, selection, contentType, openDraft, fetchCategories, titleGiven }
}

/** The signed-in customer's id, whatever the address says; a guest is sent to sign in. */
export function publisherId(): string | number | null {
  if (!requireSignIn()) return null
  const id = useSessionStore().session_user.id
  if (id !== undefined && id !== '') return id
  route('login_pages/pages/login/index')
  return null
}

/** Back to the opener; a screen opened from an address alone goes to the feed. */
export function leave(): void {
  if (canGoBack()) navigateBack(1)
  else route({ url: 'pages/index/CommunityHome', type: 'switchTab' })
}

/** The title bar's arrow goes back; with nothing below it, to the feed. */
export function backWhenAlone(): void {
  if (!canGoBack()) leave()
}
