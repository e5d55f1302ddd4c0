/** An SMS code to the member's own number ("SMS" codes), with the wait before the next. */
import { requestCode, useSmsCountdown } from '@/core'

export function useOwnNumberCode() {
  const countdown = useSmsCountdown()

  async function sendCode(): Promise<void> {
    if (countdown.isSendCode.value) return
    const sent = await requestCode(
      'userSender',
      { type: 'SMS' },
      { done: '验证码已发送', failed: '验证码发送失败' },
    )
    if (sent) countdown.start()
  }

  return { countdown, sendCode }
}
