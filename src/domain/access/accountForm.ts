/** The account tab of the login screen: its checks, its request body and its two requests. */
import {
  applyMemberLogin,
  callApi,
  isMobile,
  isOk,
  messageOf,
  REFUSED_TEXT,
  SERVER_ERROR_TEXT,
} from '@/core'

export interface AccountForm {
  phone: string
  code: string
  password: string
  qpassword: string
  inviteCode: string
}

export const emptyAccountForm = (): AccountForm => ({
  phone: '',
  code: '',
  password: '',
  qpassword: '',
  inviteCode: '',
})

export const PHONE_HINT = '请输入正确手机号码！'

/** The first reason the form cannot be sent, or undefined. Nothing is trimmed. */
export function accountProblem(form: AccountForm, isRegister: boolean): string | undefined {
  if (!isMobile(form.phone)) return '手机号码不正确!'
  if (isRegister && form.code === '') return '验证码不能为空！'
  if (form.password === '') return '密码不能为空！'
  if (!isRegister) return undefined
  if (form.qpassword === '') return '确认密码不能为空！'
  if (form.qpassword !== form.password) return '两次密码不一致！'
  return undefined
}

/** The body of login and register alike, its fields in the order the service reads them. */
export function accountBody(form: AccountForm) {
  return {
    accountType: 'USER',
    channel: 'APP',
    code: form.code,
    inviteUid: '',
    mobile: form.phone,
    password: form.password,
    type: 'ACCOUNT',
    inviteCode: form.inviteCode,
  }
}

export interface SubmitOutcome {
  ok: boolean
  /** The service's text (a refusal's reason, or what an accepted code request said). */
  message: string
}

/**
 * Logs in or registers; an accepted answer makes the member the current access.
 * Resolves null when no answer came (the client has told the member).
 */
export async function submitAccount(
  form: AccountForm,
  isRegister: boolean,
): Promise<SubmitOutcome | null> {
  const answer = await callApi(isRegister ? 'register' : 'login', accountBody(form))
  if (!answer) return null
  if (!isOk(answer)) return { ok: false, message: messageOf(answer, REFUSED_TEXT) }
  // an accepted answer without a token text logs nobody in
  if (typeof answer.data !== 'string' || answer.data === '')
    return { ok: false, message: SERVER_ERROR_TEXT }
  applyMemberLogin(form.phone, answer.data)
  return { ok: true, message: messageOf(answer) }
}

/** Asks for a registration code; the answer's text is shown either way. */
export async function sendRegisterCode(phone: string): Promise<SubmitOutcome | null> {
  const answer = await callApi('sender', { to: phone, type: 'ACCOUNT_REGISTER' })
  if (!answer) return null
  if (isOk(answer)) return { ok: true, message: messageOf(answer, '验证码已发送') }
  return { ok: false, message: messageOf(answer, REFUSED_TEXT) }
}
