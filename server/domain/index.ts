/**
 * The whole state of the demo pool: one plain JSON-able record, created by the seed and
 * changed by the routes. It is what the snapshot file holds.
 */
import type { Coin, MachineModel, Manufacturer, PowerUnit } from './market'
import type { Member, MiningAccount, Session, Worker, WorkerGroup } from './people'
import type { Earning, PaymentApplication, Payout } from './finance'
import type { InviteBalance, InviteReward, Withdrawal } from './invite'
import type { AlertSetting, ObserverLink, PayAddress } from './pool-settings'
import type { AlertingData } from './alerts'
import type {
  AppRelease,
  Banner,
  Feedback,
  InfoPage,
  Notice,
  NotifyLine,
  SystemTexts,
  Upload,
} from './content'
import type { SecurityData } from './security'

export * from './market'
export * from './people'
export * from './finance'
export * from './invite'
export * from './pool-settings'
export * from './content'
export * from './alerts'
export * from './security'

/** Bump when the shape changes: an older snapshot is then set aside and the seed used. */
export const DATA_SCHEMA = 1

/** Kinds of records that get new ids while the service runs. */
export type IdKind =
  | 'member'
  | 'miner'
  | 'worker'
  | 'earning'
  | 'payout'
  | 'payment'
  | 'reward'
  | 'withdrawal'
  | 'alert'
  | 'link'
  | 'notice'
  | 'feedback'
  | 'group'

/**
 * Where the seed's large farms start (`seed/farms.ts`): their workers, earnings and payouts are
 * made again from this alone when a snapshot is read, so a snapshot writes only those changed.
 */
export interface FarmPlan {
  seededAt: number
  bigFarmId: number
  /** Ids of the fourth member's accounts, in order. */
  manyAccountIds: number[]
  firstWorkerId: number
  firstEarningId: number
  firstPayoutId: number
  firstGroupId: number
}

export interface DemoData {
  schema: number
  /** UTC midnight of the day the seed was made; seeded days count back from it. */
  seededAt: number
  /** Yuan per US dollar, the `tickers` entry "CNY". */
  cnyRate: number
  coins: Coin[]
  manufacturers: Manufacturer[]
  machines: MachineModel[]
  powerUnits: PowerUnit[]
  members: Member[]
  miners: MiningAccount[]
  workers: Worker[]
  workerGroups: WorkerGroup[]
  earnings: Earning[]
  payouts: Payout[]
  payments: PaymentApplication[]
  inviteRewards: InviteReward[]
  inviteBalances: InviteBalance[]
  withdrawals: Withdrawal[]
  payAddresses: PayAddress[]
  alerts: AlertSetting[]
  observerLinks: ObserverLink[]
  banners: Banner[]
  notifyLines: NotifyLine[]
  notices: Notice[]
  pages: InfoPage[]
  /** File names of the offered default avatars. */
  avatars: string[]
  texts: SystemTexts
  /** Latest release per system ("ANDROID", "IOS"). */
  releases: Record<'ANDROID' | 'IOS', AppRelease>
  feedbacks: Feedback[]
  uploads: Upload[]
  /** Access tokens by their SHA-256. */
  sessions: Record<string, Session>
  /** The alert engine's records; absent in a snapshot from before it, made on first use. */
  alerting?: AlertingData
  /** Passkeys, anti-phishing codes and the security log; absent until first used. */
  security?: SecurityData
  /** The large farms' generated records, or null in data without them. */
  generated: FarmPlan | null
  /** Next free id per kind. */
  nextIds: Record<IdKind, number>
}
