/** The miner list's records and the texts of one miner card. */
import { shownNumber, type MinerAnswer } from '@/core'
import {
  count,
  field,
  hasRate,
  hashRate,
  orNumber,
  settledFigure,
  textOf,
  workerTotal,
} from './figures'

/** An item of `minerQuery`; the whole record is handed on to the miner detail screen. */
export type MinerRecord = MinerAnswer

/** The entries of a card's menu. */
export type MinerMenuEntry = 'remind' | 'address' | 'observer' | 'history'

export interface MinerCardTexts {
  address: string
  symbol: string
  icon: string
  total: number
  online: number
  offline: number
  /** Left out when the machines report no hash rate of their own. */
  local?: string
  node10: string
  node1440: string
  balance: string
  pay: string
  today: string
  yesterday: string
  income: string
}

export function minerCardTexts(miner: MinerRecord | null | undefined): MinerCardTexts {
  const yesterday = field(miner, 'income', 'yesterday')
  const local = field(miner, 'power', 'local')
  return {
    address: textOf(field(miner, 'address')),
    symbol: textOf(field(miner, 'currency', 'symbol')),
    icon: textOf(field(miner, 'currency', 'icon')),
    total: workerTotal(field(miner, 'workerStatus')),
    online: count(field(miner, 'workerStatus', 'online')),
    offline: count(field(miner, 'workerStatus', 'offline')),
    local: hasRate(local) ? hashRate(local) : undefined,
    node10: hashRate(field(miner, 'power', 'node10')),
    node1440: hashRate(field(miner, 'power', 'node1440')),
    balance: settledFigure(yesterday, field(miner, 'income', 'notpay')),
    pay: orNumber(field(miner, 'income', 'pay'), '0'),
    today: shownNumber(field(miner, 'income', 'today'), '0'),
    yesterday: settledFigure(yesterday, yesterday),
    income: shownNumber(field(miner, 'income', 'total'), '0'),
  }
}

/** Miner records of a page; anything that is not a record is left out. */
export function isMinerRecord(item: unknown): item is MinerRecord {
  return typeof item === 'object' && item !== null && !Array.isArray(item)
}
