/**
 * The second factor on money actions. A member with a passkey proves it (an assertion) and
 * gets a proof: a random text that lives five minutes and is good for one request, which
 * carries it as `passkeyProof`. The gate in front of each money route refuses the request of
 * such a member without a fresh proof, and refuses every member's money actions while a hold
 * runs (after passkeys were removed by SMS code). Members without passkeys pass untouched.
 */
import type { Context, MiddlewareHandler } from 'hono'
import { hashToken, optionalAccess, randomSecret } from '../auth'
import { offers } from '../capabilities'
import { Refusal, type DemoEnv } from '../envelope'
import { readParams } from '../params'
import type { DemoState } from '../state'
import { hasPasskeys, holdOf, perState, securityOf, timeText } from './store'

export const PROOF_LIFE_MS = 5 * 60_000
/** Money actions after passkeys were removed by SMS code wait this long. */
export const HOLD_MS = 72 * 3_600_000
/** The Envelope code that asks the app for a passkey proof. */
export const STEP_UP_CODE = 428
export const STEP_UP_NEEDED = '请先验证通行密钥'
export const PROOF_STALE = '通行密钥验证已失效，请重新验证'

interface Proof {
  memberId: number
  expiresAt: number
}

const proofs = perState(() => new Map<string, Proof>())

/** A proof for the member who just proved a passkey; only its hash is kept. */
export function issueProof(
  state: DemoState,
  memberId: number,
): { proof: string; expiresAt: number } {
  const map = proofs(state)
  const now = state.now()
  for (const [key, entry] of map) if (entry.expiresAt <= now) map.delete(key)
  const proof = randomSecret(24)
  const expiresAt = now + PROOF_LIFE_MS
  map.set(hashToken(proof), { memberId, expiresAt })
  return { proof, expiresAt }
}

/** Uses a proof up: true when it was the member's and alive. A used one never counts again. */
export function spendProof(state: DemoState, memberId: number, proof: string): boolean {
  if (proof === '') return false
  const map = proofs(state)
  const key = hashToken(proof)
  const entry = map.get(key)
  if (!entry || entry.memberId !== memberId) return false
  map.delete(key)
  return entry.expiresAt > state.now()
}

export function holdText(until: number): string {
  return `通行密钥已通过短信验证删除，为了您的资金安全，${timeText(until)}前不能进行此操作`
}

/** Starts (or lengthens) the hold on the member's money actions; the caller commits. */
export function holdMoney(state: DemoState, memberId: number): number {
  const until = state.now() + HOLD_MS
  const holds = securityOf(state).holds
  holds[memberId] = Math.max(holds[memberId] ?? 0, until)
  return until
}

/**
 * Refuses unless the member may do a money action now: no hold, and a fresh proof from a
 * member with passkeys (used up here, whatever the action then answers).
 */
export async function requireStepUp(
  c: Context,
  state: DemoState,
  memberId: number,
  options: { holds?: boolean } = {},
): Promise<void> {
  if (!offers(state, 'passkey')) return
  const until = options.holds === false ? null : holdOf(state, memberId)
  if (until !== null) throw new Refusal(403, holdText(until))
  if (!hasPasskeys(state, memberId)) return
  const raw = (await readParams(c)).passkeyProof
  const proof = typeof raw === 'string' ? raw.trim() : ''
  if (proof === '') throw new Refusal(STEP_UP_CODE, STEP_UP_NEEDED)
  if (!spendProof(state, memberId, proof)) throw new Refusal(STEP_UP_CODE, PROOF_STALE)
}

/**
 * The gate in front of a money route. It runs before the route reads its SMS code, so a
 * request turned back for its proof leaves the code usable for the same request with it.
 * Read-only accesses and requests without a login pass: the route refuses them itself.
 */
export function passkeyGate(
  state: DemoState,
  options: { holds?: boolean } = {},
): MiddlewareHandler<DemoEnv> {
  return async (c, next) => {
    const access = optionalAccess(c, state)
    if (access?.kind === 'USER') await requireStepUp(c, state, access.member.id, options)
    await next()
  }
}
