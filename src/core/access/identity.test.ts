import { beforeEach, describe, expect, it } from 'vitest'
import { getRecord, setRecord } from '../store'
import { accessIdentity, deviceSalt } from './identity'

beforeEach(() => {
  localStorage.clear()
  setRecord('USER_INFO', [{ phone: '13800000001', token: 'tok-a', isCheck: true }])
})

describe("the device's salt", () => {
  it('is made once, at random, and kept in the store', () => {
    const salt = deviceSalt()
    expect(salt).toMatch(/^[0-9a-f]{32}$/)
    expect(getRecord('ANSWER_SALT')).toEqual({ salt })
    expect(deviceSalt()).toBe(salt)
    localStorage.removeItem('ANSWER_SALT')
    expect(deviceSalt()).not.toBe(salt)
  })

  it('gives the same member another identity on another device', async () => {
    setRecord('ANSWER_SALT', { salt: 'aa' })
    const here = await accessIdentity('tok-a')
    expect(await accessIdentity('tok-a')).toBe(here)
    setRecord('ANSWER_SALT', { salt: 'bb' })
    expect(await accessIdentity('tok-a')).not.toBe(here)
  })
})
