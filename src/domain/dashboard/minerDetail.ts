/** The miner detail's records and the rules behind its ranking row, ring and worker rows. */
import {
  $timeStampToTime,
  shownNumber,
  toMoney,
  type Market,
  type Numeric,
  type PublicPoolAnswer,
  type WorkerAnswer,
  type WorkerDetailAnswer,
} from '@/core'
import type { TokenColour } from '@/core/theme'
import type { RingSlice } from '@/domain/charts/options'
import { addressList, count, field, orText, textOf } from './figures'

/** The `data` of `publicPool`: the coin's public figures and the pool's addresses. */
export type PublicPool = PublicPoolAnswer

/** An item of `workerQuery`. */
export type WorkerRecord = WorkerAnswer

/** The status dots of the worker rows: online, offline, invalid. */
export const STATUS_COLORS: Record<string, TokenColour> = {
  '1': 'var(--color-online)',
  '0': 'var(--color-offline)',
  '2': 'var(--color-invalid-dot)',
}

// the ring's slices: its invalid grey darkens with the dark theme, the rows' dot does not
const RING_COLORS = {
  online: 'var(--color-online)',
  offline: 'var(--color-offline)',
  invalid: 'var(--color-invalid)',
} as const satisfies Record<string, TokenColour>

/** The colour of a worker's status dot; unknown states get none. */
export function statusColor(status: unknown): TokenColour | 'transparent' {
  return STATUS_COLORS[String(status)] ?? 'transparent'
}

/** The ring of workers by state, from the miner record handed in. */
export function ringSlices(workerStatus: unknown): RingSlice[] {
  const online = count(field(workerStatus, 'online'))
  const offline = count(field(workerStatus, 'offline'))
  const invalid = count(field(workerStatus, 'invalid'))
  return [
    { name: `活跃   ${online}`, value: online, color: RING_COLORS.online },
    { name: `不活跃   ${offline}`, value: offline, color: RING_COLORS.offline },
    { name: `失效   ${invalid}`, value: invalid, color: RING_COLORS.invalid },
  ]
}

/** The plain addresses, then the encrypted ones; either kind may be absent. */
export function poolAddressesOf(pool: PublicPool | null | undefined): string[] {
  return [
    ...addressList(field(pool, 'poolAddress', 'list')),
    ...addressList(field(pool, 'poolAddress', 'ssl')),
  ]
}

/** The coin's estimated earning per unit of hash rate in yuan, or "--" without prices. */
export function earningsOf(
  pool: PublicPool | null | undefined,
  market: Market | undefined,
): string {
  const symbol = textOf(field(pool, 'currency', 'symbol'))
  return toMoney(field(pool, 'income', 'amount') as Numeric, symbol, market, true)
}

export interface RankingTexts {
  symbol: string
  icon: string
  income: string
  diff: string
}

/** The ranking row; before the pool information has come it shows dashes. */
export function rankingTexts(pool: PublicPool | null | undefined, earnings: string): RankingTexts {
  const symbol = textOf(field(pool, 'currency', 'symbol'))
  if (!symbol) return { symbol: '--', icon: '', income: '--', diff: '--' }
  const unit = textOf(field(pool, 'income', 'unit'))
  return {
    symbol,
    icon: textOf(field(pool, 'currency', 'icon')),
    income: `￥${earnings}/${unit}/s`,
    diff: `${shownNumber(field(pool, 'diff', 'value'), '0')} ${orText(field(pool, 'diff', 'unit'), 'H')}/s`,
  }
}

export interface WorkerRowTexts {
  name: string
  color: string
  latest: string
  node1440: string
  rejectRate: string
  updated: string
}

export function workerRowTexts(worker: WorkerRecord): WorkerRowTexts {
  const rate = (key: string) => {
    const power = field(worker, 'power', key)
    return `${shownNumber(field(power, 'value'), '0')}${orText(field(power, 'unit'), 'H')}`
  }
  return {
    name: textOf(field(worker, 'name')),
    color: statusColor(field(worker, 'status')),
    latest: `${rate('latest')}/s`,
    node1440: rate('node1440'),
    rejectRate: `${shownNumber(field(worker, 'shares', 'rejectRate'), '0')}%`,
    updated: $timeStampToTime(field(worker, 'updated'), 1),
  }
}

export function isWorkerRecord(item: unknown): item is WorkerRecord {
  return typeof item === 'object' && item !== null && !Array.isArray(item)
}

/** The `data` of `minerWorker`: one worker's figures. */
export type WorkerDetail = WorkerDetailAnswer

const STATUS_TEXTS: Record<string, string> = { '1': '在线', '2': '失效', '0': '离线' }

/** A worker in no group, as the worker list and a worker's detail name it. */
export const UNGROUPED_NAME = '未分组'

/**
 * The detail rows of a worker; "状态" stays empty for an unknown state. `withGroup` (worker
 * groups offered) adds "所属分组" when the answer tells the group: its name, or "未分组".
 */
export function machineRows(
  detail: WorkerDetail | null | undefined,
  withGroup = false,
): {
  rejectRate: string
  list: { label: string; value: string }[]
} {
  const status = field(detail, 'status')
  const rejectRate = `${shownNumber(field(detail, 'shares', 'rejectRate'), '0')}%`
  return {
    rejectRate,
    list: [
      { label: '工作量', value: shownNumber(field(detail, 'shares', 'valid'), '0') },
      { label: '拒绝率', value: rejectRate },
      {
        label: '状态',
        value: status === null || status === undefined ? '' : (STATUS_TEXTS[String(status)] ?? ''),
      },
      { label: '最近提交时间', value: orText(field(detail, 'shares', 'date'), '未提交') },
      ...(withGroup && detail && 'group' in detail
        ? [{ label: '所属分组', value: orText(field(detail, 'group', 'name'), UNGROUPED_NAME) }]
        : []),
    ],
  }
}
