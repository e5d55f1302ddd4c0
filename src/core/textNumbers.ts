import { VIP_COLORS } from '@/styles/helperColours'
import { groupedThousands, priceText } from './money'

const HASH_UNITS = ['KH', 'MH', 'GH', 'TH', 'PH', 'EH'] as const

function scaleHashRate(kiloHashes: number): { value: number; unit: string } {
  let value = kiloHashes
  let step = 0
  while (value >= 1000 && step < HASH_UNITS.length - 1) {
    value /= 1000
    step += 1
  }
  return { value, unit: HASH_UNITS[step] }
}

/** The unit ("KH" … "EH") that a hash rate given in KH/s is shown in: one step up per factor 1000. */
export function $testUnit(kiloHashes: number): string {
  return scaleHashRate(kiloHashes).unit
}

/** The hash rate given in KH/s scaled to the unit of `$testUnit` (divided by 1000 per step, at most five steps). */
export function $testValue(kiloHashes: number): number {
  return scaleHashRate(kiloHashes).value
}

/** The number in a text from its digits and its last decimal point only ("1.2.3a4" → 12.34); no digits gives 0. */
export function $formatToNumber(text: string | number): number {
  const kept = String(text).replace(/[^\d.]/g, '')
  const point = kept.lastIndexOf('.')
  const cleaned =
    point < 0 ? kept : `${kept.slice(0, point).replace(/\./g, '')}.${kept.slice(point + 1)}`
  const value = Number(cleaned)
  return cleaned === '' || cleaned === '.' || !Number.isFinite(value) ? 0 : value
}

const CN_DIGITS = '零一二三四五六七八九'
const CN_SMALL_UNITS = ['', '十', '百', '千']
const CN_GROUP_UNITS = ['', '万', '亿']

function groupInChinese(group: number): string {
  let text = ''
  let isZeroPending = false
  for (let place = 3; place >= 0; place -= 1) {
    const digit = Math.floor(group / 10 ** place) % 10
    if (digit === 0) {
      isZeroPending = text !== ''
      continue
    }
    if (isZeroPending) text += '零'
    isZeroPending = false
    text += CN_DIGITS[digit] + CN_SMALL_UNITS[place]
  }
  return text
}

/** A whole number of at most 12 digits in Chinese numerals (10 → "十", 101 → "一百零一", negatives with "负"); throws RangeError "too big" beyond 12 digits, "not an integer" for a fraction. */
export function $numberConversion(value: number): string {
  if (!Number.isInteger(value)) throw new RangeError('not an integer')
  if (value === 0) return '零'
  const magnitude = Math.abs(value)
  if (magnitude >= 1e12) throw new RangeError('too big')
  const groups = [Math.floor(magnitude / 1e8), Math.floor(magnitude / 1e4) % 1e4, magnitude % 1e4]
  let text = ''
  let isZeroPending = false
  groups.forEach((group, index) => {
    if (group === 0) {
      isZeroPending = text !== ''
      return
    }
    if (text !== '' && (isZeroPending || group < 1000)) text += '零'
    isZeroPending = false
    text += groupInChinese(group) + CN_GROUP_UNITS[2 - index]
  })
  // a leading "一十" is read "十" (十, 十五万), inside a number it stays (一百一十)
  if (text.startsWith('一十')) text = text.slice(1)
  return value < 0 ? `负${text}` : text
}

const GUID_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

/** A random identifier of `length` digits and Latin letters from the platform's secure random source; with `startsWithU` its first character is "u". */
export function $guid(length = 32, startsWithU = true): string {
  const chars: string[] = []
  // bytes of 248 and above are dropped so that each of the 62 characters is equally likely
  const limit = 256 - (256 % GUID_CHARS.length)
  while (chars.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length))) {
      if (byte < limit && chars.length < length) chars.push(GUID_CHARS[byte % GUID_CHARS.length])
    }
  }
  if (startsWithU && length > 0) chars[0] = 'u'
  return chars.join('')
}

/** A phone number with the four characters after the first three masked ("138****5678"); an empty text stays empty. */
export function $phoneFilter(phone: string): string {
  if (phone === '') return ''
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}

const EMOJI_ATOM = String.raw`(?:[0-9#*]\uFE0F?\u20E3|\p{Extended_Pictographic}(?:\uFE0F|[\u{1F3FB}-\u{1F3FF}])|\p{Emoji_Presentation})(?:\uFE0F|[\u{1F3FB}-\u{1F3FF}\u{E0020}-\u{E007F}])*`
const EMOJI_SEQUENCE = new RegExp(
  String.raw`${EMOJI_ATOM}(?:\u200D(?:${EMOJI_ATOM}|\p{Extended_Pictographic}))*`,
  'gu',
)

/** A text without its emoji, joined sequences and flags included; symbols shown as text by default (©, ™) stay. */
export function $filteremoji(text: string): string {
  return text.replace(EMOJI_SEQUENCE, '')
}

/** True for a mainland mobile number: eleven digits, "1" then one of 3, 4, 5, 7, 8, 9. */
export function $phoneTest(phone: string | number): boolean {
  return /^1[345789]\d{9}$/.test(String(phone))
}

/** One VIP level's colour and icon. */
export interface VipLevel {
  level: number
  color: string
  icon: string
}

/** VIP level colours and icons, and a reserved phone number check that reports "预留手机号码不合法！" through `toast`. */
export const $common = {
  vipLevels: VIP_COLORS.map((color, index): VipLevel => ({
    level: index + 1,
    color,
    icon: `/static/vip/vip${index + 1}.png`,
  })) as readonly VipLevel[],
  /** True for a valid mobile number; otherwise shows the reason through `toast` and gives false. */
  checkPhone(phone: string, toast?: (text: string) => void): boolean {
    if ($phoneTest(phone)) return true
    toast?.('预留手机号码不合法！')
    return false
  },
}

const EARTH_RADIUS_KM = 6378.137

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180
}

/** Great-circle distance in km between two latitude/longitude pairs in degrees, as text with 2 decimals; "--" when a coordinate is not a number. */
export function $distance(lat1: number, lng1: number, lat2: number, lng2: number): string {
  if (![lat1, lng1, lat2, lng2].every(Number.isFinite)) return '--'
  const dLat = radians(lat2 - lat1)
  const dLng = radians(lng2 - lng1)
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(lat1)) * Math.cos(radians(lat2)) * Math.sin(dLng / 2) ** 2
  const km = 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
  return km.toFixed(2)
}

/** A card number without spaces whose characters between the first four and the last four are each replaced by "*". */
export function $cardNumber(card: string): string {
  const digits = card.replace(/\s/g, '')
  if (digits.length <= 8) return digits
  return digits.slice(0, 4) + '*'.repeat(digits.length - 8) + digits.slice(-4)
}

/** The first `length` characters of a text (counted by code point), with "..." appended when it was cut and `withEllipsis` is set. */
export function $sliceString(text: string, length: number, withEllipsis = false): string {
  const chars = Array.from(text)
  if (chars.length <= length) return text
  const cut = chars.slice(0, Math.max(0, length)).join('')
  return withEllipsis ? `${cut}...` : cut
}

/** Filter: thousands separators in the whole part of a number ("-1234567.891" → "-1,234,567.891"); a text that is not a plain number comes back unchanged. */
export function moneyK(value: string | number | null | undefined): string {
  return groupedThousands(value)
}

/** Filter: a number with two decimals, rounded half up without float error; "0.00" for empty, "--" for a non-number. */
export function priceToFixed(value: string | number | null | undefined): string {
  return priceText(value)
}
