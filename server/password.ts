/** Member passwords: kept only as a salted scrypt hash. */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Credential } from './domain'

/** scrypt with a fresh 16-byte salt per member. */
export function hashPassword(password: string): Credential {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, 32).toString('hex') }
}

export function verifyPassword(credential: Credential | null, password: string): boolean {
  if (!credential) return false
  const expected = Buffer.from(credential.hash, 'hex')
  const actual = scryptSync(password, credential.salt, expected.length)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}
