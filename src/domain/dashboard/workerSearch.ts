/**
 * The worker list's search, orders and groups, for a service that offers them (`workerSearch`,
 * `workerGroups`): the query fields they add, the choices the member picks from, and the texts
 * of the column a chosen order brings into view.
 */
import {
  $timeStampToTime,
  shownNumber,
  type WorkerCountsAnswer,
  type WorkerGroupAnswer,
  type WorkerGroupFiguresAnswer,
  type WorkerGroupListAnswer,
} from '@/core'
import { count, field, hashRate, orText } from './figures'
import { UNGROUPED_NAME, type WorkerRecord } from './minerDetail'

/** Workers asked per page when the service searches (the protocol's lists ask 10). */
export const SEARCH_PAGE_SIZE = 50
/** The longest search text the service takes. */
export const WORKER_NAME_MAX = 64
export const GROUP_NAME_MAX = 20
/** The most workers one move may take. */
export const MOVE_MAX = 1000

export type WorkerSortKey = 'id' | 'name' | 'node60' | 'node1440' | 'updated'

export interface WorkerSortChoice {
  key: WorkerSortKey
  direction: 'ASC' | 'DESC'
  label: string
}

/** The orders besides the protocol's own (by id, "正序"/"倒序" in the list's head). */
export const WORKER_SORTS: readonly WorkerSortChoice[] = [
  { key: 'node1440', direction: 'DESC', label: '24小时算力 从高到低' },
  { key: 'node1440', direction: 'ASC', label: '24小时算力 从低到高' },
  { key: 'node60', direction: 'DESC', label: '1小时算力 从高到低' },
  { key: 'node60', direction: 'ASC', label: '1小时算力 从低到高' },
  { key: 'name', direction: 'ASC', label: '矿机名 A→Z' },
  { key: 'name', direction: 'DESC', label: '矿机名 Z→A' },
  { key: 'updated', direction: 'DESC', label: '最后提交 最近的在前' },
  { key: 'updated', direction: 'ASC', label: '最后提交 最早的在前' },
]

export const DEFAULT_SORT_LABEL = '默认顺序'

/** The short name of a chosen order on its chip. */
export function sortChipText(index: number): string {
  const choice = WORKER_SORTS[index]
  return choice ? choice.label.replace(' 从高到低', '↓').replace(' 从低到高', '↑') : '默认'
}

/** Which group the list shows: every group, the workers in none (0), or one group's id. */
export type GroupFilter = 'all' | number

/** The fields the additions add to the worker query. */
export function searchFields(options: {
  name: string
  sortIndex: number
  /** The protocol's own direction, for the protocol's order. */
  direction: 'ASC' | 'DESC'
  group: GroupFilter | undefined
}): Record<string, unknown> {
  const choice = WORKER_SORTS[options.sortIndex]
  const fields: Record<string, unknown> = {
    name: options.name,
    sort: choice?.key ?? 'id',
    direction: choice?.direction ?? options.direction,
    size: SEARCH_PAGE_SIZE,
  }
  if (options.group !== undefined && options.group !== 'all') fields.groupId = options.group
  return fields
}

/**
 * What a chosen order does to the list's head: the column it sorts by carries an arrow, and
 * an order by 1-hour rate or last share brings that column in beside the name, in place of
 * the latest rate. The protocol's own order keeps the head as it is ("矿机名(正序)").
 */
export interface SortColumn {
  name: string
  second: string
  node1440: string
  /** The second column's text of a row; none keeps the latest rate. */
  text: ((worker: WorkerRecord) => string) | null
}

const two = (n: number) => String(n).padStart(2, '0')

/** "10:04:05" today, "12-31 23:10" on another day; empty for no stamp. */
export function shortTime(stamp: unknown, now = new Date()): string {
  const full = $timeStampToTime(stamp, 1)
  if (!full) return ''
  const [day = '', time = ''] = full.split(' ')
  const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
  return day === today ? time : `${day.slice(5)} ${time.slice(0, 5)}`
}

/** A rate as the worker rows print it: value, unit and "/s" without blanks. */
function rowRate(rate: unknown): string {
  return `${shownNumber(field(rate, 'value'), '0')}${orText(field(rate, 'unit'), 'H')}/s`
}

export function sortColumnOf(sortIndex: number): SortColumn | null {
  const choice = WORKER_SORTS[sortIndex]
  if (!choice) return null
  const arrow = (key: WorkerSortKey) =>
    choice.key === key ? (choice.direction === 'DESC' ? '↓' : '↑') : ''
  const column: SortColumn = {
    name: `矿机名${arrow('name')}`,
    second: '10分钟算力',
    node1440: `24小时算力${arrow('node1440')}`,
    text: null,
  }
  if (choice.key === 'node60') {
    column.second = `1小时算力${arrow('node60')}`
    column.text = (w) => rowRate(field(w, 'power', 'node60'))
  }
  if (choice.key === 'updated') {
    column.second = `最后提交${arrow('updated')}`
    column.text = (w) => shortTime(field(w, 'updated')) || '未提交'
  }
  return column
}

/** The counts a status filter shows: all, online, offline, invalid, in the strip's order. */
export function filterCounts(counts: WorkerCountsAnswer | null | undefined): number[] | null {
  if (!counts) return null
  const online = count(field(counts, 'online'))
  const offline = count(field(counts, 'offline'))
  const invalid = count(field(counts, 'invalid'))
  return [online + offline + invalid, online, offline, invalid]
}

export interface WorkerGroupRow {
  /** The group's id; 0 for the workers in no group. */
  id: number
  name: string
  online: number
  offline: number
  invalid: number
  total: number
  node1440: string
  node10: string
}

function groupRow(id: number, name: string, figures: WorkerGroupFiguresAnswer): WorkerGroupRow {
  const online = count(field(figures, 'online'))
  const offline = count(field(figures, 'offline'))
  const invalid = count(field(figures, 'invalid'))
  return {
    id,
    name,
    online,
    offline,
    invalid,
    total: online + offline + invalid,
    node1440: hashRate(field(figures, 'power', 'node1440')),
    node10: hashRate(field(figures, 'power', 'node10')),
  }
}

function groupId(group: WorkerGroupAnswer): number {
  const id = Number(field(group, 'id'))
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

export { UNGROUPED_NAME }

/**
 * The groups of a `workerGroupList` answer; a group without a usable id is dropped. The
 * workers in no group come last, as "未分组", when there are any.
 */
export function groupRows(answer: WorkerGroupListAnswer | null | undefined): {
  groups: WorkerGroupRow[]
  ungrouped: WorkerGroupRow | null
} {
  const list = field(answer, 'groups')
  const groups = (Array.isArray(list) ? (list as WorkerGroupAnswer[]) : [])
    .filter((group) => typeof group === 'object' && group !== null && groupId(group) > 0)
    .map((group) => groupRow(groupId(group), orText(field(group, 'name'), '--'), group))
  const rest = field(answer, 'ungrouped')
  const ungrouped = rest && typeof rest === 'object' ? groupRow(0, UNGROUPED_NAME, rest) : null
  return { groups, ungrouped: ungrouped && ungrouped.total > 0 ? ungrouped : null }
}

/** The chip text of the group filter. */
export function groupChipText(group: GroupFilter, groups: readonly WorkerGroupRow[]): string {
  if (group === 'all') return '全部分组'
  if (group === 0) return UNGROUPED_NAME
  return groups.find((g) => g.id === group)?.name ?? '全部分组'
}

/** The text of a move's answer when it brings none: "已移动25台矿机". */
export function movedText(moved: unknown, fallback: number): string {
  const n = count(moved) || fallback
  return `已移动${shownNumber(n, '0')}台矿机`
}
