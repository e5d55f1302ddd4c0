/** The SMS countdown of the payout screens: the send control shows "60s" … "0s". */
import { ref, type Ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'

export const DOWN_TIME_START = 60

export interface DownTime {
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
export function useDownTime(): DownTime {
  const downTime = ref(DOWN_TIME_START)
  const isSendCode = ref(false)
  const { pause, resume } = useIntervalFn(
    () => {
      downTime.value -= 1
      if (downTime.value < 0) {
        pause()
        downTime.value = DOWN_TIME_START
        isSendCode.value = false
      }
    },
    1000,
    { immediate: false },
  )

  function start(): void {
    if (isSendCode.value) return
    downTime.value = DOWN_TIME_START
    isSendCode.value = true
    resume()
  }

  return { downTime, isSendCode, start }
}
