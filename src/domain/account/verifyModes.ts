/**
 * The three modes of the SMS verification screen: which number gets the code, which request
 * checks it and which screen takes over with the token the service hands back.
 */
import type { CallableKey, Params } from '@/core'

export type VerifyType = 'PWD' | 'LOGINPWD' | 'PHONE'

/** "PWD" comes from the login screen, "LOGINPWD" from the password change screen. */
export function verifyTypeOf(value: unknown): VerifyType {
  return value === 'LOGINPWD' || value === 'PHONE' ? value : 'PWD'
}

export function titleOf(type: VerifyType): string {
  return type === 'PHONE' ? '修改手机号' : '忘记密码'
}

/** The number named on the screen: the member's own one when it was passed on. */
export function shownNumber(phone: string, yphone: string): string {
  return yphone || phone
}

export interface ModeRequest<K extends CallableKey = CallableKey> {
  key: K
  params: Params
}

export function sendCodeRequest(type: VerifyType, phone: string, yphone: string): ModeRequest {
  if (type === 'PHONE') return { key: 'userSender', params: {} }
  return {
    key: 'sender',
    params: { to: type === 'LOGINPWD' ? yphone : phone, type: 'ACCOUNT_FORGET' },
  }
}

export function verifyRequest(
  type: VerifyType,
  phone: string,
  yphone: string,
  code: string,
): ModeRequest<'forget' | 'modify_phone_verify'> {
  if (type === 'PHONE') return { key: 'modify_phone_verify', params: { code } }
  return { key: 'forget', params: { account: type === 'LOGINPWD' ? yphone : phone, code } }
}

/** The screen that replaces the verification screen once the code was accepted. */
export function nextScreen(type: VerifyType, token: string): { path: string; params: Params } {
  if (type === 'PHONE')
    return { path: '/pages/user/setup/updatePhone', params: { phoneToken: token } }
  return { path: '/pages/user/setup/updatePwd', params: { pwdToken: token } }
}
