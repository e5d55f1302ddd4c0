/** Sending the member's feedback, one at a time: a second tap while it runs sends nothing. */
import { useBusyAction } from '@/core'

export interface Feedback {
  message: string
  /** The service's paths of the uploaded pictures. */
  images: string[]
  mobile: string
}

export function useFeedbackSender() {
  const { isBusy, submit } = useBusyAction()

  /** True when the service took the feedback; its answer is said either way. */
  function send(feedback: Feedback): Promise<boolean> {
    return submit(
      'feedbacksubmit',
      { ...feedback },
      {
        done: '提交成功',
        failed: '提交失败，请稍后重试',
      },
    )
  }

  return { isBusy, send }
}
