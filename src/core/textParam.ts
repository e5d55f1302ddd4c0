import { parseParam } from './nav'

/**
 * A screen parameter that should be a text (an account name, a coin symbol): a number is
 * taken as its text, anything else, a malformed value included, as an empty text.
 */
export function textParam(value: string | undefined): string {
  const parsed = parseParam<unknown>(value, '')
  return typeof parsed === 'string' || typeof parsed === 'number' ? String(parsed) : ''
}
