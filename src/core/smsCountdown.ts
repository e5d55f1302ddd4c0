/** The wait between two SMS codes, with the label its button shows. */
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'

export interface SmsCountdownOptions {
  /** The label before the first code; 获取验证码 unless given. */
  idleLabel?: string
  /** The label once a countdown has ended; the idle label unless given. */
  againLabel?: string
  /** The label while counting, from the seconds left; "60s" style unless given. */
  countingLabel?: (seconds: number) => string
  /**
   * The last count shown: 0 by default, so the label shows 60 down to 0 (61 steps) and a new
   * code can be asked 61 s after the last one; 1 ends the wait after 60 s.
   */
  lastShown?: 0 | 1
}

export interface SmsCountdown {
  /** Seconds left; back to 60 once the countdown ends. */
  downTime: Ref<number>
  /** True while the countdown runs: the send control then sends nothing. */
  isSendCode: Ref<boolean>
  label: ComputedRef<string>
  /** Starts the countdown after a code was sent; ignored while one runs. */
  start(): void
}

const SECONDS = 60

/** Counts down in steps of 1000 ms; the timer lives as long as the component that owns it. */
export function useSmsCountdown(options: SmsCountdownOptions = {}): SmsCountdown {
  const {
    idleLabel = '获取验证码',
    againLabel = idleLabel,
    countingLabel = (seconds: number) => `${seconds}s`,
    lastShown = 0,
  } = options
  const downTime = ref(SECONDS)
  const isSendCode = ref(false)
  const hasStarted = ref(false)
  const { pause, resume } = useIntervalFn(
    () => {
      downTime.value -= 1
      if (downTime.value >= lastShown) return
      pause()
      downTime.value = SECONDS
      isSendCode.value = false
    },
    1000,
    { immediate: false },
  )

  function start(): void {
    if (isSendCode.value) return
    hasStarted.value = true
    downTime.value = SECONDS
    isSendCode.value = true
    resume()
  }

  const label = computed(() => {
    if (isSendCode.value) return countingLabel(downTime.value)
    return hasStarted.value ? againLabel : idleLabel
  })

  return { downTime, isSendCode, label, start }
}
