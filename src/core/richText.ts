/**
 * Service HTML for display: the app's preparation first, then sanitising to text formatting,
 * pictures and links. Nothing of it may restyle or cover the app: no style sheets, forms,
 * frames or media survive, an inline style keeps only harmless text properties, and a link
 * opens through the app's http/https rule instead of taking the app's own page away.
 */
import DOMPurify, { type UponSanitizeAttributeHookEvent } from 'dompurify'
import { onMarkedLinkTap } from '@/platform/links'
import { httpAddress } from './address'
import { $textProcessing } from './format'
import { openWebPage } from './nav'

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'cite', 'code', 'col',
  'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'h1', 'h2',
  'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's',
  'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th',
  'thead', 'tr', 'u', 'ul',
] // prettier-ignore

// no class or id: a service class could borrow the app's own (a full-screen overlay's) looks
const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'style',
  'colspan',
  'rowspan',
  'align',
  'color',
]

/** The one look a picture gets, whatever the service wrote: it fits the text's width. */
const PICTURE_STYLE = 'max-width:100%;height:auto;display:block'

const COLOUR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([\d\s.,%deg/]+\)|[a-z]+)$/i
const KEYWORD = /^[a-z-]+(\s+[a-z-]+)*$/i

// a text size stays near the content's own: at most three times it
const FONT_SIZE = /^(\d{1,2}(\.\d+)?)(px|pt|em|rem|%)$/i
const FONT_SIZE_LIMITS: Record<string, number> = { px: 48, pt: 36, em: 3, rem: 3, '%': 300 }

function isFontSize(value: string): boolean {
  if (KEYWORD.test(value)) return true
  const match = FONT_SIZE.exec(value)
  return match !== null && Number(match[1]) <= FONT_SIZE_LIMITS[match[3].toLowerCase()]
}

const SAFE_PROPERTIES: Record<string, (value: string) => boolean> = {
  color: (value) => COLOUR.test(value),
  'background-color': (value) => COLOUR.test(value),
  'font-weight': (value) => /^(normal|bold|bolder|lighter|[1-9]00)$/i.test(value),
  'font-style': (value) => /^(normal|italic|oblique)$/i.test(value),
  'font-size': isFontSize,
  'text-decoration': (value) => KEYWORD.test(value) || COLOUR.test(value.split(/\s+/).pop() ?? ''),
  'text-decoration-line': (value) => KEYWORD.test(value),
  'text-decoration-color': (value) => COLOUR.test(value),
  'text-decoration-style': (value) => KEYWORD.test(value),
  'text-align': (value) => /^(left|right|center|justify|start|end)$/i.test(value),
  'vertical-align': (value) =>
    /^(baseline|sub|super|middle|top|bottom|text-top|text-bottom)$/i.test(value),
  'white-space': (value) => /^(normal|nowrap|pre|pre-wrap|pre-line)$/i.test(value),
}

/** An inline style reduced to its harmless text properties; empty when none is left. */
export function harmlessStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .replace(/!important/gi, '')
      .trim()
    // an escape could spell out what the patterns below keep away
    if (value === '' || value.includes('\\')) continue
    if (SAFE_PROPERTIES[name]?.(value)) kept.push(`${name}:${value}`)
  }
  return kept.join(';')
}

const LINK_MARK = 'data-rich-link'

let purifier: ReturnType<typeof DOMPurify> | undefined

function onAttribute(node: Element, data: UponSanitizeAttributeHookEvent): void {
  if (data.attrName === 'style') {
    data.attrValue = node.nodeName === 'IMG' ? PICTURE_STYLE : harmlessStyle(data.attrValue)
    if (data.attrValue === '') data.keepAttr = false
  }
}

function afterAttributes(node: Element): void {
  if (node.nodeName === 'IMG') node.setAttribute('style', PICTURE_STYLE)
  if (node.nodeName !== 'A') return
  const address = httpAddress(node.getAttribute('href'))
  if (!address) {
    node.removeAttribute('href')
    return
  }
  node.setAttribute('href', address)
  node.setAttribute(LINK_MARK, '')
  // should the tap rule ever miss, the link still leaves the app's own page alone
  node.setAttribute('target', '_blank')
  node.setAttribute('rel', 'noopener noreferrer')
}

/** Opens a link tapped inside rich text: an http(s) address in the web page screen. */
export function openRichTextLink(href: string): void {
  const address = httpAddress(href)
  if (address) openWebPage(address)
}

function ready(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify()
  purifier.addHook('uponSanitizeAttribute', onAttribute)
  purifier.addHook('afterSanitizeAttributes', afterAttributes)
  onMarkedLinkTap(LINK_MARK, openRichTextLink)
  return purifier
}

// the sanitiser drops event handler attributes, but the browser already reports each one it
// parses to the page's security policy; renamed first, it is parsed as an inert name and dropped
const HANDLER = /(<[a-z][^>]*?[\s"'/])on([a-z]+\s*=)/gi

function inertHandlers(html: string): string {
  let before: string
  do {
    before = html
    html = html.replace(HANDLER, '$1data-inert-on$2')
  } while (html !== before)
  return html
}

/** Safe HTML for `v-html`: prepared by `$textProcessing`, then sanitised. */
export function safeHtml(html: unknown): string {
  return ready().sanitize(inertHandlers($textProcessing(html)), {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
