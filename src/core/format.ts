/** Formatting and list helpers the screens call by their `$` names. */

export interface PageLoadResult<T> {
  /** true when the merge added or replaced items; false when nothing changed. */
  loadStatus: boolean
  /** The caller's list, changed in place. */
  list: T[]
  /** The page to request next. */
  pageNo: number
}

/** The `size` of every paged request of the app. */
export const PAGE_SIZE = 10

/**
 * Merges a fetched page into the shown list. A short page is asked again next time, and
 * only its new items are appended then, so no item shows twice. A page never brings more
 * than `size` items: the rest of an oversized answer is dropped.
 */
export function $pageLoad<T>(
  list: T[],
  items: T[] | null | undefined,
  pageNo: number,
  size = PAGE_SIZE,
  sameLengthCheck = true,
): PageLoadResult<T> {
  const page = Array.isArray(items) ? items.slice(0, size) : []
  if (page.length === 0) return { loadStatus: false, list, pageNo }
  let loadStatus: boolean
  if (list.length < size) {
    if (sameLengthCheck && list.length === page.length) loadStatus = false
    else {
      list.splice(0, list.length, ...page)
      loadStatus = true
    }
  } else {
    const shown = list.length % size
    if (shown === 0) {
      list.push(...page)
      loadStatus = true
    } else if (shown < page.length) {
      list.push(...page.slice(shown))
      loadStatus = true
    } else loadStatus = false
  }
  return { loadStatus, list, pageNo: page.length === size ? pageNo + 1 : pageNo }
}

const two = (n: number): string => String(n).padStart(2, '0')

/**
 * Local date-time text of a 10-digit (seconds) or 13-digit (milliseconds) stamp.
 * Anything else gives an empty text.
 */
export function $timeStampToTime(stamp: unknown, format = 1): string {
  if (stamp === null || stamp === undefined || stamp === '' || stamp === 0 || stamp === '0')
    return ''
  const text = String(stamp).trim()
  if (!/^\d+$/.test(text) || (text.length !== 10 && text.length !== 13)) return ''
  const date = new Date(text.length === 10 ? Number(text) * 1000 : Number(text))
  if (Number.isNaN(date.getTime())) return ''
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
  const hm = `${two(date.getHours())}:${two(date.getMinutes())}`
  if (format === 2) {
    return `${date.getFullYear()}年${two(date.getMonth() + 1)}月${two(date.getDate())}日 ${hm}`
  }
  if (format === 3) return `${day} ${hm}`
  return `${day} ${hm}:${two(date.getSeconds())}`
}

/**
 * Prepares service HTML for the rich-text view: empty style attributes go, section-like
 * blocks become divs and pictures fit the width. Sanitising comes after, in `safeHtml`.
 */
export function $textProcessing(html: unknown): string {
  if (typeof html !== 'string') return ''
  return html
    .replaceAll('style=""', '')
    .replace(/<(\/?)(section|header|footer|article)\b/gi, '<$1div')
    .replace(/<img\b/gi, '<img style="max-width:100%;height:auto;display:block"')
}

/** Moves the entry at `index` to the front, in place; the others keep their order. */
export function $toFirst<T>(list: T[], index: number): T[] {
  if (index > 0 && index < list.length) list.unshift(...list.splice(index, 1))
  return list
}

/** A shallow copy: a new object with the same own properties (nested objects shared). */
export function $copyObject<T extends object>(source: T): T {
  if (Array.isArray(source)) return source.slice() as T
  return Object.assign(Object.create(Object.getPrototypeOf(source) as object | null) as T, source)
}

/** Days of a month (1–12), leap years included. */
export function $mGetDay(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}
