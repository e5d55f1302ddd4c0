/** Money the pool books and pays: daily earnings and payouts of a mining account per coin. */

/** Earnings statuses: 0 waiting for review, 1 kept as balance, 2 waiting for confirmation, 3 paid. */
export type EarningStatus = 0 | 1 | 2 | 3

export interface Earning {
  id: number
  minerId: number
  symbol: string
  /** Settlement day (UTC) as "YYYY-MM-DD". */
  day: string
  /** The settled 24-hour hash rate, H/s. */
  hashrate: number
  /** The machines' own 24-hour hash rate, H/s; null when the machines do not report it. */
  localRate: number | null
  /** Coin units (1e-8). */
  amount: number
  /** Ready-made text line about the amount. */
  amountStr: string
  status: EarningStatus
}

export interface Payout {
  id: number
  minerId: number
  symbol: string
  /** Time of payment exactly as the service sends it: seconds (10 digits) or milliseconds (13). */
  payTime: number
  /** Coin units (1e-8); null when the amount is not known yet and only the hash is shown. */
  amount: number | null
  /** The transaction hash; empty while a small payout asked for waits to be sent. */
  hashId: string
  /** A small payout asked for with "小额提现" that is not sent yet. */
  pending?: boolean
}

/** A payout the member asked for with "小额提现". */
export interface PaymentApplication {
  id: number
  minerId: number
  symbol: string
  amount: number
  createdAt: number
}
