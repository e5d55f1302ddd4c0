/*
 * Checks how taps on links in rich text are routed and which inline style declarations survive.
 * The tap cases dispatch real click events on hand-built markup and read two results: whether the
 * browser's own navigation was prevented, and what reached the mocked `openWebPage`. The style
 * cases are plain input and output pairs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is hoisted above ordinary declarations, so the object its factory returns has to be
 * hoisted as well.
 */
const nav = vi.hoisted(() => ({ openWebPage: vi.fn() }))
vi.mock('./nav', () => nav)

const { harmlessStyle, safeHtml } = await import('./richText')

beforeEach(() => nav.openWebPage.mockClear())

// the sanitiser itself is tested in the browser (e2e/hostile.e2e.ts): the test DOM here does
// not run DOMPurify faithfully
describe('a link tapped inside rich text', () => {
  function tap(href: string): MouseEvent {
    // The first `safeHtml` call registers the tap rule for marked links; without it the click
    // below would go unhandled.
    safeHtml('')
    const host = document.createElement('div')
    host.innerHTML = `<p><a data-rich-link href="${href}"><span>新闻</span></a></p>`
    document.body.replaceChildren(host)
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The click starts on the inner span, so the rule must find the link around the tapped
    // element.
    host.querySelector('span')?.dispatchEvent(event)
    return event
  }

  it("opens an http(s) address in the web page screen, never in the app's own page", () => {
    expect(tap('https://example.com/news?id=1').defaultPrevented).toBe(true)
    expect(nav.openWebPage).toHaveBeenCalledWith('https://example.com/news?id=1')
  })

  it.each(['javascript:alert(1)', '/pages/user/mine', 'tel:10086'])(
    'opens nothing for %s',
    (href) => {
      // The default is prevented even for a refused address, so the page does not follow it
      // either.
      expect(tap(href).defaultPrevented).toBe(true)
      expect(nav.openWebPage).not.toHaveBeenCalled()
    },
  )

  it('leaves a link the app did not mark to the page', () => {
    safeHtml('')
    document.body.innerHTML = '<a href="#x">x</a>'
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    document.querySelector('a')?.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
  })
})

describe('harmlessStyle', () => {
  // Both size limits appear here: `400px` fails the two-digit pattern, while `50em` matches it but
  // exceeds the limit of 3.
  it.each([
    ['color: #ea5555; font-weight: bold', 'color:#ea5555;font-weight:bold'],
    [
      'color:rgb(255, 0, 0);background-color:rgba(0,0,0,.1)',
      'color:rgb(255, 0, 0);background-color:rgba(0,0,0,.1)',
    ],
    [
      'text-align:center;text-decoration:underline;font-style:italic',
      'text-align:center;text-decoration:underline;font-style:italic',
    ],
    ['font-size:16px', 'font-size:16px'],
    ['font-size:2em', 'font-size:2em'],
    ['font-size:400px', ''],
    ['font-size:50em', ''],
    ['position:absolute;z-index:10;inset:0', ''],
    ['width:100%;height:2000px;margin:-500px;padding:900px', ''],
    ['transform:scale(40);opacity:0', ''],
    ['background:url(https://x.example/track.png);background-image:url(x)', ''],
    ['color:red !important', 'color:red'],
    ['color:expression(alert(1))', ''],
    ['color:\\72 ed', ''],
    ['display:none;visibility:hidden', ''],
    ['', ''],
  ])('%j keeps %j', (style, kept) => {
    expect(harmlessStyle(style)).toBe(kept)
  })
})
