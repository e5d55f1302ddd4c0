/**
 * One part of `npm run bench`: it measures something against the running app and gives back
 * rows for the table. A section of its own lives in its own file and is one line in the list
 * of `run.ts`.
 */
import type { Browser } from '@playwright/test'
import type { Relay } from './throttle'

export interface BenchContext {
  /** The app's origin, behind the throttling relay. */
  appOrigin: string
  /** The home screen's address. */
  home: string
  /** The build that is served. */
  distDir: string
  browser: Browser
  executablePath: string
  /** The relay in front of the server: its link can be changed for a section. */
  relay: Relay
  runs: number
}

export interface BenchRow {
  measure: string
  value: string
  /** The target as written, with `ok` telling whether it was met; none for a plain figure. */
  target?: string
  ok?: boolean
}

export interface BenchSection {
  name: string
  run(context: BenchContext): Promise<BenchRow[]>
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] ?? NaN
}

/** "median (lowest–highest)", for a set of runs. */
export function spread(values: number[], unit = ' ms'): string {
  if (values.length === 0) return '—'
  return `${median(values)}${unit} (${Math.min(...values)}–${Math.max(...values)})`
}
