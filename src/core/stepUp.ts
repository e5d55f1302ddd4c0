/**
 * The second factor of money actions. A service that offers passkeys answers a member's
 * money action with code 428 when it wants a passkey proved first; `withStepUp` then asks the
 * member, has the phone sign the service's challenge, and sends the same request once more
 * with the single-use proof as `passkeyProof`. The service is the gate: the app asks only
 * when told to, so a member without passkeys never sees the question.
 */
import type { PasskeyFailure } from '@/platform/passkey'
import { callApi } from './ajax'
import { loadCapabilities } from './capabilities'
import { $showLoading, $showModal, $toast } from './notice'
import type { Params } from './nav'
import { isOk, messageOf, type Envelope } from './types'

/** The Envelope code of "prove a passkey first". */
export const STEP_UP_CODE = 428
export const STEP_UP_CANCELLED = '未验证通行密钥，操作未完成'

/** What the member is told when the phone gives no passkey answer. */
export const PASSKEY_FAILURES: Record<PasskeyFailure, string> = {
  unsupported: '当前浏览器不支持通行密钥',
  cancelled: '已取消',
  known: '该设备已添加过通行密钥',
  failed: '通行密钥操作失败，请重试',
}

export function asksStepUp(answer: Envelope | null): boolean {
  return answer !== null && String(answer.code) === String(STEP_UP_CODE)
}

/**
 * Asks the member to prove one of their passkeys: the proof, 'cancelled' when the member
 * declined, or null when it failed (said here). The challenge and the passkey code load while
 * the question is on screen, so "验证" opens the phone's prompt at once (some browsers allow
 * that prompt only right after a tap).
 */
export async function provePasskey(): Promise<string | 'cancelled' | null> {
  const ready = Promise.all([callApi('passkeyAssertOptions', {}), import('@/platform/passkey')])
  const { confirm } = await $showModal(
    '验证通行密钥',
    '为了您的资金安全，此操作需要验证您已添加的通行密钥',
    undefined,
    '验证',
  )
  if (!confirm) return 'cancelled'
  const [options, passkey] = await ready
  if (!options) return null
  if (!isOk(options) || !options.data) {
    $toast(messageOf(options, '获取验证信息失败'))
    return null
  }
  const signed = await passkey.signWithPasskey(options.data)
  if (!signed.ok) {
    if (signed.reason === 'cancelled') return 'cancelled'
    $toast(PASSKEY_FAILURES[signed.reason])
    return null
  }
  $showLoading()
  const verified = await callApi('passkeyAssertVerify', { response: signed.response })
  if (!verified) return null
  const proof = isOk(verified) ? verified.data?.proof : undefined
  if (typeof proof === 'string' && proof !== '') return proof
  $toast(messageOf(verified, '通行密钥验证失败'))
  return null
}

/**
 * Sends a money action; when the service asks for a passkey, asks the member and sends it
 * again with the proof. Resolves with the answer to hand on, or null when the member
 * declined or the passkey failed (both said here) or no answer came.
 */
export async function withStepUp<T>(
  send: (extra: Params) => Promise<Envelope<T> | null>,
): Promise<Envelope<T> | null> {
  const answer = await send({})
  if (!asksStepUp(answer)) return answer
  // a service without passkeys that answers 428 means something else by it
  if (!(await loadCapabilities()).has('passkey')) return answer
  const proof = await provePasskey()
  if (proof === 'cancelled') $toast(STEP_UP_CANCELLED)
  if (proof === 'cancelled' || proof === null) return null
  $showLoading()
  return send({ passkeyProof: proof })
}
