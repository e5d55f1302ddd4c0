// @vitest-environment node
import * as crypto from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { testDemo } from './testing'

// Wraps the real functions in spies, so hashing still works while calls can be counted. The mock
// is installed before the imports run, so `password.ts` gets the spies too.
vi.mock('node:crypto', async (original) => {
  const actual = await original<typeof crypto>()
  return { ...actual, scrypt: vi.fn(actual.scrypt), scryptSync: vi.fn(actual.scryptSync) }
})

describe('password hashing while the service runs', () => {
  it.each([
    ['a wrong password', { mobile: '13800138000', password: 'guess000' }, 'account/login'],
    [
      'an unknown number, hashed against a dummy',
      { mobile: '13612345678', password: 'guess000' },
      'account/login',
    ],
    [
      'a registration',
      { mobile: '13612345678', password: 'secret12', code: '246810' },
      'account/register',
    ],
  ])('hashes %s on the thread pool, never blocking the service', async (_case, body, path) => {
    const demo = testDemo()
    await demo.call('public/sender/SMS', { body: { to: '13612345678', type: 'ACCOUNT_REGISTER' } })
    // Loading `password.ts` has already hashed its dummy with `scryptSync`, so counts start afresh
    // here. `mockClear` drops recorded calls but keeps the wrapped implementation.
    vi.mocked(crypto.scryptSync).mockClear()
    vi.mocked(crypto.scrypt).mockClear()
    await demo.call(path, { body: { accountType: 'USER', ...body } })
    expect(crypto.scryptSync).not.toHaveBeenCalled()
    // Exactly one, even for the unknown number: the dummy costs a full hash.
    expect(crypto.scrypt).toHaveBeenCalledTimes(1)
  })
})
