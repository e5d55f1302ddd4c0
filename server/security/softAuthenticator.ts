/**
 * A passkey authenticator in software, for tests: it answers the service's WebAuthn options
 * the way a phone would (ES256 keys, "none" attestation, user verified), and can be told to
 * misbehave (a counter that goes back, another origin). Only test files import this.
 */
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto'
import type { AuthenticationResponseJSON, RegistrationResponseJSON } from '@simplewebauthn/server'
import { isoBase64URL, isoCBOR } from '@simplewebauthn/server/helpers'

/**
 * One registered key as the authenticator remembers it. `counter` is the last value signed and
 * changes with each assertion; `userHandle` is the user id from the registration options, handed
 * back at login.
 */
export interface SoftCredential {
  id: string
  privateKey: KeyObject
  userHandle: string
  counter: number
}

/**
 * Flag bits of WebAuthn authenticator data: user present, user verified, and attested credential
 * data included. A registration sends all three, 0x45; an assertion sends the first two, 0x05.
 */
const UP = 0x01
const UV = 0x04
const AT = 0x40

const b64 = (bytes: Uint8Array) => isoBase64URL.fromBuffer(new Uint8Array(bytes))
const sha256 = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest()

export interface SoftAuthenticatorOptions {
  origin?: string
  rpId?: string
}

export function softAuthenticator(options: SoftAuthenticatorOptions = {}) {
  const rpId = options.rpId ?? 'localhost'
  // Shared by `register`, which appends, and `assert`, which reads and updates. The same array is
  // returned to the test, so a test can pick a credential from it or alter one.
  const credentials: SoftCredential[] = []

  // Builds the byte layout WebAuthn fixes: a 32-byte hash of the relying party id, one flag byte
  // and a 4-byte big-endian counter, 37 bytes in all, then the attested data at registration. The
  // service reads by position, so neither order nor widths may change.
  function authenticatorData(flags: number, counter: number, attested?: Uint8Array): Buffer {
    const count = Buffer.alloc(4)
    count.writeUInt32BE(counter)
    return Buffer.concat([
      sha256(rpId),
      Buffer.from([flags]),
      count,
      ...(attested ? [attested] : []),
    ])
  }

  function clientData(type: string, challenge: string, origin: string): string {
    return isoBase64URL.fromUTF8String(
      JSON.stringify({ type, challenge, origin, crossOrigin: false }),
    )
  }

  return {
    credentials,

    /** Answers registration options with a new key pair. */
    register(
      creation: { challenge: string; user: { id: string } },
      origin = options.origin ?? 'http://localhost:8080',
    ): RegistrationResponseJSON {
      // P-256 is the curve that ES256 requires; the COSE key below declares the same pair.
      const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
      const jwk = publicKey.export({ format: 'jwk' })
      // The public key in COSE form: key type 2 (elliptic curve), algorithm -7 (ES256), curve 1
      // (P-256), then x and y. It has to be a `Map`, because the labels are integers and an object
      // would turn them into text.
      const cose = isoCBOR.encode(
        new Map<number, number | Uint8Array>([
          [1, 2],
          [3, -7],
          [-1, 1],
          [-2, isoBase64URL.toBuffer(jwk.x ?? '')],
          [-3, isoBase64URL.toBuffer(jwk.y ?? '')],
        ]),
      )
      const id = randomBytes(16)
      const length = Buffer.alloc(2)
      length.writeUInt16BE(id.length)
      // A 16-byte zero model id, the length of the credential id, the id and the public key. The
      // length is two bytes, 00 10 for the 16-byte id, and tells the reader where the key begins.
      const attested = Buffer.concat([Buffer.alloc(16), length, id, cose])
      const authData = authenticatorData(UP | UV | AT, 0, attested)
      // The "none" format carries an empty statement, so nothing is signed at registration.
      const attestation = isoCBOR.encode(
        new Map<string, unknown>([
          ['fmt', 'none'],
          ['attStmt', new Map()],
          ['authData', new Uint8Array(authData)],
        ]) as Parameters<typeof isoCBOR.encode>[0],
      )
      // Stored before the service has judged the answer, so a registration it refuses still leaves
      // a credential here, and the first one stays the default for `assert`.
      credentials.push({ id: b64(id), privateKey, userHandle: creation.user.id, counter: 0 })
      return {
        id: b64(id),
        rawId: b64(id),
        type: 'public-key',
        response: {
          clientDataJSON: clientData('webauthn.create', creation.challenge, origin),
          attestationObject: b64(attestation),
          transports: ['internal'],
        },
        clientExtensionResults: {},
      }
    },

    /** Signs a challenge with a credential (the first by default); the counter grows by one. */
    assert(
      request: { challenge: string },
      how: { credential?: SoftCredential; counter?: number; origin?: string } = {},
    ): AuthenticationResponseJSON {
      const credential = how.credential ?? credentials[0]
      if (!credential) throw new Error('no credential registered')
      // The value is written back, so a forced counter also sets where the next call goes on:
      // after 5, a forced 2 signs 2 and the next plain call signs 3.
      credential.counter = how.counter ?? credential.counter + 1
      const authData = authenticatorData(UP | UV, credential.counter)
      const data = clientData(
        'webauthn.get',
        request.challenge,
        how.origin ?? options.origin ?? 'http://localhost:8080',
      )
      // WebAuthn signs the authenticator data followed by the hash of the client data. The hash is
      // over the JSON bytes, so the base64url text is decoded first; hashing the text itself would
      // make every signature fail.
      const signed = Buffer.concat([authData, sha256(isoBase64URL.toBuffer(data))])
      return {
        id: credential.id,
        rawId: credential.id,
        type: 'public-key',
        response: {
          clientDataJSON: data,
          authenticatorData: b64(authData),
          signature: b64(sign('sha256', signed, credential.privateKey)),
          userHandle: credential.userHandle,
        },
        clientExtensionResults: {},
      }
    },
  }
}
