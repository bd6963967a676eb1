// The SMS code button of the sign-in, registration and recovery forms.

import { ref } from 'vue'
import { fetchGetCode } from '@/api/AccountApi'
import { PLATFORM_ACCOUNT } from '@/config/settings'
import { msg } from '@/frame/helpers'
import { log } from '@/frame/log'
import { isMobile } from '@/components/account/mobile'
import { useCountdown } from './useCountdown'

export const BAD_MOBILE = '请填写正确的手机号'

export function useCodeCountdown(where: string) {
  const { seconds, start } = useCountdown()
  const requested = ref(false)
  let sending = false

  /** Asks for a code for the number; nothing while the count-down runs. Keeps running after the form closes. */
  async function requestCode(mobile: string): Promise<void> {
    // A second tap while the first request is still out would send two codes.
    if (seconds.value > 0 || sending) return
    if (!isMobile(mobile)) {
      msg(BAD_MOBILE)
      return
    }
    sending = true
    try {
      await fetchGetCode({ mobile, sysAccount: PLATFORM_ACCOUNT })
    } catch (reason) {
      msg('获取验证码失败')
      log(reason, `${where}: code request failed`)
      return
    } finally {
      sending = false
    }
    requested.value = true
    start()
  }

  return { seconds, requested, requestCode }
}
