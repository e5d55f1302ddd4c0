/*
 * Checks how a verification mode picks the request that sends the code, the request that checks it
 * and the screen that follows. Requests are compared whole, so an extra or missing parameter fails
 * too.
 */
import { describe, expect, it } from 'vitest'
import { nextScreen, sendCodeRequest, verifyRequest, verifyTypeOf } from './verifyModes'

const typed = '13800138000'
/**
 * Differs from the typed number, so a request built from the wrong one of the two fails the
 * comparison.
 */
const own = '13900139000'

describe('verification modes', () => {
  // The const assertion keeps the modes as literal types, which the VerifyType parameter needs.
  it.each([
    ['PWD', { key: 'sender', params: { to: typed, type: 'ACCOUNT_FORGET' } }],
    // the number typed on the login screen plays no part here
    ['LOGINPWD', { key: 'sender', params: { to: own, type: 'ACCOUNT_FORGET' } }],
    ['PHONE', { key: 'userSender', params: {} }],
  ] as const)('%s sends the code as %o', (type, request) => {
    expect(sendCodeRequest(type, typed, own)).toEqual(request)
  })

  // "PHONE" sends the code alone, without either number.
  it.each([
    ['PWD', { key: 'forget', params: { account: typed, code: '1234' } }],
    ['LOGINPWD', { key: 'forget', params: { account: own, code: '1234' } }],
    ['PHONE', { key: 'modify_phone_verify', params: { code: '1234' } }],
  ] as const)('%s verifies as %o', (type, request) => {
    expect(verifyRequest(type, typed, own, '1234')).toEqual(request)
  })

  it('hands the token to the next screen of the mode; an unknown mode counts as "PWD"', () => {
    expect(nextScreen('LOGINPWD', 't1')).toEqual({
      path: '/pages/user/setup/updatePwd',
      params: { pwdToken: 't1' },
    })
    expect(nextScreen('PHONE', 't2')).toEqual({
      path: '/pages/user/setup/updatePhone',
      params: { phoneToken: 't2' },
    })
    // A value outside the known modes falls back to "PWD" instead of failing.
    expect(verifyTypeOf(undefined)).toBe('PWD')
    expect(verifyTypeOf('PHONE')).toBe('PHONE')
  })
})
