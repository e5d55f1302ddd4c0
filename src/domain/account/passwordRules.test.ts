/*
 * Runs both password forms through their checks and compares the first failing text, or null. The
 * two forms differ in trimming and in the order of their checks, so each has its own table.
 */
import { describe, expect, it } from 'vitest'
import { LENGTH_TEXT, checkNewPassword, checkPasswordChange } from './passwordRules'

/**
 * Six characters, the shortest length accepted, so rows using it fail because of another field.
 */
const ok = 'abc123'

describe('password change with the old password', () => {
  // " abc1 " passes because its two blanks bring it to six characters. The lengths 5, 6, 20 and 21
  // sit on both sides of the limits.
  it.each([
    [{ oldPwd: '', newPwd: ok, znewPwd: ok }, '请输入旧密码！'],
    [{ oldPwd: '   ', newPwd: ok, znewPwd: ok }, '请输入旧密码！'],
    [{ oldPwd: 'old', newPwd: '      ', znewPwd: ok }, '请输入新密码！'],
    [{ oldPwd: 'old', newPwd: ok, znewPwd: ' ' }, '请输入确认新密码！'],
    [{ oldPwd: 'old', newPwd: 'a'.repeat(5), znewPwd: 'a'.repeat(5) }, LENGTH_TEXT],
    [{ oldPwd: 'old', newPwd: 'a'.repeat(21), znewPwd: 'a'.repeat(21) }, LENGTH_TEXT],
    [{ oldPwd: 'old', newPwd: ' abc1 ', znewPwd: ' abc1 ' }, null],
    [{ oldPwd: 'old', newPwd: 'a'.repeat(6), znewPwd: 'a'.repeat(6) }, null],
    [{ oldPwd: 'old', newPwd: 'a'.repeat(20), znewPwd: 'a'.repeat(20) }, null],
    [{ oldPwd: 'old', newPwd: ok, znewPwd: 'abc124' }, '两次新密码不一致！'],
  ])('%o → %s', (form, text) => {
    expect(checkPasswordChange(form)).toBe(text)
  })
})

describe('new password after a reset', () => {
  // Five letters with an empty confirmation give the length text: here the length is tested before
  // the confirmation is looked at.
  it.each([
    [{ passWord: '', ypassWord: ok }, '请输入新密码！'],
    // blanks are not trimmed: six spaces pass the empty test and the length test
    [{ passWord: '      ', ypassWord: '      ' }, null],
    [{ passWord: '     ', ypassWord: '     ' }, LENGTH_TEXT],
    [{ passWord: 'a'.repeat(5), ypassWord: '' }, LENGTH_TEXT],
    [{ passWord: 'a'.repeat(21), ypassWord: 'a'.repeat(21) }, LENGTH_TEXT],
    [{ passWord: 'a'.repeat(6), ypassWord: 'a'.repeat(6) }, null],
    [{ passWord: 'a'.repeat(20), ypassWord: 'a'.repeat(20) }, null],
    [{ passWord: ok, ypassWord: '' }, '请输入确认密码！'],
    [{ passWord: ok, ypassWord: `${ok} ` }, '两次密码不一致!'],
  ])('%o → %s', (form, text) => {
    expect(checkNewPassword(form)).toBe(text)
  })
})
