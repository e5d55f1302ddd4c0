/*
 * Checks how a transaction hash and a configured address combine into an absolute explorer
 * address, and when there is none.
 */
import { describe, expect, it } from 'vitest'
import { explorerTxAddress } from './explorer'

const APP = 'http://127.0.0.1:8080/index.html'

describe('explorerTxAddress', () => {
  it.each([
    [
      'a relative setting against the app',
      '/api/explorer/tx/',
      'ab12',
      'http://127.0.0.1:8080/api/explorer/tx/ab12',
    ],
    ['an absolute setting', 'https://scan.example/tx/', 'ab12', 'https://scan.example/tx/ab12'],
    [
      'a hash that could leave the path',
      '/api/explorer/tx/',
      '../x?y#z',
      'http://127.0.0.1:8080/api/explorer/tx/..%2Fx%3Fy%23z',
    ],
  ])('%s', (_, base, hash, expected) => {
    // Slash, question mark and hash sign are percent-encoded while dots are not, so "../x?y#z"
    // stays a single path segment below tx/.
    expect(explorerTxAddress(hash, base, APP)).toBe(expected)
  })

  it.each([
    ['an empty hash', '/api/explorer/tx/', '  '],
    ['a setting that is no web address', 'javascript:alert(1)//', 'ab12'],
  ])('gives nothing for %s', (_, base, hash) => {
    // The blank hash is trimmed to nothing and rejected before an address is built.
    expect(explorerTxAddress(hash, base, APP)).toBeUndefined()
  })
})
