/**
 * Passkeys (WebAuthn, @simplewebauthn/server): adding one, proving one for a money action,
 * and logging in with one. The relying party is the host the app is served from (DEMO_RP_ID);
 * a response counts only from the app's origins. Every challenge is single-use and lives
 * five minutes; the signature counter of each passkey must grow (a lower one is a clone).
 */
import { randomBytes } from 'node:crypto'
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type AuthenticatorTransportFuture,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server'
import { isoBase64URL } from '@simplewebauthn/server/helpers'
import type { Member, Passkey } from '../domain'
import { Refusal } from '../envelope'
import type { DemoSettings } from '../settings'
import type { DemoState } from '../state'
import { passkeysOf, perState, securityOf } from './store'

export const CHALLENGE_LIFE_MS = 5 * 60_000
export const RP_NAME = 'Orbelin矿池'

export const CHALLENGE_EXPIRED = '验证已超时，请重新验证'
export const CHALLENGE_UNKNOWN = '验证已失效，请重新验证'
export const PASSKEY_BAD_DATA = '通行密钥数据格式不正确'
export const PASSKEY_FAILED = '通行密钥验证失败'
export const PASSKEY_NOT_OWN = '该通行密钥不属于当前账号'
export const PASSKEY_UNKNOWN = '未找到该通行密钥，请使用密码登录'
export const PASSKEY_KNOWN = '该通行密钥已添加'
export const ORIGIN_REFUSED = '通行密钥只能在本矿池的应用中使用'

/** What a challenge was handed out for: a member's registration or proof, or a login. */
type Purpose = 'register' | 'assert' | 'login'

interface Challenge {
  purpose: Purpose
  memberId: number | null
  expiresAt: number
}

// short-lived like SMS codes: a restart forgets them, and the member asks again
const challenges = perState(() => new Map<string, Challenge>())

function remember(state: DemoState, challenge: string, purpose: Purpose, memberId: number | null) {
  const map = challenges(state)
  const now = state.now()
  for (const [key, entry] of map) if (entry.expiresAt <= now) map.delete(key)
  map.set(challenge, { purpose, memberId, expiresAt: now + CHALLENGE_LIFE_MS })
}

/** Whether a response may come from `origin`: the configured list, or the RP ID's own hosts. */
export function isAppOrigin(settings: DemoSettings, origin: string): boolean {
  if (settings.rpOrigins.length > 0) return settings.rpOrigins.includes(origin)
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return false
  }
  if (url.origin !== origin) return false
  const host = url.hostname
  const onHost = host === settings.rpId || host.endsWith(`.${settings.rpId}`)
  // browsers allow passkeys over plain http only on localhost
  return onHost && (url.protocol === 'https:' || (url.protocol === 'http:' && host === 'localhost'))
}

interface ClientData {
  challenge: string
  origin: string
}

function clientDataOf(encoded: unknown): ClientData {
  if (typeof encoded !== 'string' || !isoBase64URL.isBase64URL(encoded)) {
    throw new Refusal(400, PASSKEY_BAD_DATA)
  }
  let parsed: unknown
  try {
    parsed = JSON.parse(isoBase64URL.toUTF8String(encoded))
  } catch {
    throw new Refusal(400, PASSKEY_BAD_DATA)
  }
  const data = parsed as Partial<ClientData> | null
  if (typeof data?.challenge !== 'string' || typeof data.origin !== 'string') {
    throw new Refusal(400, PASSKEY_BAD_DATA)
  }
  return { challenge: data.challenge, origin: data.origin }
}

/**
 * The challenge a response answers, used up here whatever follows: one challenge, one try.
 * Refuses one handed out for another purpose or member, an expired one, and a foreign origin.
 */
function takeChallenge(
  state: DemoState,
  clientDataJSON: unknown,
  purpose: Purpose,
  memberId: number | null,
): ClientData {
  const data = clientDataOf(clientDataJSON)
  const map = challenges(state)
  const entry = map.get(data.challenge)
  map.delete(data.challenge)
  if (!entry || entry.purpose !== purpose || entry.memberId !== memberId) {
    throw new Refusal(400, CHALLENGE_UNKNOWN)
  }
  if (entry.expiresAt <= state.now()) throw new Refusal(400, CHALLENGE_EXPIRED)
  if (!isAppOrigin(state.settings, data.origin)) throw new Refusal(400, ORIGIN_REFUSED)
  return data
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The shape a browser's response must have before the library looks at it. */
function responseOf(value: unknown, fields: string[]): Record<string, unknown> {
  if (
    !isRecord(value) ||
    typeof value.id !== 'string' ||
    typeof value.rawId !== 'string' ||
    value.type !== 'public-key' ||
    !isRecord(value.response) ||
    fields.some((field) => typeof (value.response as Record<string, unknown>)[field] !== 'string')
  ) {
    throw new Refusal(400, PASSKEY_BAD_DATA)
  }
  return value
}

const TRANSPORTS: readonly string[] = [
  'ble',
  'cable',
  'hybrid',
  'internal',
  'nfc',
  'smart-card',
  'usb',
]

function transportsOf(value: unknown): AuthenticatorTransportFuture[] {
  if (!Array.isArray(value)) return []
  return value.filter((t): t is AuthenticatorTransportFuture => TRANSPORTS.includes(t))
}

// --- adding a passkey ---------------------------------------------------------------------

/** The options for `navigator.credentials.create`; the caller commits (a new user handle). */
export async function registrationOptions(state: DemoState, member: Member) {
  const security = securityOf(state)
  security.userHandles[member.id] ??= isoBase64URL.fromBuffer(randomBytes(32))
  const options = await generateRegistrationOptions({
    rpName: RP_NAME,
    rpID: state.settings.rpId,
    userName: member.mobile,
    userDisplayName: member.nickname || member.mobile,
    userID: isoBase64URL.toBuffer(security.userHandles[member.id] ?? ''),
    attestationType: 'none',
    excludeCredentials: passkeysOf(state, member.id).map((passkey) => ({
      id: passkey.id,
      transports: transportsOf(passkey.transports),
    })),
    // discoverable, so the same passkey also logs in without a number
    authenticatorSelection: { residentKey: 'required', userVerification: 'required' },
    timeout: CHALLENGE_LIFE_MS,
  })
  remember(state, options.challenge, 'register', member.id)
  return options
}

/** Checks a new passkey and keeps it; the caller commits. */
export async function addPasskey(
  state: DemoState,
  member: Member,
  raw: unknown,
  name: string,
): Promise<Passkey> {
  const response = responseOf(raw, ['clientDataJSON', 'attestationObject'])
  const json = response as unknown as RegistrationResponseJSON
  const { challenge, origin } = takeChallenge(
    state,
    json.response.clientDataJSON,
    'register',
    member.id,
  )
  let result
  try {
    result = await verifyRegistrationResponse({
      response: json,
      expectedChallenge: challenge,
      expectedOrigin: origin,
      expectedRPID: state.settings.rpId,
      requireUserVerification: true,
    })
  } catch {
    throw new Refusal(400, PASSKEY_FAILED)
  }
  if (!result.verified) throw new Refusal(400, PASSKEY_FAILED)
  const { credential } = result.registrationInfo
  const security = securityOf(state)
  if (security.passkeys.some((passkey) => passkey.id === credential.id)) {
    throw new Refusal(400, PASSKEY_KNOWN)
  }
  const passkey: Passkey = {
    id: credential.id,
    memberId: member.id,
    publicKey: isoBase64URL.fromBuffer(credential.publicKey),
    counter: credential.counter,
    transports: transportsOf(json.response.transports),
    name,
    createdAt: state.now(),
    lastUsedAt: null,
  }
  security.passkeys.push(passkey)
  return passkey
}

// --- proving a passkey ----------------------------------------------------------------------

/**
 * The options for `navigator.credentials.get`: for a member's proof, their own passkeys; for a
 * login (no member), any passkey of this pool the phone holds.
 */
export async function assertionOptions(state: DemoState, member: Member | null) {
  const own = member ? passkeysOf(state, member.id) : []
  const options = await generateAuthenticationOptions({
    rpID: state.settings.rpId,
    allowCredentials: own.map((passkey) => ({
      id: passkey.id,
      transports: transportsOf(passkey.transports),
    })),
    userVerification: 'required',
    timeout: CHALLENGE_LIFE_MS,
  })
  remember(state, options.challenge, member ? 'assert' : 'login', member?.id ?? null)
  return options
}

/**
 * Checks an assertion: its challenge, a passkey of `member` (any member's for a login), the
 * signature and a counter that grew. Returns the passkey, its use noted; the caller commits.
 */
export async function provePasskey(
  state: DemoState,
  member: Member | null,
  raw: unknown,
): Promise<Passkey> {
  const response = responseOf(raw, ['clientDataJSON', 'authenticatorData', 'signature'])
  const json = response as unknown as AuthenticationResponseJSON
  const purpose = member ? 'assert' : 'login'
  const { challenge, origin } = takeChallenge(
    state,
    json.response.clientDataJSON,
    purpose,
    member?.id ?? null,
  )
  const security = securityOf(state)
  const passkey = security.passkeys.find((p) => p.id === json.id)
  if (!passkey) throw new Refusal(400, member ? PASSKEY_NOT_OWN : PASSKEY_UNKNOWN)
  if (member && passkey.memberId !== member.id) throw new Refusal(400, PASSKEY_NOT_OWN)
  // a discoverable login names its account by the user handle, which must be the passkey's
  const handle = json.response.userHandle
  if (handle !== undefined && handle !== security.userHandles[passkey.memberId]) {
    throw new Refusal(400, PASSKEY_FAILED)
  }
  let result
  try {
    result = await verifyAuthenticationResponse({
      response: json,
      expectedChallenge: challenge,
      expectedOrigin: origin,
      expectedRPID: state.settings.rpId,
      credential: {
        id: passkey.id,
        publicKey: isoBase64URL.toBuffer(passkey.publicKey),
        counter: passkey.counter,
        transports: transportsOf(passkey.transports),
      },
      requireUserVerification: true,
    })
  } catch {
    // a bad signature, and a counter that did not grow (a copied authenticator)
    throw new Refusal(400, PASSKEY_FAILED)
  }
  if (!result.verified) throw new Refusal(400, PASSKEY_FAILED)
  passkey.counter = result.authenticationInfo.newCounter
  passkey.lastUsedAt = state.now()
  return passkey
}
