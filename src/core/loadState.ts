/**
 * The one load state of a list or a set of figures on a screen. A screen derives what it
 * shows from it (cover, empty picture, retry, the service's refusal text) instead of keeping
 * flags of its own.
 */
import { isOk, type Envelope } from './types'

export type LoadState = 'loading' | 'ready' | 'empty' | 'failed' | 'refused'

/**
 * The state an answer leaves: no answer at all is `failed`, a refusal is `refused`, and an
 * accepted answer is `empty` or `ready` by what `hasContent` finds in it.
 */
export function loadStateOf<T>(
  answer: Envelope<T> | null | undefined,
  hasContent: (data: T | undefined) => boolean = (data) =>
    Array.isArray(data) ? data.length > 0 : data != null,
): LoadState {
  if (!answer) return 'failed'
  if (!isOk(answer)) return 'refused'
  return hasContent(answer.data) ? 'ready' : 'empty'
}

/** Whether the state is settled: the loading cover comes down in every state but `loading`. */
export function isSettled(state: LoadState): boolean {
  return state !== 'loading'
}
