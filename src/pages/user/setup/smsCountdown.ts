/** The SMS code button's countdown of the verification and phone change screens. */
import { computed, ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'

export const COUNTDOWN_START = 60

/**
 * `start()` after a code was sent: the label shows 60s during the first second and 0s during
 * the last; at the tick where the count would fall below 0 the button is usable again, so a
 * new code can be asked 61 s after the last one.
 */
export function useSmsCountdown() {
  const downTime = ref(COUNTDOWN_START)
  const isSendCode = ref(false)

  const ticker = useIntervalFn(
    () => {
      downTime.value -= 1
      if (downTime.value >= 0) return
      ticker.pause()
      downTime.value = COUNTDOWN_START
      isSendCode.value = false
    },
    1000,
    { immediate: false },
  )

  function start(): void {
    isSendCode.value = true
    downTime.value = COUNTDOWN_START
    ticker.resume()
  }

  const label = computed(() => (isSendCode.value ? `${downTime.value}s` : '获取验证码'))

  return { downTime, isSendCode, label, start }
}
