/**
 * What each endpoint of `ENDPOINTS` sends as the Envelope's `data`, by key. These are the
 * wire shapes: every field is optional because a pool service may leave any of them out, and
 * figures may come as numbers or decimal texts. A type here says what a caller may look for,
 * never that it is there: the domain readers still check each value before they show it.
 */
import type { Market, Numeric, ValueUnit } from './types'

/** The same fields as `T`, each of any type: the input of a reader that trusts none of them. */
export type Unchecked<T> = { [K in keyof T]?: unknown }

/** A coin as the answers name it. */
export interface CoinAnswer {
  id?: number | string
  symbol?: string
  name?: string
  algorithm?: string
  icon?: string
}

/** A picture of the home's carousel and the page it opens. */
export interface BannerItemAnswer {
  src?: string
  link?: string
}

/** A line of the home's notice ticker. */
export interface NoticeLineAnswer {
  text?: string
  link?: string
}

export interface BannerAnswer {
  banner?: BannerItemAnswer[] | null
  notify?: NoticeLineAnswer[] | null
}

/** An item of `query`: one coin's pool and network figures. */
export interface PoolStatsAnswer {
  id?: number | string
  currency?: CoinAnswer | null
  power?: { network?: ValueUnit | null; pool?: ValueUnit | null } | null
  /** Theoretical coins per day and the hash-rate unit they are quoted for. */
  income?: { amount?: Numeric; unit?: string | null } | null
}

/** One coin a machine model mines: coins and kilowatt-hours per day. */
export interface MachineYieldAnswer {
  currency?: CoinAnswer | null
  amount?: Numeric
  consumePower?: Numeric
}

/** An item of `machineQuery`, and the `data` of `publicMachine`. */
export interface MachineAnswer {
  id?: number | string | null
  title?: string
  thumb?: string
  manufacturer?: { id?: number | string; name?: string; logo?: string } | null
  power?: Numeric
  unit?: string
  watt?: Numeric
  list?: MachineYieldAnswer[] | null
}

/** An item of `calcParams`; every number may come as a number or a decimal text. */
export interface CalcParamsAnswer {
  symbol?: string
  icon?: string
  /** The hash-rate unit the member types in, shown with "/s". */
  unit?: string
  /** Hashes per second in one `unit`. */
  unitHash?: Numeric
  diff?: Numeric
  /** Coins per block. */
  reward?: Numeric
  /** Pool fee in percent. */
  fee?: Numeric
}

/**
 * `get_info`: the current access. A member's answer carries the profile (and with `fields`
 * "inviteCode" the invite code and grade); a read-only access's carries its account and, for
 * an observer link, its coin and areas.
 */
export interface ProfileAnswer {
  /** "USER", "MINER_TOKEN" or "OBS_TOKEN". */
  accountType?: string
  id?: number | string
  mobile?: string
  nickname?: string
  avatarUrl?: string
  address?: string
  remark?: string
  symbol?: string
  permission?: string[] | null
  fields?: { inviteCode?: { code?: string } | null } | null
  grade?: { role?: string } | null
}

/** `observerLinklogin`: the read-only access a typed text opens. */
export interface ReadOnlyLoginAnswer {
  token?: string
  remark?: string
  /** "MINER_TOKEN" or "OBS_TOKEN". */
  type?: string
}

/** An item of `poolMinerAccounts`, and the `data` of `poolMinerCreate`. */
export interface MiningAccountAnswer {
  id?: number | string
  address?: string
  remark?: string
  symbols?: string[] | null
  created?: number | string
}

export interface IncomeAnswer {
  /** -1 while yesterday is still being settled. */
  yesterday?: Numeric
  today?: Numeric
  pay?: Numeric
  notpay?: Numeric
  total?: Numeric
}

export interface WorkerCountsAnswer {
  online?: Numeric
  offline?: Numeric
  invalid?: Numeric
  /** With the mute addition: how many of the offline workers count in no alert. */
  muted?: Numeric
}

/** Counts and hash rate of some workers of a `workerGroupList` answer. */
export interface WorkerGroupFiguresAnswer extends WorkerCountsAnswer {
  power?: { node10?: ValueUnit | null; node1440?: ValueUnit | null } | null
}

export interface WorkerGroupAnswer extends WorkerGroupFiguresAnswer {
  id?: number | string
  name?: string
}

/** `workerGroupList`: an account's groups in a coin, and its workers in none. */
export interface WorkerGroupListAnswer {
  groups?: WorkerGroupAnswer[] | null
  ungrouped?: WorkerGroupFiguresAnswer | null
}

/** The pool's addresses a machine connects to. */
export interface PoolAddressAnswer {
  list?: string[] | null
  ssl?: string[] | null
}

/** `panelInfo`: everything the access mines in one coin, with the pool's figures. */
export interface PanelAnswer {
  income?: IncomeAnswer | null
  power?: { node10?: ValueUnit | null; node1440?: ValueUnit | null } | null
  workerStatus?: WorkerCountsAnswer | null
  pool?: {
    power?: { pool?: ValueUnit | null; network?: ValueUnit | null } | null
    diff?: ValueUnit | null
    income?: { amount?: Numeric; unit?: string | null } | null
    minAmount?: Numeric
    fee?: Numeric
    mode?: string | null
    payTime?: string | null
    poolAddress?: PoolAddressAnswer | null
  } | null
}

/** One point of a chart answer; the Envelope's `message` is the unit of all its points. */
export interface ChartPointAnswer {
  node?: string
  data?: { value?: Numeric } | null
}

/** An item of `minerQuery`: one mining account in one coin. */
export interface MinerAnswer {
  id?: number | string
  address?: string
  currency?: CoinAnswer | null
  workerStatus?: WorkerCountsAnswer | null
  power?: {
    local?: ValueUnit | null
    node10?: ValueUnit | null
    node1440?: ValueUnit | null
  } | null
  income?: IncomeAnswer | null
}

/** `publicPool`: a coin's public figures and the pool's addresses. */
export interface PublicPoolAnswer {
  currency?: CoinAnswer | null
  income?: { amount?: Numeric; unit?: string | null } | null
  diff?: ValueUnit | null
  poolAddress?: PoolAddressAnswer | null
}

/** An item of `workerQuery`. */
export interface WorkerAnswer {
  id?: number | string
  name?: string
  /** 1 online, 0 offline, 2 invalid. */
  status?: number | string
  power?: {
    latest?: ValueUnit | null
    node10?: ValueUnit | null
    /** With the worker search: the 1-hour average. */
    node60?: ValueUnit | null
    node1440?: ValueUnit | null
  } | null
  /** With worker groups: the group it is in, null in none. */
  groupId?: number | string | null
  shares?: { rejectRate?: Numeric } | null
  /** The last share's time, a 10- or 13-digit stamp. */
  updated?: Numeric
  /** With the mute addition: the worker counts in no alert… */
  muted?: boolean
  /** …until this 13-digit time, or while it is offline when null. */
  mutedUntil?: Numeric | null
}

/** `minerWorker`: one worker's figures. */
export interface WorkerDetailAnswer {
  id?: number | string
  name?: string
  status?: number | string
  power?: {
    latest?: ValueUnit | null
    node10?: ValueUnit | null
    node1440?: ValueUnit | null
  } | null
  shares?: {
    valid?: Numeric
    reject?: Numeric
    rejectRate?: Numeric
    date?: string | null
  } | null
  miner?: string
  muted?: boolean
  mutedUntil?: Numeric | null
  /** With worker groups: the group the worker is in, null for none. */
  group?: { id?: number | string; name?: string } | null
}

/** An item of `power_unit`: a hash-rate unit offered for alert thresholds. */
export interface PowerUnitAnswer {
  name?: string
  value?: string
}

/** An item of `poolWarnList`, and the `data` of `poolWarnUpdate`. */
export interface AlertAnswer {
  id?: number | string
  currency?: CoinAnswer | null
  currencyId?: number | string
  minerId?: number | string
  /** 1 warns when active workers go offline. */
  offline?: number | string
  mobile?: string
  email?: string
  power?: { unit?: string; value?: Numeric } | null
  intervals?: Numeric
  status?: number | string
}

/** An item of `alertHistory`: one alert the service sent, newest first. */
export interface AlertEventAnswer {
  id?: number | string
  /** 13-digit time stamp. */
  time?: Numeric
  kind?: 'offline' | 'low' | 'recovered' | string
  offline?: Numeric
  online?: Numeric
  hashrate?: ValueUnit | null
  channels?: string[] | null
}

/** A block-chain network a payout address may be on. */
export interface ChainAnswer {
  chain?: string
  name?: string
  remark?: string
}

/** A payout address of one coin of a mining account. */
export interface PayAddressAnswer {
  minerId?: number | string
  currencyId?: number | string
  symbol?: string
  currency?: string
  address?: string
  remark?: string
  /** 1 paid out automatically; 0 kept in the pool as balance. */
  status?: number | string
  chain?: ChainAnswer | null
  chains?: ChainAnswer[] | null
  ipText?: string
  minAmount?: Numeric
  payMoneys?: Numeric[] | null
}

/** An item of `payAddressList`: a coin's payout addresses. */
export interface PayAddressGroupAnswer {
  icon?: string
  name?: string
  symbol?: string
  items?: PayAddressAnswer[] | null
}

/** An item of `observerLinkList`, and the `data` of `observerLinkSubmit`. */
export interface ObserverLinkAnswer {
  id?: number | string
  /** The area codes the link opens. */
  permission?: string[] | null
  created?: number | string
  /** The text to share; empty for an access that may not see the link's code. */
  like?: string
  remark?: string
}

/** `incomeTotal`: null for an account without earnings. */
export interface BalanceAnswer {
  balance?: Numeric
  total?: Numeric
  minWithdraw?: Numeric
  withdrawCount?: Numeric
  withdrawFee?: Numeric
  applyButton?: boolean
}

/** An item of `financeQuery`: one day's earnings. */
export interface EarningAnswer {
  id?: number | string
  day?: string | null
  hashrate?: ValueUnit | null
  localRate?: ValueUnit | null
  amount?: Numeric
  amountStr?: string | null
  status?: number | string | null
}

/** An item of `payRecordQuery`: one payout. */
export interface PayoutAnswer {
  id?: number | string
  payTime?: number | string | null
  amount?: Numeric
  hashId?: string | null
  /** 2 asked for and waiting, 3 sent. */
  status?: number | string | null
}

/** A member as the invitation answers show them. */
export interface InviteUserAnswer {
  id?: number | string
  avatar?: string
  nickname?: string
}

/** An item of `inviteAmount`: the withdrawable reward of one coin. */
export interface InviteBalanceAnswer {
  currency?: CoinAnswer | null
  amount?: Numeric
  freeze?: Numeric
}

/** An item of `inviteQuery`: one invited friend. */
export interface InviteeAnswer {
  user?: InviteUserAnswer | null
  node15?: ValueUnit | null
  /** Empty while yesterday's reward is not settled. */
  yesterday?: Numeric
  workerNumber?: Numeric
}

/** An item of `invite_user_income`: one reward a friend earned the member. */
export interface InviteeIncomeAnswer {
  id?: number | string
  user?: InviteUserAnswer | null
  day?: string | null
  totalAmount?: Numeric
  status?: number | string | null
  level?: number | string
}

/** An item of `withdraw_record`. */
export interface WithdrawalAnswer {
  id?: number | string
  day?: string | null
  amount?: Numeric
  status?: number | string | null
  address?: string
}

/** `invite_number`: friends on the first and the second level. */
export interface InviteCountsAnswer {
  index_0?: Numeric
  index_1?: Numeric
}

/** `shareImg`: the member's poster and the link it carries. */
export interface ShareImageAnswer {
  shareImg?: string
  shareUrl?: string
}

/** A notice: an item of `notifyQuery`, the `data` of `notifyDetails`. */
export interface NoticeAnswer {
  id?: number | string
  type?: string
  title?: string
  /** Rich text. */
  body?: string
  /** 0 not yet read, 1 read. */
  read?: number | string
  created?: number | string
}

/** `publicOther` with the suffix "system_base": the system texts. */
export interface SystemBaseAnswer {
  privacy_policy?: string
  /** The website address, under the service's own name for it. */
  consumer_hotline?: string
  service_phone?: string
}

/** `appUpdate`: the offered release of the phone's system. */
export interface UpdateAnswer {
  versionName?: string
  body?: string
  downloadUrl?: string
  resourceUrl?: string
  /** Sizes in megabytes, as decimal texts. */
  app_size?: Numeric
  hot_size?: Numeric
}

/** `uploadFile`: where the service keeps the picture. */
export interface UploadAnswer {
  filePath?: string
}

/**
 * Endpoint key → the `data` of its answer, for every key that is asked (the upload's too). A
 * change that sends nothing back answers `null`; the token and ticket endpoints answer a text.
 */
/**
 * WebAuthn options as the service sends them (JSON, base64url texts); handed to the browser
 * as they came, so their fields are not read here.
 */
export type PasskeyOptionsAnswer = Record<string, unknown>

/** One of the member's passkeys. */
export interface PasskeyAnswer {
  id?: string
  name?: string
  createdAt?: number
  lastUsedAt?: number | null
}

export interface PasskeyListAnswer {
  list?: PasskeyAnswer[] | null
  /** Until when money actions are held (passkeys removed by SMS code); null when none is. */
  holdUntil?: number | null
}

/** The single-use proof a money action carries as `passkeyProof`. */
export interface PasskeyProofAnswer {
  proof?: string
  expiresAt?: number
}

export interface PasskeyLoginAnswer {
  token?: string
  mobile?: string
}

/** A session of the member: the device it is on and when it was seen. */
export interface LoginDeviceAnswer {
  id?: string
  /** "iPhone · Safari", read from the User-Agent by the service. */
  device?: string
  /** The client address with its second half hidden ("203.0.*.*"). */
  client?: string
  firstSeen?: number
  lastSeen?: number
  isCurrent?: boolean
}

/** One record of the security log. */
export interface SecurityEventAnswer {
  id?: number
  type?: string
  title?: string
  detail?: string
  time?: number
  isNewDevice?: boolean
  holdUntil?: number | null
}

export interface AntiPhishingAnswer {
  code?: string
}

export interface Answers {
  banner: BannerAnswer
  query: PoolStatsAnswer[]
  tickers: Market
  /** The new member's token. */
  register: string
  sender: null
  /** The member's token. */
  login: string
  /** The ticket that lets `reset_pwd` set a new password. */
  forget: string
  reset_pwd: null
  get_info: ProfileAnswer
  edit_current_pwd: null
  userSender: null
  /** The ticket that lets `modify_phone` change the number. */
  modify_phone_verify: string
  modify_phone: null
  logout: null
  panelInfo: PanelAnswer
  pool_list: CoinAnswer[]
  panelChart: ChartPointAnswer[]
  networkChart: ChartPointAnswer[]
  minerQuery: MinerAnswer[]
  poolMinerCreate: MiningAccountAnswer
  poolMinerAccounts: MiningAccountAnswer[]
  edit_remark: null
  poolMinerDelete: null
  poolWarnList: AlertAnswer[]
  power_unit: PowerUnitAnswer[]
  poolWarnUpdate: AlertAnswer
  payAddressList: PayAddressGroupAnswer[]
  payAddressSwitch: null
  updateAddress: null
  observerLinkList: ObserverLinkAnswer[]
  observerLinkDelete: null
  observerLinkSubmit: ObserverLinkAnswer
  chartMinerChart: ChartPointAnswer[]
  publicPool: PublicPoolAnswer
  workerQuery: WorkerAnswer[]
  minerWorker: WorkerDetailAnswer
  chartWorkerChart: ChartPointAnswer[]
  incomeTotal: BalanceAnswer | null
  financeQuery: EarningAnswer[]
  payRecordQuery: PayoutAnswer[]
  machineQuery: MachineAnswer[]
  calcParams: CalcParamsAnswer[]
  publicMachine: MachineAnswer
  paymentApply: null
  uploadFile: UploadAnswer
  feedbacksubmit: null
  inviteAmount: InviteBalanceAnswer[]
  inviteQuery: InviteeAnswer[]
  submitInviteAmount: null
  updateInfo: null
  notifyQuery: NoticeAnswer[]
  notifyDetails: NoticeAnswer
  /** Unread notices of the member; 0 for a read-only access. */
  message_count: number
  publicOther: SystemBaseAnswer
  appUpdate: UpdateAnswer
  observerLinklogin: ReadOnlyLoginAnswer
  deletePool: null
  shareImg: ShareImageAnswer
  review: { review?: boolean }
  /** The invitation rules, rich text. */
  recommended: string
  /** Addresses of the avatars a member may choose. */
  default_avatar: string[]
  switchBalance: null
  invite_user_income: InviteeIncomeAnswer[]
  withdraw_record: WithdrawalAnswer[]
  senderSMS: null
  changeChain: null
  invite_number: InviteCountsAnswer
  capabilities: string[]
  /** The service's VAPID public key, base64url. */
  pushKey: { publicKey?: string }
  pushSubscribe: null
  pushUnsubscribe: null
  workerMute: null
  alertHistory: AlertEventAnswer[]
  passkeyRegisterOptions: PasskeyOptionsAnswer
  passkeyRegisterVerify: PasskeyAnswer
  passkeyList: PasskeyListAnswer
  passkeyDelete: { holdUntil?: number | null }
  passkeyAssertOptions: PasskeyOptionsAnswer
  passkeyAssertVerify: PasskeyProofAnswer
  passkeyLoginOptions: PasskeyOptionsAnswer
  passkeyLoginVerify: PasskeyLoginAnswer
  securityDevices: LoginDeviceAnswer[]
  securityDevicesEnd: { ended?: number }
  securityLog: SecurityEventAnswer[]
  antiPhishing: AntiPhishingAnswer
  antiPhishingSet: AntiPhishingAnswer
  workerCounts: WorkerCountsAnswer
  workerGroupList: WorkerGroupListAnswer
  workerGroupCreate: { id?: number | string; name?: string }
  workerGroupRename: { id?: number | string; name?: string }
  workerGroupDelete: null
  workerGroupMove: { moved?: Numeric }
}
