/** Rules of the current access that need the service: the default pool and the review flag. */
import { ref } from 'vue'
import { platformName } from '@/platform/device'
import { callApi } from './ajax'
import { getRecord, setRecord } from './store'
import { isOk, isPoolRecord, type PoolRecord } from './types'

/**
 * The selected pool; when none is stored, the first pool of the service becomes it.
 * Resolves undefined when no pool could be had.
 */
export async function ensurePool(): Promise<PoolRecord | undefined> {
  const stored = getRecord('accountType')
  if (stored) return stored
  const answer = await callApi('pool_list', {})
  const first = answer && isOk(answer) && Array.isArray(answer.data) ? answer.data[0] : undefined
  if (!isPoolRecord(first)) return undefined
  setRecord('accountType', first)
  return first
}

export function isIos(): boolean {
  return platformName() === 'ios'
}

/**
 * The review flag, asked on iOS only. Resolves undefined when the answer should leave the
 * screen's flag as it is (another platform, a refusal, no answer).
 */
export async function fetchReview(): Promise<boolean | undefined> {
  if (!isIos()) return undefined
  const answer = await callApi('review', {})
  if (!answer || !isOk(answer)) return undefined
  return answer.data?.review === true
}

/** A screen's review flag, false at first, and the step that asks the service for it again. */
export function useReview() {
  const isReview = ref(false)
  async function initReview(): Promise<void> {
    const review = await fetchReview()
    if (review !== undefined) isReview.value = review
  }
  return { isReview, initReview }
}
