/** The pool's own texts the service keeps: the privacy policy and the website address. */
import { callApi, isOk, isRecord } from '@/core'

export interface SystemBase {
  /** The privacy policy as rich text; undefined when the service sent none. */
  privacyPolicy: string | undefined
  /** The website address, trimmed (the service names it `consumer_hotline`); '' when none. */
  website: string
}

export function readSystemBase(data: unknown): SystemBase {
  const record = isRecord(data) ? data : {}
  return {
    privacyPolicy: typeof record.privacy_policy === 'string' ? record.privacy_policy : undefined,
    website: typeof record.consumer_hotline === 'string' ? record.consumer_hotline.trim() : '',
  }
}

/** The pool's texts, or undefined when the service refused or did not answer. */
export async function fetchSystemBase(): Promise<SystemBase | undefined> {
  const answer = await callApi('publicOther', {}, { suffix: 'system_base' })
  return answer && isOk(answer) ? readSystemBase(answer.data) : undefined
}
