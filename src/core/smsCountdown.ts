/** The 60-second wait between two SMS codes, with the label its button shows. */
import { computed, ref } from 'vue'
import { useCountdown } from '@vueuse/core'

export const SMS_LABEL_FIRST = '获取验证码'
export const SMS_LABEL_AGAIN = '重新获取'

export function useSmsCountdown(seconds = 60) {
  const hasStarted = ref(false)
  const { remaining, isActive, start: startCountdown } = useCountdown(seconds)
  const isCounting = computed(() => isActive.value && remaining.value > 0)
  const tips = computed(() => {
    if (isCounting.value) return `${remaining.value}秒后重新获取`
    return hasStarted.value ? SMS_LABEL_AGAIN : SMS_LABEL_FIRST
  })
  function start(): void {
    hasStarted.value = true
    startCountdown(seconds)
  }
  return { tips, isCounting, start }
}
