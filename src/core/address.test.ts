/*
 * Pins which addresses count as web pages and how such a page is shown. An address is first
 * reduced to a normal http(s) form or refused. The view is then either framed or sent outside,
 * depending on who opened it and whether its host is in the framed set. Hosts are compared with
 * their port.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { framedHosts, httpAddress, webPageView } from './address'

describe('httpAddress', () => {
  // Besides being accepted, the value is normalised: surrounding spaces go, scheme and host become
  // lower case, and a bare host gains its closing slash.
  it.each([
    ['https://pool.example.com/page?a=1', 'https://pool.example.com/page?a=1'],
    ['  http://127.0.0.1:8080/x.html ', 'http://127.0.0.1:8080/x.html'],
    ['HTTPS://Pool.Example.com', 'https://pool.example.com/'],
  ])('keeps %s', (value, href) => {
    expect(httpAddress(value)).toBe(href)
  })

  // Refused are other schemes in any letter case, addresses without a scheme (including those
  // starting with //), the empty text, and values that are not text.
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

describe('the web page screen', () => {
  const APP = 'http://127.0.0.1:8080/'

  it('frames the service, the picture store and the configured hosts', () => {
    // the default settings: every base address is relative, so the app's own host
    expect([...framedHosts(APP)]).toEqual(['127.0.0.1:8080'])
  })

  it.each([
    ['a page the app opened itself, anywhere', 'https://news.example.com/a', true, 'frame'],
    [
      'a page on the service, from outside',
      'http://127.0.0.1:8080/api/files/p.html',
      false,
      'frame',
    ],
    ['a crafted address to another host', 'https://evil.example/login', false, 'outside'],
    ['the same host on another port', 'http://127.0.0.1:9999/x', false, 'outside'],
    [
      'a host that only contains the service’s',
      'https://127.0.0.1.evil.example/',
      false,
      'outside',
    ],
  ])('%s: %s', (_case, address, isOpenedByApp, kind) => {
    const view = webPageView(address, isOpenedByApp, framedHosts(APP))
    expect(view?.kind).toBe(kind)
    expect(view?.host).toBe(new URL(address).host)
  })

  it('adds the hosts of VITE_FRAME_HOSTS, written as hosts or as origins', () => {
    const configured = settings.frameHosts
    settings.frameHosts = ['News.Example.com', 'https://cdn.example.com:8443']
    try {
      expect([...framedHosts(APP)]).toEqual([
        '127.0.0.1:8080',
        'news.example.com',
        'cdn.example.com:8443',
      ])
    } finally {
      // The settings object is shared by the cases here, so it is put back even when the assertion
      // throws.
      settings.frameHosts = configured
    }
  })

  it('shows nothing for an address that is not http(s)', () => {
    // Having been opened by the app does not help: the scheme decides before the host or the
    // opener is considered.
    expect(webPageView('javascript:alert(1)', true)).toBeUndefined()
  })
})
