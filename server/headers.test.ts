// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import {
  cacheControl,
  contentSecurityPolicy,
  framedPageHeaders,
  inlineScriptHashes,
  originsOf,
  readStaticHostHeaders,
  securityHeaders,
  staticHostHeaders,
} from './headers'

/**
 * Builds the quoted hash source a policy lists, single quotes included, without calling
 * `inlineScriptHashes`, so an error in that function can't hide in the expected value.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

describe('caching by kind of file', () => {
  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/blank.html', 'no-cache'],
    ['/static/logo/logo_icons.png', 'public, max-age=3600'],
  ])('%s is sent with %s', (path, expected) => {
    // `/blank.html` is not among the named revalidated paths and gets `no-cache` through its
    // `.html` ending; the logo matches neither rule and falls through to one hour.
    expect(cacheControl(path)).toBe(expected)
  })
})

describe('the content security policy', () => {
  // Of the four addresses two origins remain: the absolute ones lose their paths, while `/api` and
  // `x` don't parse without a base and are dropped.
  const policy = contentSecurityPolicy({
    scriptHashes: [sha('early()')],
    origins: originsOf(['https://pool.example/api', '/api', 'https://img.example/files/', 'x']),
  })
  // The space after the name keeps it from matching a longer directive that starts the same.
  const directive = (name: string) =>
    policy
      .split('; ')
      .find((part) => part.startsWith(`${name} `))
      ?.slice(name.length + 1)

  it.each([
    ['default-src', "'self'"],
    ['script-src', `'self' ${sha('early()')}`],
    ['img-src', "'self' https://pool.example https://img.example data: blob:"],
    ['connect-src', "'self' https://pool.example https://img.example data: blob:"],
    ['frame-ancestors', "'none'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ])('%s is %s', (name, value) => {
    expect(directive(name)).toBe(value)
  })

  it('allows no script from anywhere else, inline or evaluated', () => {
    expect(directive('script-src')).not.toMatch(/unsafe|https?:|\*/)
  })

  it('hashes exactly the inline scripts of a page', () => {
    const html =
      '<script>early()</script><script type="module" src="./a.js"></script>' +
      '<SCRIPT>early()</SCRIPT><script >\nlate()\n</script>'
    // Four scripts give two hashes: the one with `src` is skipped, and the upper-case tag repeats
    // `early()`, which is kept once. The line breaks around `late()` stay in, since a browser
    // hashes the exact text between the tags.
    expect(inlineScriptHashes(html)).toEqual([sha('early()'), sha('\nlate()\n')])
    expect(inlineScriptHashes('<p>no scripts</p>')).toEqual([])
  })

  it('sends the set of four headers', () => {
    expect(Object.keys(securityHeaders())).toEqual([
      'Content-Security-Policy',
      'Referrer-Policy',
      'X-Frame-Options',
      'X-Content-Type-Options',
    ])
    expect(securityHeaders()['Referrer-Policy']).toBe('no-referrer')
    expect(securityHeaders()['X-Frame-Options']).toBe('DENY')
  })

  it("lets only the app frame the service's pages", () => {
    const headers = framedPageHeaders("default-src 'none'; style-src 'unsafe-inline'")
    expect(headers['Content-Security-Policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
    )
    expect(headers['X-Frame-Options']).toBe('SAMEORIGIN')
    // `frame-ancestors` does not fall back to `default-src`, so it is appended even where
    // everything else is 'none'.
    expect(framedPageHeaders(null)['Content-Security-Policy']).toBe(
      "default-src 'none'; frame-ancestors 'self'",
    )
  })
})

describe('the _headers file for static hosts', () => {
  it('reads back the headers every file is sent with', () => {
    const input = { scriptHashes: [sha('early()')], origins: ['https://pool.example'] }
    const text = staticHostHeaders(input)
    expect(readStaticHostHeaders(text)).toEqual(securityHeaders(input))
    expect(text).toContain('/assets/*\n  Cache-Control: public, max-age=31536000, immutable')
    expect(text).toContain('/sw.js\n  Cache-Control: no-cache')
    expect(text).toContain('/manifest.webmanifest\n  Cache-Control: no-cache')
  })
})
