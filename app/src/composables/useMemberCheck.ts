// "校对会员": the receiver's number looked up among a merchant's members, and the name found.

import { ref } from 'vue'
import { checkToMobile } from '@/api/BalanceApi'
import { msg } from '@/frame/helpers'
import { log } from '@/frame/log'

export function useMemberCheck(where: string) {
  const toMobile = ref('')
  /** The name last found; it stays when the number is changed or a later check is refused. */
  const nick = ref('')
  const checking = ref(false)

  async function check(sysAccount: string): Promise<void> {
    if (checking.value) return
    if (!toMobile.value) return msg('请输入接收人手机号!')
    checking.value = true
    try {
      nick.value = await checkToMobile({ sysAccount, toMobile: toMobile.value })
    } catch (reason) {
      // The request layer has told the customer.
      log(reason, `${where}: member check refused`)
    } finally {
      checking.value = false
    }
  }

  return { toMobile, nick, checking, check }
}
