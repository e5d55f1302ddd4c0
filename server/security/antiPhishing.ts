/**
 * The anti-phishing code: 4–12 letters or digits a member chooses. Every message the service
 * sends to the member carries it as "【防钓鱼码：CODE】", so a message without it is
 * recognisably not ours.
 */
import { Refusal } from '../envelope'
import { memberByMobile } from '../lookup'
import type { DemoState } from '../state'
import { securityOf } from './store'

const CODE_PATTERN = /^[A-Za-z0-9]{4,12}$/
export const CODE_RULE = '防钓鱼码须为4-12位字母或数字'

/** The typed code, checked; refuses anything but 4–12 letters or digits. */
export function antiPhishingParam(raw: string): string {
  const code = raw.trim()
  if (!CODE_PATTERN.test(code)) throw new Refusal(400, CODE_RULE)
  return code
}

export function antiPhishingOf(state: DemoState, memberId: number): string {
  return securityOf(state).antiPhishing[memberId] ?? ''
}

/** What a message to this member ends with: their code, or nothing when none is set. */
export function antiPhishingMark(state: DemoState, memberId: number | undefined): string {
  const code = memberId === undefined ? '' : antiPhishingOf(state, memberId)
  return code === '' ? '' : `【防钓鱼码：${code}】`
}

/**
 * The mark of a message to a phone number or e-mail address: that of the member it is for
 * (`forMember`: a code to the new number of a phone change), of the member the number
 * belongs to, or of the owner of the mining account whose alerts go there.
 */
export function markForRecipient(state: DemoState, recipient: string, forMember?: number): string {
  if (forMember !== undefined) return antiPhishingMark(state, forMember)
  const member = memberByMobile(state.data, recipient)
  if (member) return antiPhishingMark(state, member.id)
  const alert = state.data.alerts.find((a) => a.mobile === recipient || a.email === recipient)
  const owner = alert && state.data.miners.find((m) => m.id === alert.minerId)?.ownerId
  return antiPhishingMark(state, owner ?? undefined)
}
