/**
 * Invitation rewards on two levels: an inviter earns 2 % of a first-level friend's daily
 * earnings and 1 % of a second-level friend's. The main member's KAS reward has been
 * withdrawn completely, so one coin stands at zero.
 */
import type {
  Earning,
  InviteBalance,
  InviteReward,
  Member,
  MiningAccount,
  Withdrawal,
  WithdrawalStatus,
} from '../domain'
import { walletAddress } from './addresses'
import { dayText } from './finance'
import { MAIN_MEMBER_ID } from './members'
import type { Prng } from '../prng'

const DAY = 86_400_000
/**
 * Indexed by level: 0 for a direct friend, 1 for a friend's friend.
 */
const SHARE = [0.02, 0.01] as const

/**
 * createSeed spreads this object into the demo data, so the field names must match those of
 * DemoData.
 */
export interface InviteSeed {
  inviteRewards: InviteReward[]
  inviteBalances: InviteBalance[]
  withdrawals: Withdrawal[]
}

/**
 * Works in three passes: rewards from the earnings, balances from the rewards, then the main
 * member's withdrawals. The KAS withdrawal is summed from the rewards, so these have to be
 * complete first.
 */
export function seedInvites(
  prng: Prng,
  seededAt: number,
  members: Member[],
  miners: MiningAccount[],
  earnings: Earning[],
  symbols: string[],
): InviteSeed {
  const inviterOf = new Map(members.map((m) => [m.id, m.inviterId]))
  const ownerOf = new Map(miners.map((m) => [m.id, m.ownerId]))
  const rewards: InviteReward[] = []
  for (const earning of earnings) {
    const inviteeId = ownerOf.get(earning.minerId)
    // The loose comparison catches both a missing account and the anonymous one, whose owner is
    // null.
    if (inviteeId == null) continue
    const first = inviterOf.get(inviteeId) ?? null
    // Goes one step further up the chain. For member 10 first is 2 and second is 1; for member 2
    // first is 1 and second is null, so only one reward arises.
    const second = first === null ? null : (inviterOf.get(first) ?? null)
    const daysAgo = Math.round((seededAt - Date.parse(`${earning.day}T00:00:00Z`)) / DAY)
    ;[first, second].forEach((inviterId, level) => {
      if (inviterId === null) return
      const withdrawn = inviterId === MAIN_MEMBER_ID && earning.symbol === 'KAS'
      // Yesterday's reward has status 0, days 2 to 10 have 1, days 11 to 20 have 2 and older ones
      // 3. An earning of 1000 units gives 20 on level 0 and 10 on level 1.
      rewards.push({
        id: rewards.length + 1,
        inviterId,
        inviteeId,
        level: level === 0 ? 0 : 1,
        symbol: earning.symbol,
        day: earning.day,
        amount: Math.round(earning.amount * SHARE[level === 0 ? 0 : 1]),
        status: daysAgo === 1 ? 0 : withdrawn || daysAgo > 20 ? 3 : daysAgo > 10 ? 2 : 1,
      })
    })
  }
  const balances: InviteBalance[] = []
  for (const member of members) {
    // Members without any reward get no balance rows; the others get one per coin, even at zero.
    if (!rewards.some((r) => r.inviterId === member.id)) continue
    for (const symbol of symbols) {
      const own = rewards.filter((r) => r.inviterId === member.id && r.symbol === symbol)
      const sum = (status: number[]) =>
        own.filter((r) => status.includes(r.status)).reduce((total, r) => total + r.amount, 0)
      balances.push({ memberId: member.id, symbol, amount: sum([1, 2]), freeze: sum([0]) })
    }
  }
  const withdrawals: Withdrawal[] = []
  const addWithdrawal = (
    symbol: string,
    amount: number,
    daysAgo: number,
    status: WithdrawalStatus,
  ) => {
    // At most 20 hours are added, so the day text stays on the intended UTC day.
    const createdAt = seededAt - daysAgo * DAY + prng.int(1, 20) * 3_600_000
    withdrawals.push({
      id: withdrawals.length + 1,
      memberId: MAIN_MEMBER_ID,
      symbol,
      address: walletAddress(prng, symbol),
      amount,
      day: dayText(createdAt),
      createdAt,
      status,
    })
  }
  // One entry per withdrawal, five days apart: the first is 60 days old, the last 10.
  const btcStatuses: WithdrawalStatus[] = [2, 2, 2, 3, 2, 2, 2, 2, 2, 1, 0]
  btcStatuses.forEach((status, i) =>
    addWithdrawal('BTC', prng.int(2000, 30000), 60 - i * 5, status),
  )
  const kasPaid = rewards
    .filter((r) => r.inviterId === MAIN_MEMBER_ID && r.symbol === 'KAS' && r.status === 3)
    .reduce((total, r) => total + r.amount, 0)
  addWithdrawal('KAS', kasPaid, 2, 2)
  addWithdrawal('LTC', prng.int(100_000, 900_000), 12, 3)
  return { inviteRewards: rewards, inviteBalances: balances, withdrawals }
}
