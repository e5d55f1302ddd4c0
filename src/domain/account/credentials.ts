/**
 * The changes to how a member logs in: the SMS verification that hands out a one-time
 * token, the new password set with it or with the old one, and the new mobile number.
 * Each says the service's answer to the member, the way the account screens always have.
 */
import { $showLoading, $toast, callApi, isOk, messageOf, requestCode, submitChange } from '@/core'
import { sendCodeRequest, verifyRequest, type VerifyType } from './verifyModes'

const CODE_TEXTS = { done: '验证码已发送', failed: '验证码发送失败' }

/** Sends the code of the verification mode; true when it went out. */
export function sendVerifyCode(type: VerifyType, phone: string, yphone: string): Promise<boolean> {
  const { key, params } = sendCodeRequest(type, phone, yphone)
  return requestCode(key, params, CODE_TEXTS)
}

/** Sends the code for binding a new number; true when it went out. */
export function sendBindCode(phone: string): Promise<boolean> {
  return requestCode('sender', { to: phone, type: 'ACCOUNT_REGISTER' }, CODE_TEXTS)
}

/**
 * Checks the typed code; the one-time token ('' when the service sent none), or undefined
 * when it was refused (said) or no answer came.
 */
export async function verifyCode(
  type: VerifyType,
  phone: string,
  yphone: string,
  code: string,
): Promise<string | undefined> {
  const { key, params } = verifyRequest(type, phone, yphone, code)
  $showLoading()
  const answer = await callApi(key, params)
  if (!answer) return undefined
  if (!isOk(answer)) {
    $toast(messageOf(answer, '验证失败'))
    return undefined
  }
  if (type !== 'PHONE') $toast(messageOf(answer, '验证成功'))
  return typeof answer.data === 'string' ? answer.data : ''
}

/** Sets the new password with the verification's token; true when taken, a refusal is said. */
export async function resetPassword(token: string, newPwd: string): Promise<boolean> {
  $showLoading()
  const answer = await callApi('reset_pwd', { token, newPwd })
  if (!answer) return false
  if (!isOk(answer)) $toast('修改失败')
  return isOk(answer)
}

/** Changes the password with the old one; true when the service took it. */
export function changePassword(oldPwd: string, newPwd: string): Promise<boolean> {
  return submitChange(
    'edit_current_pwd',
    { oldPwd, newPwd },
    { done: '修改成功', failed: '修改失败' },
  )
}

/** Binds the new number with the phone change token; true when the service took it. */
export function bindPhone(mobile: string, code: string, token: string): Promise<boolean> {
  return submitChange(
    'modify_phone',
    { mobile, code, token },
    { done: '绑定成功', failed: '绑定失败' },
  )
}
