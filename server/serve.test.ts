// @vitest-environment node
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readStaticHostHeaders, staticHostHeaders } from './headers'
import {
  compressAnswer,
  pickEncoding,
  resolveInside,
  startDemoServer,
  staticHandler,
  type RunningServer,
} from './serve'

const root = mkdtempSync(join(tmpdir(), 'orbelin-dist-'))
mkdirSync(join(root, 'assets'))
writeFileSync(join(root, 'index.html'), '<!doctype html><title>Orbelin矿池</title>')
writeFileSync(join(root, 'assets', 'index-abc123.js'), 'export {}')
// At 18 bytes this page stays under the 512 from which staticHandler compresses, so it is sent
// plain even to a client that takes brotli.
writeFileSync(join(root, 'blank.html'), '<p id="blank"></p>')
// a script large enough to be worth compressing, and one the build compressed itself
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(',')}]`
// About 3.9 KB with no .br or .gz beside it, so the handler has to compress it itself.
writeFileSync(join(root, 'assets', 'big-def456.js'), script)
writeFileSync(join(root, 'sw.js'), `self.rows = ${JSON.stringify(script)}`)
writeFileSync(join(root, 'manifest.webmanifest'), JSON.stringify({ name: 'Orbelin矿池' }))
const styles = `.a{color:red}`.repeat(100)
writeFileSync(join(root, 'assets', 'pre-0a1b2c.css'), styles)
// The marker exists only in the copy, so the decoded body tells whether the copy or the plain file
// was the source.
writeFileSync(join(root, 'assets', 'pre-0a1b2c.css.gz'), gzipSync(`/*built*/${styles}`))
// a page rebuilt over a copy an older build left beside it
writeFileSync(join(root, 'stale.html'), `<p>${'new '.repeat(200)}</p>`)
writeFileSync(join(root, 'stale.html.gz'), gzipSync(`<p>${'old '.repeat(200)}</p>`))
const anHourAgo = new Date(Date.now() - 3600_000)
// hasFreshCopy accepts a copy up to 2000 ms older than its file. Both were written just now, so
// without this backdating the old text would still count as fresh.
utimesSync(join(root, 'stale.html.gz'), anHourAgo, anHourAgo)
const files = staticHandler(root)
/**
 * Calls the handler directly, without a socket. No Accept-Encoding goes along unless a test passes
 * one, and a missing header means identity.
 */
const get = (path: string, method = 'GET', headers: Record<string, string> = {}) =>
  files(new Request(`http://demo.test${path}`, { method, headers }))

describe('static files of the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/blank.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    [
      '/assets/index-abc123.js',
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
  ])('serves %s as %s with cache %s', async (path, type, cache) => {
    const response = await get(path)
    expect(response.status).toBe(200)
    expect(response.headers.get('Content-Type')).toBe(type)
    expect(response.headers.get('Cache-Control')).toBe(cache)
  })

  // URL parsing folds the first two paths to /package.json and /etc/passwd, which are then looked
  // up under the folder and not found. "%00" decodes to a NUL, which resolveInside refuses, and
  // "/assets/" stands for an index.html that folder does not have.
  it.each([
    '/../package.json',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/assets/%00.js',
    '/missing.js',
    '/assets/',
    '/_headers',
    '/.vite/manifest.json',
  ])('answers 404 for %s', async (path) => {
    expect((await get(path)).status).toBe(404)
  })

  it('keeps every resolved path inside the folder', () => {
    // Encoded slashes are not folded by URL parsing, so the prefix check in resolveInside must
    // catch them: this decodes to "/../../etc/passwd", which resolves above root and gives null.
    expect(resolveInside(root, '/..%2f..%2fetc/passwd')).toBeNull()
    // The last escape is cut short, so decodeURIComponent throws; that must end as null, not as an
    // exception out of the handler.
    expect(resolveInside(root, '/%E0%A4%A')).toBeNull()
    expect(resolveInside(root, '/assets/index-abc123.js')).toBe(
      join(root, 'assets', 'index-abc123.js'),
    )
  })

  it('refuses methods other than GET and HEAD', async () => {
    expect((await get('/', 'POST')).status).toBe(405)
    expect(await (await get('/', 'HEAD')).text()).toBe('')
  })
})

describe('choosing the coding by Accept-Encoding', () => {
  // "*" gives br and gzip weight 1 each, and br wins because only a strictly higher weight
  // displaces it. In "br;q=abc, gzip" the weight is no number and counts as 0, which leaves gzip
  // at 1.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8, *;q=0.1', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['identity', 'identity'],
    ['deflate', 'identity'],
    ['', 'identity'],
    [null, 'identity'],
    ['GZIP', 'gzip'],
    ['br;q=abc, gzip', 'gzip'],
  ])('%s takes %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected)
  })
})

describe('compressed answers', () => {
  // Keyed by the expected coding of each row, so a body sent in another coding fails to decode or
  // lacks the text looked for.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (body) => body,
  }

  it.each([
    ['/assets/big-def456.js', 'br, gzip', 'br'],
    ['/assets/big-def456.js', 'gzip', 'gzip'],
    ['/assets/big-def456.js', '', 'identity'],
    ['/sw.js', 'gzip, br', 'br'],
  ])('%s with "%s" is sent as %s, whole', async (path, accept, coding) => {
    const response = await get(path, 'GET', { 'Accept-Encoding': accept })
    const body = Buffer.from(await response.arrayBuffer())
    // An uncompressed answer has no Content-Encoding at all; the word "identity" is never sent.
    expect(response.headers.get('Content-Encoding')).toBe(coding === 'identity' ? null : coding)
    // Expected on the identity row too: a cache that stored the plain form must still ask again
    // for a client that takes brotli.
    expect(response.headers.get('Vary')).toBe('Accept-Encoding')
    expect(response.headers.get('Content-Length')).toBe(String(body.length))
    expect(response.headers.get('Content-Type')).toBe('text/javascript; charset=utf-8')
    // This is the last of the 400 rows, so finding it after decoding shows the body was not cut
    // off.
    expect(decode[coding](body).toString()).toContain("'row 399'")
    if (coding !== 'identity') expect(body.length).toBeLessThan(script.length / 2)
  })

  it('sends the form the build wrote beside the file', async () => {
    // Only a .gz copy lies beside this file; asked for br, the handler would compress the
    // stylesheet itself and the marker would be missing.
    const response = await get('/assets/pre-0a1b2c.css', 'GET', { 'Accept-Encoding': 'gzip' })
    const body = gunzipSync(Buffer.from(await response.arrayBuffer())).toString()
    expect(body.startsWith('/*built*/')).toBe(true)
  })

  it('compresses the file itself when the copy beside it is older', async () => {
    const response = await get('/stale.html', 'GET', { 'Accept-Encoding': 'gzip' })
    // Still gzip, but made from the current page: with the stale copy passed over, serveStatic is
    // asked for identity and the handler compresses the result.
    expect(response.headers.get('Content-Encoding')).toBe('gzip')
    const body = gunzipSync(Buffer.from(await response.arrayBuffer())).toString()
    expect(body).toContain('new new')
  })

  it('answers HEAD with the length of what GET would send', async () => {
    // HEAD has to produce the compressed form as well, since its length is not known otherwise;
    // the GET after it reuses the kept buffer.
    const head = await get('/assets/big-def456.js', 'HEAD', { 'Accept-Encoding': 'br' })
    const full = await get('/assets/big-def456.js', 'GET', { 'Accept-Encoding': 'br' })
    expect(head.headers.get('Content-Length')).toBe(full.headers.get('Content-Length'))
    expect(head.headers.get('Content-Encoding')).toBe('br')
  })

  it('answers an unchanged file with 304 when the client holds its tag', async () => {
    const first = await get('/sw.js', 'GET', { 'Accept-Encoding': 'br' })
    const tag = first.headers.get('ETag') ?? ''
    // The tag is the size and the modification time in base 36, followed by the coding when there
    // is one.
    expect(tag).toMatch(/^".+-br"$/)
    const again = await get('/sw.js', 'GET', { 'Accept-Encoding': 'br', 'If-None-Match': tag })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
    // A 304 repeats the headers of the full answer except Content-Length.
    expect(again.headers.get('Cache-Control')).toBe('no-cache')
    // the tag names the coding: a gzip copy is not the brotli one
    const other = await get('/sw.js', 'GET', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag })
    expect(other.status).toBe(200)
  })

  it('leaves pictures and tiny files as they are', async () => {
    const response = await get('/blank.html', 'GET', { 'Accept-Encoding': 'br' })
    expect(response.headers.get('Content-Encoding')).toBeNull()
    expect(await response.text()).toBe('<p id="blank"></p>')
  })
})

describe('security headers', () => {
  let server: RunningServer
  // A folder of its own, because this one holds a _headers file and appHeaders prefers that to a
  // policy made from the page.
  const dist = mkdtempSync(join(tmpdir(), 'orbelin-dist-'))
  const early = 'window.early = 1'
  writeFileSync(join(dist, 'index.html'), `<!doctype html><script>${early}</script>`)
  writeFileSync(
    join(dist, '_headers'),
    staticHostHeaders({ scriptHashes: ["'sha256-built'"], origins: ['https://pool.example'] }),
  )
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address must be read from server.url.
    server = await startDemoServer({ port: 0, distDir: dist, settings: { log: false } })
  })
  afterAll(() => server.close())

  // Must be built from the same arguments as the _headers file above, and is read back by the
  // parser the server uses.
  const expected = readStaticHostHeaders(
    staticHostHeaders({ scriptHashes: ["'sha256-built'"], origins: ['https://pool.example'] }),
  )

  // The first two rows are answered by staticHandler and the "/api" ones pass through
  // secureApiAnswer, so both places that add the headers are covered, errors included.
  it.each([
    ['the app page', '/', 'GET'],
    ['a missing file', '/missing.js', 'GET'],
    ['a service answer', '/api/public/other/tickers', 'GET'],
    ['a refused service answer', '/api/nothing-here', 'GET'],
    ['a preflight', '/api/public/machine/query', 'OPTIONS'],
  ])('%s carries the set the build wrote', async (_, path, method) => {
    // server.url ends with "/" and each path starts with one, so one of them is dropped.
    const response = await fetch(`${server.url.replace(/\/$/, '')}${path}`, {
      method,
      headers:
        method === 'OPTIONS'
          ? { Origin: 'https://elsewhere.example', 'Access-Control-Request-Method': 'POST' }
          : {},
    })
    await response.arrayBuffer()
    for (const [name, value] of Object.entries(expected))
      expect(response.headers.get(name), name).toBe(value)
    // The security headers are set over a copy of the service's own, so what the preflight needs
    // has to survive the merge.
    if (method === 'OPTIONS')
      expect(Number(response.headers.get('Access-Control-Max-Age'))).toBeGreaterThan(0)
  })

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('sends a service answer with "%s" as %s, whole', async (accept, coding) => {
    // Asking the service's app directly skips compressAnswer and gives the plain text to compare
    // with.
    const response = await server.service.app.fetch(
      new Request('http://demo.test/api/public/pool/query'),
    )
    const plain = await response.text()
    // Under 512 bytes compressAnswer would choose identity for every row, and the br and gzip rows
    // would fail for the wrong reason.
    expect(plain.length).toBeGreaterThan(512)
    // Called directly so the coded bytes stay visible; Node's fetch would decode them before the
    // test could measure them.
    const sent = await compressAnswer(
      new Response(plain, { headers: { 'Content-Type': 'application/json' } }),
      accept,
    )
    const body = Buffer.from(await sent.arrayBuffer())
    expect(sent.headers.get('Content-Encoding')).toBe(coding)
    expect(sent.headers.get('Vary')).toBe('Accept-Encoding')
    expect(sent.headers.get('Content-Length')).toBe(String(body.length))
    const decoded = coding === 'br' ? brotliDecompressSync(body) : coding ? gunzipSync(body) : body
    expect(decoded.toString()).toBe(plain)
  })

  it('leaves downloads as they are', async () => {
    const download = new Response(new Uint8Array(2048), {
      headers: { 'Content-Type': 'application/octet-stream', 'Content-Length': '2048' },
    })
    // At 2048 bytes the size would qualify, so it is the content type alone that returns the
    // response untouched.
    const sent = await compressAnswer(download, 'br')
    expect(sent.headers.get('Content-Encoding')).toBeNull()
    expect(sent.headers.get('Content-Length')).toBe('2048')
  })

  it('makes its own policy from the page when the build wrote none', async () => {
    const response = await staticHandler(dist)(new Request('http://demo.test/'))
    expect(response.headers.get('Content-Security-Policy')).toContain("'sha256-built'")
    // No _headers here, so the policy comes from hashing the inline script of index.html.
    const bare = mkdtempSync(join(tmpdir(), 'orbelin-dist-'))
    writeFileSync(join(bare, 'index.html'), `<!doctype html><script>${early}</script>`)
    const own = await staticHandler(bare)(new Request('http://demo.test/'))
    const policy = own.headers.get('Content-Security-Policy') ?? ''
    expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/)
    expect(policy).toContain("frame-ancestors 'none'")
    expect(own.headers.get('X-Frame-Options')).toBe('DENY')
  })
})
