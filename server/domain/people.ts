/** Who uses the pool: members, their mining accounts and the workers mining into them. */

/** scrypt hash of a member's password; the password itself is never kept. */
export interface Credential {
  salt: string
  hash: string
}

export type Role = 'recommend' | 'normal'

export interface Member {
  id: number
  mobile: string
  nickname: string
  /** Picture file name (one of the default avatars or an upload). */
  avatar: string
  inviteCode: string
  /** "recommend" members see their second-level invitations too. */
  role: Role
  /** The member whose invite code was used at registration. */
  inviterId: number | null
  createdAt: number
  /** Null for seeded friends that exist only as invitees and cannot log in. */
  credential: Credential | null
}

/**
 * A mining account ("挖矿账号"): the user name workers mine under. It may mine several coins;
 * `symbols` are the coins set up for it (payout addresses and alerts exist per coin). An
 * account without owner is anonymous mining straight to a wallet address.
 */
export interface MiningAccount {
  id: number
  ownerId: number | null
  /** The user name; for an anonymous account the wallet address. */
  address: string
  remark: string
  symbols: string[]
  createdAt: number
  /** Yesterday's earnings are still being settled: the answers give -1 for yesterday. */
  settlingYesterday: boolean
}

/** Worker states as the app colours them. */
export const WORKER_ONLINE = 1
export const WORKER_OFFLINE = 0
export const WORKER_INVALID = 2
export type WorkerStatus = typeof WORKER_ONLINE | typeof WORKER_OFFLINE | typeof WORKER_INVALID

export interface Worker {
  id: number
  minerId: number
  symbol: string
  name: string
  status: WorkerStatus
  /** Nominal hash rate in H/s; the series move around it with the clock. */
  baseRate: number
  /** Share of rejected work in percent. */
  rejectRate: number
  /** Whether the machine reports its own hash rate (`power.local`, `localRate`). */
  reportsLocal: boolean
  ip: string
  /** Last submission of an offline or invalid worker, ms; null = never submitted. Online workers submit now. */
  lastSeenAt: number | null
  /** The worker group it is in (`WorkerGroup.id`); absent or null = in none. */
  groupId?: number | null
}

/**
 * A group of workers the member keeps within one mining account and coin (a site, a hall, a
 * rack); a worker is in one group at most.
 */
export interface WorkerGroup {
  id: number
  minerId: number
  symbol: string
  name: string
  createdAt: number
}

/** What a token stands for. Tokens are stored by their SHA-256 only. */
export type Session = (
  | { kind: 'USER'; memberId: number }
  | { kind: 'MINER_TOKEN'; minerId: number }
  | { kind: 'OBS_TOKEN'; linkId: number }
) & {
  createdAt: number
  expiresAt: number
  /** A read-only session's key per account and client, so the same client gets it again. */
  reuse?: string
  /** The client address the session was opened from (absent for sessions made in code). */
  client?: string
  /** The browser's User-Agent at the opening, cut to 256 characters. */
  userAgent?: string
  /** When the session was last used, to the nearest few minutes. */
  lastSeenAt?: number
}

export type AccessKind = Session['kind']
