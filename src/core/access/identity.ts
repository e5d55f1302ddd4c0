/**
 * The identity of an access, under which the device files what it keeps of it: a SHA-256 of
 * the member's phone or the read-only access's key together with a random salt of this
 * device. Without the salt nobody can try every phone number against the stored keys, and the
 * identity stays the same when the access's token is renewed.
 */
import { getRecord, setRecord } from '../store'
import { currentToken } from './current'
import { earlyIdentity } from '@/platform/earlyKept'

export const GUEST = 'guest'

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')

/** This device's salt, made once and kept in the store. */
export function deviceSalt(): string {
  const stored = getRecord('ANSWER_SALT')
  if (stored) return stored.salt
  const salt = hex(crypto.getRandomValues(new Uint8Array(16)))
  setRecord('ANSWER_SALT', { salt })
  return salt
}

/** The salted digest of `text`, in hex. */
export async function digest(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(`${deviceSalt()}\u0000${text}`)
  return hex(new Uint8Array(await crypto.subtle.digest('SHA-256', bytes)))
}

// every kept fetch asks for the identity twice (as it leaves and as it lands): each one is
// worked out once per salt
const known = new Map<string, Promise<string | undefined>>()

// a page without Web Crypto (not a secure context) files nothing: no identity, nothing kept
function named(kind: string, text: string): Promise<string | undefined> {
  const id = `${deviceSalt()}\u0000${kind}\u0000${text}`
  let identity = known.get(id)
  if (!identity) {
    identity = digest(text).then(
      (hash) => `${kind}:${hash}`,
      () => {
        known.delete(id)
        return undefined
      },
    )
    known.set(id, identity)
  }
  return identity
}

/** The identity of the member with this phone. */
export function memberIdentity(phone: string): Promise<string | undefined> {
  return named('member', phone)
}

/**
 * The identity of the access that `token` opens: the member entry or the read-only entry
 * that holds it. No token is the guest; a token no remembered access holds has no identity,
 * and nothing is kept or shown for it. The entries are looked up at the call, so an entry
 * dropped right after still yields its identity.
 */
export function accessIdentity(token: string = currentToken()): Promise<string | undefined> {
  if (!token) return Promise.resolve(GUEST)
  // the page worked it out for this token at start, the same way, while the code was coming
  const early = earlyIdentity(token)
  if (early) return early
  const member = getRecord('USER_INFO')?.find((entry) => entry.token === token)
  if (member) return memberIdentity(member.phone)
  const reader = getRecord('READ_USER')?.find((entry) => entry.token === token)
  if (reader) return named('reader', reader.params)
  return Promise.resolve(undefined)
}
