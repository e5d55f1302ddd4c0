/**
 * Member passwords: kept only as a salted scrypt hash. Hashing runs on the thread pool
 * (`scrypt`, not `scryptSync`), so a flood of logins never stalls other members' requests;
 * only the seed hashes synchronously, once, at start.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Credential } from './domain'

const KEY_BYTES = 32

function derive(password: string, salt: string, bytes: number): Promise<Buffer> {
  return new Promise((done, fail) => {
    scrypt(password, salt, bytes, (error, key) => (error ? fail(error) : done(key)))
  })
}

/** scrypt with a fresh 16-byte salt per member. */
export async function hashPassword(password: string): Promise<Credential> {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: (await derive(password, salt, KEY_BYTES)).toString('hex') }
}

/** The same hash, synchronously: for the seed at start only. */
export function hashPasswordSync(password: string): Credential {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, KEY_BYTES).toString('hex') }
}

// an unknown number is checked against this, so it takes as long as a wrong password
const DUMMY: Credential = hashPasswordSync(randomBytes(12).toString('hex'))

/** Whether the password matches; without a credential a dummy one is hashed and false comes back. */
export async function verifyPassword(
  credential: Credential | null | undefined,
  password: string,
): Promise<boolean> {
  const against = credential ?? DUMMY
  const expected = Buffer.from(against.hash, 'hex')
  const actual = await derive(password, against.salt, expected.length || KEY_BYTES)
  return !!credential && expected.length === actual.length && timingSafeEqual(expected, actual)
}
