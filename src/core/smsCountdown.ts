/** The SMS code countdown that every send control shares. */
import { ref, type Ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'

export const SMS_COUNTDOWN_START = 60

export interface SmsCountdown {
  /** Seconds left; shows 60 down to 0 while the countdown runs, then returns to 60. */
  downTime: Ref<number>
  /** True while the countdown runs: the send control then sends nothing. */
  isSendCode: Ref<boolean>
  start(): void
}

/**
 * Counts from 60 down to 0 in steps of 1000 ms (61 steps shown), then offers sending again.
 * The timer lives as long as the component that owns it.
 */
export function useSmsCountdown(): SmsCountdown {
  const downTime = ref(SMS_COUNTDOWN_START)
  const isSendCode = ref(false)
  const { pause, resume } = useIntervalFn(
    () => {
      downTime.value -= 1
      if (downTime.value < 0) {
        pause()
        downTime.value = SMS_COUNTDOWN_START
        isSendCode.value = false
      }
    },
    1000,
    { immediate: false },
  )

  function start(): void {
    if (isSendCode.value) return
    downTime.value = SMS_COUNTDOWN_START
    isSendCode.value = true
    resume()
  }

  return { downTime, isSendCode, start }
}
