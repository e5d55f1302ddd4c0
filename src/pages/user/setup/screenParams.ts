/** Reading the text parameters of the account screens. */
import { parseParam } from '@/core'

/** A received text parameter; a number counts as its digits (a mobile number may arrive so). */
export function textParam(value: string | undefined): string {
  const parsed = parseParam<unknown>(value, '')
  return typeof parsed === 'string' || typeof parsed === 'number' ? String(parsed) : ''
}
