/**
 * The authorisation link's code, read from the whole address it was opened with. The
 * service's links have always been read this way, so a value is the text between the first
 * and the second "=" of its piece, decoded as a whole address (reserved escapes stay).
 */
export function authorisationCode(address: string): string | undefined {
  const at = address.indexOf('?')
  if (at < 0) return undefined
  let code: string | undefined
  for (const piece of address.slice(at + 1).split('&')) {
    const [name, value] = piece.split('=')
    if (name !== 'code') continue
    try {
      code = decodeURI(value ?? '')
    } catch {
      // a broken escape makes the link unusable, not the screen
      code = undefined
    }
  }
  return code || undefined
}
