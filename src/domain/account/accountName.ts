/** A mining account's user name: the phone-side checks (the service decides the rest) and its remark as shown. */

const NAME_CHAR = /[A-Za-z0-9_]/
const BLANK = /\s/

/** The first failing check's text, or null. */
export function checkAccountName(address: string): string | null {
  if (address.trim() === '') return '请填写用户名！'
  // counted as typed, blanks included, one per character
  if (Array.from(address).length > 20) return '用户名最多只允许20个字符！'
  if (!NAME_CHAR.test(address)) return '用户名只能为字母或数字组成！'
  if (BLANK.test(address)) return '用户名中不能包含空格！'
  return null
}

export const NO_REMARK_TEXT = '暂无备注'

/** A remark as every screen shows it: the text as given, or "暂无备注" when there is none. */
export function remarkText(remark: unknown): string {
  return typeof remark === 'string' && remark.trim() !== '' ? remark : NO_REMARK_TEXT
}
