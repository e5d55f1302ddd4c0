/** The phone-side checks of the two password screens; the letters-and-digits rule is the service's. */

export const LENGTH_TEXT = '必须是6-20个字符之间，至少包含英文字幕、数字！'

function hasLength(value: string): boolean {
  return value.length >= 6 && value.length <= 20
}

export interface PasswordChange {
  oldPwd: string
  newPwd: string
  znewPwd: string
}

/** The change with the old password: the first failing check's text, or null. */
export function checkPasswordChange({ oldPwd, newPwd, znewPwd }: PasswordChange): string | null {
  if (oldPwd.trim() === '') return '请输入旧密码！'
  if (newPwd.trim() === '') return '请输入新密码！'
  if (znewPwd.trim() === '') return '请输入确认新密码！'
  // the length counts what was typed, blanks included
  if (!hasLength(newPwd)) return LENGTH_TEXT
  if (newPwd !== znewPwd) return '两次新密码不一致！'
  return null
}

export interface NewPassword {
  passWord: string
  ypassWord: string
}

/** The new password after an SMS reset: nothing is trimmed here. */
export function checkNewPassword({ passWord, ypassWord }: NewPassword): string | null {
  if (passWord === '') return '请输入新密码！'
  if (!hasLength(passWord)) return LENGTH_TEXT
  if (ypassWord === '') return '请输入确认密码！'
  if (ypassWord !== passWord) return '两次密码不一致!'
  return null
}
