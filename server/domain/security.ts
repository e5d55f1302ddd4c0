/**
 * What keeps a member's account safe beyond the password: passkeys, the anti-phishing code,
 * the hold after passkeys were removed by SMS, and the security log.
 */

/** A WebAuthn credential of a member. Public keys are not secrets; nothing here is. */
export interface Passkey {
  /** The credential id (base64url), as the authenticator names it. */
  id: string
  memberId: number
  /** COSE public key, base64url. */
  publicKey: string
  /** The signature counter last seen; a lower one means a cloned authenticator. */
  counter: number
  transports: string[]
  name: string
  createdAt: number
  lastUsedAt: number | null
}

/** What the security log records. */
export type SecurityEventKind =
  | 'login'
  | 'loginLocked'
  | 'passwordChanged'
  | 'passwordReset'
  | 'phoneChanged'
  | 'payAddressChanged'
  | 'chainChanged'
  | 'passkeyAdded'
  | 'passkeyRemoved'
  | 'deviceEnded'
  | 'antiPhishingSet'

export interface SecurityEvent {
  id: number
  memberId: number
  kind: SecurityEventKind
  at: number
  /** One line about what happened, written when it happened (names, masked numbers). */
  detail: string
  /** Logins: the first one from this device. */
  isNewDevice?: boolean
  /** Changes that hold payouts: when the hold ends. */
  holdUntil?: number
}

export interface SecurityData {
  passkeys: Passkey[]
  /** The WebAuthn user handle of each member (base64url), made at the first registration. */
  userHandles: Record<number, string>
  /** Anti-phishing code by member; shown to the member and in every message to them. */
  antiPhishing: Record<number, string>
  /** Money actions of a member are refused until this time (passkeys removed by SMS code). */
  holds: Record<number, number>
  /** Hashes of the devices each member has logged in from, for the log's "new device". */
  knownDevices: Record<number, string[]>
  events: SecurityEvent[]
  nextEventId: number
}
