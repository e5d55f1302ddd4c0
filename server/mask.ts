/**
 * Masked forms of contact data and payout addresses, for those who may know that they exist
 * but not what they are: a read-only access to a member's account, an observer link, the
 * public explorer page.
 */
export { maskPhone } from './log'

/** "zhangsan@qq.com" → "zh***@qq.com". */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@')
  if (at < 1) return email === '' ? '' : '***'
  return `${email.slice(0, Math.min(2, at))}***${email.slice(at)}`
}

/** "bc1q…7k2f": the first and the last four characters, enough to tell two addresses apart. */
export function maskAddress(address: string): string {
  if (address === '') return ''
  return address.length <= 10 ? '****' : `${address.slice(0, 4)}…${address.slice(-4)}`
}
