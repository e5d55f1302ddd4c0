/** Input patterns shared by the forms. */

/**
 * A mobile number: "1", then nothing or a two-digit group starting 3/5/6/7/8/9, then eight
 * digits — so 11-digit 13…/15…/16…/17…/18…/19… numbers and any 9-digit 1… number pass.
 */
export const MOBILE_PATTERN = /^1(?:[356789]\d)?\d{8}$/

export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE_PATTERN.test(value)
}

/** word chars, then (-|.)word groups, "@", letters/digits with (.|-) groups, "." and a suffix. */
export const EMAIL_PATTERN = /^\w+(?:[-.]\w+)*@[A-Za-z0-9]+(?:[.-][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/

export function isEmail(value: unknown): boolean {
  return typeof value === 'string' && EMAIL_PATTERN.test(value)
}
