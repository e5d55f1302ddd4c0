/*
 * Covers the account tab at two levels. The first suites call the form check and body builder
 * directly, with no request involved. The last suite sends requests through a fetch routed to a
 * demo service and reads the outcome from the stored records. Those records live in localStorage,
 * so they are shared between tests and cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testDemo } from '../../../server/testing'
import { getRecord, setRecord } from '@/core'
import { routeFetchTo } from '@/testing/screenHarness'
import {
  accountBody,
  accountProblem,
  emptyAccountForm,
  sendRegisterCode,
  submitAccount,
  type AccountForm,
} from './accountForm'

/**
 * Fields a case leaves out stay '', so a row names only what matters to it.
 */
const form = (fields: Partial<AccountForm>): AccountForm => ({ ...emptyAccountForm(), ...fields })
const filled = { password: 'pw', code: '1234', qpassword: 'pw' }

describe('the mobile-number pattern, as the login form applies it', () => {
  it.each([
    ['13800138000', true],
    ['15912345678', true],
    ['16612345678', true],
    ['17012345678', true],
    ['18812345678', true],
    ['19912345678', true],
    ['123456789', true],
    ['100000000', true],
    ['14012345678', false],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1381234567', false],
    ['138001380001', false],
    [' 13800138000', false],
    ['', false],
  ])('%s passes: %s', (phone, passes) => {
    // The phone is checked first and the password is filled, so undefined here means the pattern
    // matched. '123456789' passes as "1" plus eight digits with the optional group skipped;
    // '14012345678' fails because 4 cannot start that group and ten digits remain.
    expect(accountProblem(form({ phone, ...filled }), false) === undefined).toBe(passes)
  })
})

describe('account form checks', () => {
  const phone = '13800138000'
  it.each([
    ['login: bad number', false, { phone: '14012345678', password: 'x' }, '手机号码不正确!'],
    ['login: empty password', false, { phone }, '密码不能为空！'],
    ['login: nothing else is needed', false, { phone, password: ' ' }, undefined],
    ['register: bad number first', true, { phone: '1' }, '手机号码不正确!'],
    ['register: empty code', true, { phone, password: 'a' }, '验证码不能为空！'],
    ['register: empty password', true, { phone, code: '1' }, '密码不能为空！'],
    ['register: empty repeat', true, { phone, code: '1', password: 'a' }, '确认密码不能为空！'],
    [
      'register: passwords differ (nothing trimmed)',
      true,
      { phone, code: '1', password: 'a', qpassword: 'a ' },
      '两次密码不一致！',
    ],
    ['register: complete', true, { phone, code: '1', password: 'a', qpassword: 'a' }, undefined],
  ])('%s', (_name, isRegister, fields, expected) => {
    // Rows with several gaps pin the order of the checks: with both code and repeat empty, the
    // code is reported.
    expect(accountProblem(form(fields), isRegister)).toBe(expected)
  })

  it('sends the same body for both, fields in order, typed values as they are', () => {
    const body = accountBody(form({ phone, code: '246810', password: 'p w', inviteCode: 'INV' }))
    // toEqual ignores the key order of objects, so the order is compared separately as a list.
    expect(Object.keys(body)).toEqual([
      'accountType',
      'channel',
      'code',
      'inviteUid',
      'mobile',
      'password',
      'type',
      'inviteCode',
    ])
    expect(body).toEqual({
      accountType: 'USER',
      channel: 'APP',
      code: '246810',
      inviteUid: '',
      mobile: phone,
      password: 'p w',
      type: 'ACCOUNT',
      inviteCode: 'INV',
    })
  })
})

describe('account requests against the demo service', () => {
  const phone = '15012345678'
  const newMember = form({ phone, code: '246810', password: 'secret1', qpassword: 'secret1' })

  beforeEach(() => {
    // The register test leaves a token behind, which would break the refusal test's check that
    // none is stored.
    localStorage.clear()
    const demo = testDemo()
    routeFetchTo(demo.app)
  })

  it('registers after a code was sent, and the member becomes current and first', async () => {
    // Seeds another member as current, to show that a login demotes that entry rather than
    // dropping it.
    setRecord('USER_INFO', [{ phone: '13800138000', token: 'a', isCheck: true }])
    setRecord('DIGUSER', [{ id: 1, address: 'btcfarm01', isCheck: true }])
    expect(await sendRegisterCode(phone)).toEqual({ ok: true, message: '验证码已发送，请注意查收' })
    expect(await submitAccount(newMember, true)).toEqual({ ok: true, message: '注册成功' })
    const token = getRecord('token')
    expect(token?.isLogin).toBe(true)
    // The service issues the token, so the expected entry takes it from the stored record.
    expect(getRecord('USER_INFO')).toEqual([
      { phone, token: token?.token, isCheck: true },
      { phone: '13800138000', token: 'a', isCheck: false },
    ])
    expect(getRecord('DIGUSER')).toBeUndefined()
  })

  it('hands a refusal over with the service’s text and stores nothing', async () => {
    expect(await sendRegisterCode('13800138000')).toEqual({
      ok: false,
      message: '该手机号已注册，请直接登录',
    })
    // submitAccount does not run accountProblem itself; callers must check the form first.
    expect(await submitAccount(form({ phone, password: 'x' }), false)).toEqual({
      ok: false,
      message: '手机号或密码错误',
    })
    // Records are written only after an accepted answer with a non-empty token text, so a refusal
    // leaves both absent.
    expect(getRecord('token')).toBeUndefined()
    expect(getRecord('USER_INFO')).toBeUndefined()
  })
})
