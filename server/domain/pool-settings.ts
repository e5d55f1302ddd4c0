/** What a member sets per mining account and coin: payout address, offline alert, observer links. */
import type { Chain } from './market'

/** A changed payout address or chain is paid to only after this wait. */
export const PAYOUT_WAIT_MS = 72 * 3_600_000

export interface PayAddress {
  minerId: number
  symbol: string
  /** Empty text when no address is set yet. */
  address: string
  remark: string
  /** 1 = paid out automatically; 0 = kept in the pool as balance. */
  status: number
  /** The chain in force; null for a coin without chains. */
  chain: Chain | null
  minAmount: string
  /** When the address or chain was last changed (payouts wait 72 hours after). */
  changedAt: number | null
}

export interface AlertSetting {
  id: number
  minerId: number
  symbol: string
  /** 0 = no warning when active miners go offline; 1 = warn. */
  offline: number
  mobile: string
  email: string
  /** Alert when the 15-minute average is under this (0 = off); unit "PCT" = % of the 24-hour average. */
  power: { unit: string; value: number }
  /** Minutes between two alerts while a condition holds. */
  intervals: number
  status: number
  /** 1 = push the alerts to the member's subscribed devices; absent in older snapshots. */
  push?: number
}

/** Areas an observer link may open: worker management, earnings, offline alerts. */
export type ObserverArea = 'miner' | 'income' | 'offline_warn'
export const OBSERVER_AREAS: readonly ObserverArea[] = ['miner', 'income', 'offline_warn']

export interface ObserverLink {
  id: number
  minerId: number
  symbol: string
  remark: string
  /** Area codes as stored; a code outside the known areas may occur and opens nothing. */
  permission: string[]
  /** The secret part of the link; whoever has it gets a read-only access. */
  code: string
  createdAt: number
}
