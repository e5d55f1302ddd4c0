/*
 * Checks which values httpAddress accepts and in what form it returns them.
 */
import { describe, expect, it } from 'vitest'
import { httpAddress } from './address'

describe('httpAddress', () => {
  // Accepted addresses come back normalised: outer spaces go, scheme and host turn to lower case,
  // and a bare host gains a final slash.
  it.each([
    ['https://pool.example.com/page?a=1', 'https://pool.example.com/page?a=1'],
    ['  http://127.0.0.1:8080/x.html ', 'http://127.0.0.1:8080/x.html'],
    ['HTTPS://Pool.Example.com', 'https://pool.example.com/'],
  ])('keeps %s', (value, href) => {
    expect(httpAddress(value)).toBe(href)
  })

  // Relative and scheme-relative addresses are refused as well, since no base is assumed, and
  // values that are not text give undefined instead of throwing.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '/api/files/page.html',
    'page-fee.html',
    '//evil.example/x',
    '',
    null,
    42,
  ])('refuses %j', (value) => {
    expect(httpAddress(value)).toBeUndefined()
  })
})
