// A count-down in whole seconds, as the SMS code buttons show it: it runs down to 0 and stops itself.

import { ref } from 'vue'

export const CODE_COUNTDOWN_S = 60

export function useCountdown() {
  const seconds = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    clearInterval(timer)
    timer = undefined
  }

  function start(from = CODE_COUNTDOWN_S) {
    stop()
    seconds.value = from
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value <= 0) {
        seconds.value = 0
        stop()
      }
    }, 1000)
  }

  return { seconds, start, stop }
}
