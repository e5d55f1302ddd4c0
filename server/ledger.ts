/**
 * One ledger for the money of mining accounts in a coin, read the same by the bill, the panel
 * and the miner cards: earnings booked as paid (status 3) are paid; a small payout asked for
 * leaves the balance at once and counts as paid out while it waits to be sent.
 */
import type { DemoData } from './domain'

export interface Ledger {
  /** Every earning booked, units. */
  total: number
  /** Earnings paid out, and small payouts asked for and waiting. */
  paidOut: number
  /** What is left in the pool for the member. */
  balance: number
  hasEarnings: boolean
}

export function ledgerOf(data: DemoData, minerIds: ReadonlySet<number>, symbol: string): Ledger {
  let total = 0
  let paid = 0
  let hasEarnings = false
  for (const earning of data.earnings) {
    if (!minerIds.has(earning.minerId) || earning.symbol !== symbol) continue
    hasEarnings = true
    total += earning.amount
    if (earning.status === 3) paid += earning.amount
  }
  const asked = data.payments
    .filter((p) => minerIds.has(p.minerId) && p.symbol === symbol)
    .reduce((sum, p) => sum + p.amount, 0)
  const balance = Math.max(0, total - paid - asked)
  return { total, paidOut: total - balance, balance, hasEarnings }
}
