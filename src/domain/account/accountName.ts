/** The phone-side checks of a mining account's user name; the service decides the rest. */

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
