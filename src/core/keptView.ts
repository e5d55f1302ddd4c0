/**
 * How a screen uses its kept answers: each request goes out at once, and while it is on its
 * way (or when it got no answer) the screen is handed the answer kept from last time, marked
 * with its time. The fresh answer replaces it and takes the mark away; a refusal leaves the
 * mark, so nothing kept is ever shown as live. When the browser reports the network back, a
 * screen on the front refreshes.
 */
import { computed, shallowReactive } from 'vue'
import { onHide, onShow, onUnload } from '@/platform/page'
import { callApi, type CallOptions } from './ajax'
import type { AnswerOf, CallableKey } from './api'
import { accessIdentity } from './access/identity'
import { answerKey, keptAnswers, type KeptAnswer } from './answerStore'
import { useLatest, type Latest, type Ticket } from './latest'
import { networkDown, onNetworkBack } from './networkState'
import { isOk, type Envelope } from './types'

export interface KeptFetchOptions<T> extends CallOptions {
  /** Shows a kept answer; called at most once per request, never after a fresh answer. */
  onKept?: (answer: Envelope<T>) => void
  /**
   * When no answer comes, resolve with the kept answer instead of null, so a screen whose
   * requests follow one another goes on with what it had last time.
   */
  orKept?: boolean
}

/** The endpoint of a request key made by `answerKey`. */
function endpointOf(id: string): string {
  return id.split(/[/?]/, 1)[0] ?? ''
}

export function useKeptAnswers(refresh?: () => void) {
  const times = shallowReactive(new Map<string, number>())
  // requests whose fresh answer this screen has shown: a kept one would only be older
  const shownFresh = new Set<string>()
  // per request: only the latest fetch or peek of it may still show what it gets
  const latest = new Map<string, Latest>()
  let isShown = false

  function ticketOf(id: string): Ticket {
    let stream = latest.get(id)
    if (!stream) latest.set(id, (stream = useLatest()))
    return stream.take()
  }

  /** The time of the oldest kept answer on screen, or undefined when all is fresh. */
  const keptAt = computed(() => (times.size ? Math.min(...times.values()) : undefined))
  const isOffline = computed(() => keptAt.value !== undefined && networkDown.value)

  onShow(() => (isShown = true))
  onHide(() => (isShown = false))
  const stop = onNetworkBack(() => {
    if (isShown) refresh?.()
  })
  onUnload(stop)

  /** Like `callApi`, resolving with the fresh answer; `onKept` meanwhile gets the kept one. */
  function fetch<K extends CallableKey>(
    key: K,
    params: Record<string, unknown> = {},
    options: KeptFetchOptions<AnswerOf<K>> = {},
  ): Promise<Envelope<AnswerOf<K>> | null> {
    const { onKept, orKept, ...callOptions } = options
    // the access that asks is the one at this moment, whatever happens while the answer travels
    const identity = accessIdentity()
    const id = answerKey(key, params, callOptions.suffix)
    const isCurrent = ticketOf(id)
    let outcome: 'pending' | 'answered' | 'failed' = 'pending'
    let applied = false
    const kept: Promise<KeptAnswer<AnswerOf<K>> | undefined> =
      onKept || orKept
        ? identity.then((asker) =>
            keptAnswers.read<AnswerOf<K>>(asker, key, params, callOptions.suffix),
          )
        : Promise.resolve(undefined)

    function show(entry: KeptAnswer<AnswerOf<K>> | undefined): void {
      if (!entry || applied || outcome === 'answered' || !isCurrent()) return
      applied = true
      onKept?.(entry.answer)
      times.set(id, entry.time)
    }

    void kept.then((entry) => {
      // after a failure a fallback answer goes to the caller instead
      if (outcome === 'failed' ? !orKept : !shownFresh.has(id)) show(entry)
    })

    return callApi(key, params, callOptions).then((answer) => {
      if (!answer) {
        outcome = 'failed'
        if (!orKept) {
          void kept.then(show)
          return answer
        }
        return kept.then((entry) => {
          if (!entry || !isCurrent()) return null
          times.set(id, entry.time)
          return entry.answer
        })
      }
      outcome = 'answered'
      if (isOk(answer)) {
        if (isCurrent()) {
          shownFresh.add(id)
          // a screen shows one answer per endpoint: a kept one for other parameters (another
          // mining account, another window) is no longer on screen
          for (const shown of [...times.keys()]) if (endpointOf(shown) === key) times.delete(shown)
        }
        // filed under the access that asked, and only while it is still the current one
        const now = accessIdentity()
        void Promise.all([identity, now]).then(([asker, current]) => {
          if (asker !== undefined && current === asker)
            return keptAnswers.keep(asker, key, params, answer, { suffix: callOptions.suffix })
        })
      }
      return answer
    })
  }

  /**
   * Shows the kept answer of a request this screen is about to make, before the requests it
   * waits on have answered; a later `fetch` of the same request takes over.
   */
  function peek<K extends CallableKey>(
    key: K,
    params: Record<string, unknown>,
    apply: (answer: Envelope<AnswerOf<K>>) => void,
    suffix?: string | number,
  ): void {
    const id = answerKey(key, params, suffix)
    if (shownFresh.has(id)) return
    const isCurrent = ticketOf(id)
    void accessIdentity()
      .then((asker) => keptAnswers.read<AnswerOf<K>>(asker, key, params, suffix))
      .then((entry) => {
        if (!entry || !isCurrent()) return
        apply(entry.answer)
        times.set(id, entry.time)
      })
  }

  return { keptAt, isOffline, fetch, peek }
}

export type KeptAnswers = ReturnType<typeof useKeptAnswers>

const two = (n: number): string => String(n).padStart(2, '0')

/** "MM-DD HH:mm" in the phone's time zone. */
export function keptTimeText(time: number): string {
  const d = new Date(time)
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}
