/**
 * Hash rates that move with the clock. Nothing is stored: every figure is computed from the
 * seeded nominal rates and a noise that depends only on (source, time bucket), so the same
 * moment always gives the same figure and a later moment gives a new one.
 */
import type { Coin, Worker } from './domain'
import { WORKER_ONLINE } from './domain'
import { hashText, mulberry32 } from './prng'

export const TEN_MINUTES = 600_000
export const DAY = 86_400_000
/** Chart labels are in Beijing time, as the members read them. */
const LABEL_OFFSET = 8 * 3_600_000

/** Noise in [-1, 1] for a source and a bucket number. */
export function noise(seed: number, bucket: number): number {
  return mulberry32((seed ^ Math.imul(bucket + 1, 0x9e3779b1)) >>> 0)() * 2 - 1
}

export function dayStartOf(t: number): number {
  return Math.floor(t / DAY) * DAY
}

/** A hash rate in H/s at a moment (`at`) and as the average of a UTC day (`day`). */
export interface RateSource {
  at(t: number): number
  day(dayStart: number): number
  /**
   * Names what the figures depend on: two sources with the same key give the same figures,
   * so averages and charts over many workers are worked out once per 10-minute bucket.
   */
  key?: string
}

// averages and charts per (source key, bucket); a farm of 10,000 workers costs ~100 ms each
const kept = new Map<string, unknown>()
const KEPT_MAX = 100_000

function keptFigure<T>(key: string | undefined, make: () => T): T {
  if (key === undefined) return make()
  if (kept.has(key)) return kept.get(key) as T
  const value = make()
  if (kept.size >= KEPT_MAX) kept.clear()
  kept.set(key, value)
  return value
}

/** 64 bits of FNV-1a over the parts, as text. */
function keyOf(parts: readonly string[]): string {
  let a = 0x811c9dc5
  let b = 0x01000193
  for (const part of parts) {
    for (let i = 0; i < part.length; i++) {
      const code = part.charCodeAt(i)
      a = Math.imul(a ^ code, 0x01000193) >>> 0
      b = Math.imul(b ^ code, 0x0100019d) >>> 0
    }
    a = Math.imul(a ^ 0x7c, 0x01000193) >>> 0
    b = Math.imul(b ^ 0x7c, 0x0100019d) >>> 0
  }
  return `${a.toString(36)}.${b.toString(36)}.${parts.length}`
}

/** Share of a day a worker that stopped at `lastSeenAt` was still running. */
function uptime(worker: Worker, from: number, length: number): number {
  if (worker.status === WORKER_ONLINE) return 1
  if (worker.lastSeenAt === null || worker.lastSeenAt <= from) return 0
  return Math.min(1, (worker.lastSeenAt - from) / length)
}

/**
 * A worker's source, made once while what it depends on stays the same: every answer that
 * sums a farm of 10,000 workers asks for each of them.
 */
interface MadeSource {
  id: number
  status: Worker['status']
  lastSeenAt: Worker['lastSeenAt']
  baseRate: number
  source: RateSource
}
const sourceOf = new WeakMap<Worker, MadeSource>()

export function workerSource(worker: Worker): RateSource {
  const { id, status, lastSeenAt, baseRate } = worker
  const known = sourceOf.get(worker)
  if (
    known?.id === id &&
    known.status === status &&
    known.lastSeenAt === lastSeenAt &&
    known.baseRate === baseRate
  )
    return known.source
  const source = makeWorkerSource(worker)
  sourceOf.set(worker, { id, status, lastSeenAt, baseRate, source })
  return source
}

function makeWorkerSource(worker: Worker): RateSource {
  const daySeed = hashText(`worker-day-${worker.id}`)
  const bucketSeed = hashText(`worker-${worker.id}`)
  const day = (dayStart: number) =>
    worker.baseRate * (1 + 0.03 * noise(daySeed, dayStart / DAY)) * uptime(worker, dayStart, DAY)
  return {
    day,
    key: `w${worker.id}:${worker.status}:${worker.lastSeenAt}:${worker.baseRate}`,
    at(t) {
      const bucket = Math.floor(t / TEN_MINUTES)
      if (uptime(worker, bucket * TEN_MINUTES, TEN_MINUTES) === 0) return 0
      const dayRate = worker.baseRate * (1 + 0.03 * noise(daySeed, Math.floor(t / DAY)))
      return dayRate * (1 + 0.06 * noise(bucketSeed, bucket))
    },
  }
}

export function sumSources(sources: RateSource[]): RateSource {
  const keys = sources.map((source) => source.key)
  const isKeyed = keys.every((key): key is string => key !== undefined)
  return {
    at: (t) => sources.reduce((sum, source) => sum + source.at(t), 0),
    day: (d) => sources.reduce((sum, source) => sum + source.day(d), 0),
    key: isKeyed && keys.length > 1 ? `s${keyOf(keys)}` : keys.length === 1 ? keys[0] : undefined,
  }
}

/** The whole network of a coin: around today's figure, a little lower a month ago. */
export function networkSource(coin: Coin): RateSource {
  const seed = hashText(`network-${coin.symbol}`)
  const day = (dayStart: number) => {
    const dayIndex = Math.floor(dayStart / DAY)
    const trend = 1 + (0.002 * ((dayIndex % 365) - 182)) / 182
    return coin.networkRate * trend * (1 + 0.04 * noise(seed, dayIndex))
  }
  return {
    day,
    at: (t) => day(dayStartOf(t)) * (1 + 0.02 * noise(seed + 1, Math.floor(t / TEN_MINUTES))),
  }
}

/** The seeded workers plus the pool's other miners. */
export function poolSource(coin: Coin, workers: Worker[]): RateSource {
  const seed = hashText(`pool-${coin.symbol}`)
  const others: RateSource = {
    at: (t) => coin.poolBaseRate * (1 + 0.03 * noise(seed, Math.floor(t / TEN_MINUTES))),
    day: (d) => coin.poolBaseRate * (1 + 0.02 * noise(seed + 1, d / DAY)),
    // its figures depend on these alone, so the pool's sum is keyed (and kept) too
    key: `p${coin.symbol}:${coin.poolBaseRate}`,
  }
  return sumSources([others, ...workers.filter((w) => w.symbol === coin.symbol).map(workerSource)])
}

/** Mean rate over the last `minutes` (whole 10-minute buckets ending with the current one). */
export function averageRate(source: RateSource, now: number, minutes: number): number {
  const buckets = Math.max(1, Math.round(minutes / 10))
  const last = Math.floor(now / TEN_MINUTES)
  const key = source.key ? `a${buckets}|${last}|${source.key}` : undefined
  return keptFigure(key, () => {
    let sum = 0
    for (let b = last - buckets + 1; b <= last; b++) sum += source.at(b * TEN_MINUTES)
    return sum / buckets
  })
}

const UNITS = ['H', 'KH', 'MH', 'GH', 'TH', 'PH', 'EH', 'ZH']

/** The largest unit in which the rate is at least 1 (H for zero). */
export function unitFor(hs: number): string {
  let i = 0
  while (i < UNITS.length - 1 && hs >= 1000 ** (i + 1)) i++
  return UNITS[i] ?? 'H'
}

/** A rate in a given unit, two decimals. */
export function inUnit(hs: number, unit: string): number {
  const power = Math.max(0, UNITS.indexOf(unit))
  return Math.round((hs / 1000 ** power) * 100) / 100
}

/** A rate as the `{ value, unit }` the app shows unchanged. */
export function valueUnit(hs: number, unit: string = unitFor(hs)): { value: number; unit: string } {
  return { value: inUnit(hs, unit), unit }
}

export interface ChartPoint {
  node: string
  data: { value: number }
}

/** Chart windows: 10 → 36 ten-minute points, 60 → 24 hourly points, 1440 → 30 daily points. */
export type ChartNode = 10 | 60 | 1440

export function isChartNode(value: number): value is ChartNode {
  return value === 10 || value === 60 || value === 1440
}

function label(t: number, node: ChartNode): string {
  const iso = new Date(t + LABEL_OFFSET).toISOString()
  return node === 1440 ? iso.slice(5, 10) : iso.slice(11, 16)
}

/** Points of a chart in time order plus the one unit they share (the answer's `message`). */
export function chartSeries(
  source: RateSource,
  node: ChartNode,
  now: number,
): { points: ChartPoint[]; unit: string } {
  const key = source.key && `c${node}|${Math.floor(now / TEN_MINUTES)}|${source.key}`
  const chart = keptFigure(key, () => drawChart(source, node, now))
  // each answer gets its own points, so nobody changes the kept ones
  return { unit: chart.unit, points: chart.points.map((p) => ({ ...p, data: { ...p.data } })) }
}

function drawChart(
  source: RateSource,
  node: ChartNode,
  now: number,
): { points: ChartPoint[]; unit: string } {
  const raw: [number, number][] = []
  if (node === 1440) {
    const today = dayStartOf(now)
    for (let k = 29; k >= 0; k--) {
      const d = today - k * DAY
      raw.push([d, k === 0 ? averageRate(source, now, 1440) : source.day(d)])
    }
  } else {
    const step = node === 10 ? TEN_MINUTES : 6 * TEN_MINUTES
    const count = node === 10 ? 36 : 24
    const last = Math.floor(now / step) * step
    for (let k = count - 1; k >= 0; k--) {
      const t = last - k * step
      raw.push([t, node === 10 ? source.at(t) : averageRate(source, t + step - 1, 60)])
    }
  }
  const unit = unitFor(Math.max(0, ...raw.map(([, v]) => v)))
  return {
    unit: `${unit}/s`,
    points: raw.map(([t, v]) => ({ node: label(t, node), data: { value: inUnit(v, unit) } })),
  }
}

/** When the worker last reported: online workers a few seconds ago, the others when they stopped. */
export function workerUpdated(worker: Worker, now: number): number | null {
  if (worker.status === WORKER_ONLINE)
    return Math.floor(now / 60_000) * 60_000 - (worker.id % 50) * 1000
  return worker.lastSeenAt
}

/** Accepted and rejected work of the last 24 hours, in shares of one coin unit per 100 s. */
export function workerShares(
  worker: Worker,
  unitHash: number,
  now: number,
): { valid: number; reject: number } {
  const valid = Math.round((averageRate(workerSource(worker), now, 1440) / unitHash) * 864)
  const reject = Math.round((valid * worker.rejectRate) / (100 - worker.rejectRate))
  return { valid, reject }
}
