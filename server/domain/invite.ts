/** Invitation rewards: what members earn from the mining of friends they invited. */

/** Reward statuses: 0 to be confirmed, 1 kept as balance, 2 to be paid, 3 paid. */
export type RewardStatus = 0 | 1 | 2 | 3

/** One day's reward of an inviter from one invited member's mining. */
export interface InviteReward {
  id: number
  inviterId: number
  inviteeId: number
  /** 0 first-level friend, 1 second-level friend. */
  level: 0 | 1
  symbol: string
  day: string
  /** Coin units (1e-8). */
  amount: number
  status: RewardStatus
}

/** Withdrawable and frozen reward per member and coin. */
export interface InviteBalance {
  memberId: number
  symbol: string
  amount: number
  freeze: number
}

/** Withdrawal statuses: 0 waiting, 1 paying, 2 paid, 3 failed. */
export type WithdrawalStatus = 0 | 1 | 2 | 3

export interface Withdrawal {
  id: number
  memberId: number
  symbol: string
  address: string
  amount: number
  day: string
  createdAt: number
  status: WithdrawalStatus
}
