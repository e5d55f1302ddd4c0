/**
 * A repeating and a one-off timer owned by the component (or effect scope) that made them:
 * both stop when it goes. Small on purpose: the home's first screen uses them, and they keep
 * a timer library out of its first load.
 */
import { getCurrentScope, onScopeDispose } from 'vue'

export interface Repeating {
  resume(): void
  pause(): void
}

export interface Delayed {
  start(): void
  stop(): void
}

function whenScopeEnds(stop: () => void): void {
  if (getCurrentScope()) onScopeDispose(stop)
}

/** Calls `run` every `ms` while resumed; starts paused. */
export function useRepeating(run: () => void, ms: number): Repeating {
  let timer: ReturnType<typeof setInterval> | undefined
  const pause = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  whenScopeEnds(pause)
  return {
    resume: () => {
      if (timer === undefined) timer = setInterval(run, ms)
    },
    pause,
  }
}

/** Calls `run` once, `ms` after the latest `start()`, unless stopped before. */
export function useDelayed(run: () => void, ms: number): Delayed {
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  whenScopeEnds(stop)
  return {
    start: () => {
      stop()
      timer = setTimeout(() => {
        timer = undefined
        run()
      }, ms)
    },
    stop,
  }
}
