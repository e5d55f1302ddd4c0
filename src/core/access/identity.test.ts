/*
 * Checks how an access gets the identity its kept answers are filed under. The identity depends on
 * the salt in the local store and on the remembered member entry, so both are reset before each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getRecord, setRecord } from '../store'
import { accessIdentity, deviceSalt } from './identity'

beforeEach(() => {
  localStorage.clear()
  setRecord('USER_INFO', [{ phone: '13800000001', token: 'tok-a', isCheck: true }])
})
afterEach(() => vi.unstubAllGlobals())

describe("the device's salt", () => {
  it('is made once, at random, and kept in the store', () => {
    const salt = deviceSalt()
    // Sixteen random bytes written as two hex digits each give 32 characters.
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
    // Swapping the stored salt stands for another device. Identities already worked out are
    // remembered per salt, so the new salt forces a new digest.
    setRecord('ANSWER_SALT', { salt: 'bb' })
    expect(await accessIdentity('tok-a')).not.toBe(here)
  })
})

it('gives no identity, so nothing is kept, on a page without Web Crypto', async () => {
  // The stub has no subtle, so the digest rejects and the identity becomes undefined. It must
  // still offer getRandomValues, because the cleared store makes the code create a salt first. The
  // guest is answered before any digest.
  vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => bytes })
  expect(await accessIdentity('tok-a')).toBeUndefined()
  expect(await accessIdentity('')).toBe('guest')
})
