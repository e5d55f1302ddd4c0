/** The countdown of an SMS code button that shows the seconds left, 60 down to 0. */
import { computed, ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'

export const COUNTDOWN_START = 60

/**
 * `start()` after a code was sent (`idleLabel` is the button's text while no countdown runs): the label shows 60s during the first second and 0s during
 * the last; at the tick where the count would fall below 0 the button is usable again, so a
 * new code can be asked 61 s after the last one.
 */
export function useCodeCountdown(idleLabel = '获取验证码') {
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

  const label = computed(() => (isSendCode.value ? `${downTime.value}s` : idleLabel))

  return { downTime, isSendCode, label, start }
}
