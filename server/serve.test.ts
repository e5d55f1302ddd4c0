/*
 * Checks the static file handler against a small temporary dist folder, created once when the
 * module loads. The handler is called directly with Request objects, so no port is opened. The
 * path resolver is also tested alone, because URL parsing changes some paths before the handler
 * sees them.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { resolveInside, staticHandler } from './serve'

const root = mkdtempSync(join(tmpdir(), 'orbelin-dist-'))
mkdirSync(join(root, 'assets'))
writeFileSync(join(root, 'index.html'), '<!doctype html><title>Orbelin矿池</title>')
writeFileSync(join(root, 'assets', 'index-abc123.js'), 'export {}')
writeFileSync(join(root, 'blank.html'), '<p id="blank"></p>')
const files = staticHandler(root)
const get = (path: string, method = 'GET') =>
  files(new Request(`http://demo.test${path}`, { method }))

describe('static files of the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/blank.html', 'text/html; charset=utf-8', 'no-cache'],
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

  // Parsing the URL already folds the first two into /package.json and /etc/passwd, which are then
  // simply missing under the root. The NUL byte is rejected by the resolver, and /assets/ looks
  // for an index.html that is not there.
  it.each([
    '/../package.json',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/assets/%00.js',
    '/missing.js',
    '/assets/',
  ])('answers 404 for %s', async (path) => {
    expect((await get(path)).status).toBe(404)
  })

  // An encoded slash survives URL parsing, so the first path only climbs out once decoded; the
  // second is malformed encoding, which makes decoding throw.
  it('keeps every resolved path inside the folder', () => {
    expect(resolveInside(root, '/..%2f..%2fetc/passwd')).toBeNull()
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
