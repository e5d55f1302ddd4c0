/**
 * Finding workers in a large farm: by a part of the name, by group, in one of several orders.
 * The worker query reads these fields only while the service offers its additions
 * (`workerSearch`, `workerGroups`); a bare pool service ignores them.
 */
import type { Worker, WorkerGroup } from './domain'
import { Refusal } from './envelope'
import type { Direction, Params } from './params'
import { textParam } from './params'
import { averageRate, workerSource, workerUpdated } from './series'

/** The orders a worker list may ask for: the protocol's own ("id") and the additions'. */
export const WORKER_SORTS = ['id', 'name', 'node60', 'node1440', 'updated'] as const
export type WorkerSort = (typeof WORKER_SORTS)[number]

/** The longest search text; a longer one is refused. */
export const WORKER_NAME_SEARCH_MAX = 64

/** Rates and last shares list the highest or latest first unless told otherwise. */
const NATURAL: Record<WorkerSort, 'ASC' | 'DESC'> = {
  id: 'ASC',
  name: 'ASC',
  node60: 'DESC',
  node1440: 'DESC',
  updated: 'DESC',
}

export interface WorkerFilter {
  /** A part of the name, any letter case; empty = every name. */
  name: string
  /** A group's id, null = workers in no group, undefined = any. */
  groupId: number | null | undefined
}

export function workerSortParam(params: Params): WorkerSort {
  const raw = params.sort
  if (raw === undefined || raw === null || raw === '') return 'id'
  if (typeof raw !== 'string' || !(WORKER_SORTS as readonly string[]).includes(raw)) {
    throw new Refusal(400, `排序字段不正确，只能是 ${WORKER_SORTS.join('、')} 之一`)
  }
  return raw as WorkerSort
}

export function workerNameParam(params: Params): string {
  return textParam(params, 'name', {
    label: '矿机名',
    max: WORKER_NAME_SEARCH_MAX,
    plain: 'line',
  }).trim()
}

/**
 * `groupId`: absent or empty for any group, 0 for workers in no group, else one of `groups`
 * (the account's groups in the coin).
 */
export function groupFilterParam(
  params: Params,
  groups: readonly WorkerGroup[],
): number | null | undefined {
  const raw = params.groupId
  if (raw === undefined || raw === null || raw === '') return undefined
  const id = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw.trim()) : NaN
  if (!Number.isSafeInteger(id) || id < 0) throw new Refusal(400, '分组格式不正确')
  if (id === 0) return null
  if (!groups.some((group) => group.id === id)) throw new Refusal(400, '分组不存在')
  return id
}

export function filterWorkers(workers: readonly Worker[], filter: WorkerFilter): Worker[] {
  const part = filter.name.toLowerCase()
  return workers.filter(
    (w) =>
      (part === '' || w.name.toLowerCase().includes(part)) &&
      (filter.groupId === undefined || (w.groupId ?? null) === filter.groupId),
  )
}

const names = new Intl.Collator('en', { numeric: true, sensitivity: 'base' })

/** The workers in the asked order; equal figures keep the id order, no last share comes last. */
export function sortWorkers(
  workers: readonly Worker[],
  sort: WorkerSort,
  direction: Direction,
  now: number,
): Worker[] {
  const factor = (direction || NATURAL[sort]) === 'DESC' ? -1 : 1
  const byId = (a: Worker, b: Worker) => a.id - b.id
  if (sort === 'id') return [...workers].sort((a, b) => factor * byId(a, b))
  if (sort === 'name')
    return [...workers].sort((a, b) => factor * names.compare(a.name, b.name) || byId(a, b))
  const figure = new Map<number, number | null>()
  for (const worker of workers) {
    figure.set(
      worker.id,
      sort === 'updated'
        ? workerUpdated(worker, now)
        : averageRate(workerSource(worker), now, sort === 'node60' ? 60 : 1440),
    )
  }
  return [...workers].sort((a, b) => {
    const x = figure.get(a.id) ?? null
    const y = figure.get(b.id) ?? null
    if (x === null || y === null) return x === y ? byId(a, b) : x === null ? 1 : -1
    return factor * (x - y) || byId(a, b)
  })
}
