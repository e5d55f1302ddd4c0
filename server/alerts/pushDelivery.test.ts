/**
 * Web Push really sent: a push service on loopback (HTTPS with a self-signed certificate the
 * sending process trusts through NODE_EXTRA_CA_CERTS) takes the demo service's pushes; the
 * body is decrypted here with the subscription's own keys (RFC 8291, aes128gcm) and the VAPID
 * token checked against `push/key`. Its second answer, 410, drops the subscription.
 */
import { execFile } from 'node:child_process'
import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
} from 'node:crypto'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:https'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { generate } from 'selfsigned'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

/**
 * One request as the push service received it. The body stays raw bytes, because `decrypt` cuts it
 * by byte offsets.
 */
interface Delivery {
  headers: Record<string, string | string[] | undefined>
  body: Buffer
  path: string
}

/**
 * Filled by the request handler below, which also picks its answer by this array's length, so
 * nothing else may push into it before the assertions run.
 */
const deliveries: Delivery[] = []
let server: Server
let certFile: string

function b64url(bytes: Buffer): string {
  return bytes.toString('base64url')
}

/** Decrypts one aes128gcm push message (a single record) with the receiver's keys. */
function decrypt(body: Buffer, receiver: ReturnType<typeof createECDH>, auth: Buffer): string {
  // The header is 16 bytes of salt, 4 bytes of record size (not needed for a single record), then
  // one length byte at offset 20 and the sender's public key. With a 65-byte key the ciphertext
  // starts at 21 + 65 = 86.
  const salt = body.subarray(0, 16)
  const idLength = body.readUInt8(20)
  const senderKey = body.subarray(21, 21 + idLength)
  const record = body.subarray(21 + idLength)
  // The receiver's private key and the sender's public key give the same secret the sender got
  // from the opposite halves.
  const shared = receiver.computeSecret(senderKey)
  // The order is fixed: label, receiver key, sender key. Swapping the keys derives another key,
  // and `final()` below throws.
  const keyInfo = Buffer.concat([
    Buffer.from('WebPush: info\0'),
    receiver.getPublicKey(),
    senderKey,
  ])
  // The subscription's auth secret is the HKDF salt here, while the salt from the message only
  // enters the next two derivations.
  const ikm = Buffer.from(hkdfSync('sha256', shared, auth, keyInfo, 32))
  const cek = Buffer.from(
    hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16),
  )
  // The nonce is used as derived because this is record 0; a later record would need its sequence
  // number XORed in.
  const nonce = Buffer.from(
    hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12),
  )
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce)
  // The last 16 bytes are the GCM tag. `final()` throws when it does not match, so a wrong key or
  // a changed body fails the test at that point.
  decipher.setAuthTag(record.subarray(record.length - 16))
  const plain = Buffer.concat([
    decipher.update(record.subarray(0, record.length - 16)),
    decipher.final(),
  ])
  // the last record ends with the delimiter 2, then padding zeros
  let end = plain.length - 1
  // For plaintext ending in `}`, 2, 0, 0 this steps back over both zeros to the 2; cutting at
  // `end` then drops the delimiter too.
  while (end > 0 && plain[end] === 0) end--
  expect(plain[end]).toBe(2)
  return plain.subarray(0, end).toString('utf8')
}

/** Checks the VAPID token of a push against the service's public key; returns its claims. */
function vapidClaims(authorization: string, publicKey: string): Record<string, unknown> {
  const match = /^vapid t=([^,]+),\s*k=(.+)$/.exec(authorization)
  expect(match, authorization).not.toBeNull()
  // The fallbacks only satisfy the type checker: a null match has already failed the assertion
  // above.
  const [, jwt = '', k] = match ?? []
  expect(k).toBe(publicKey)
  const [head = '', claims = '', signature = ''] = jwt.split('.')
  // An uncompressed P-256 point is 65 bytes: one prefix byte, then 32 bytes of x and 32 of y,
  // hence the cuts at 1, 33 and 65.
  const point = Buffer.from(publicKey, 'base64url')
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: b64url(point.subarray(1, 33)),
      y: b64url(point.subarray(33, 65)),
    },
    format: 'jwk',
  })
  // JWT signatures are r and s side by side, while Node expects DER unless told otherwise. What is
  // signed is the encoded `head.claims` text, not the decoded JSON.
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  )
  expect(signed).toBe(true)
  expect(JSON.parse(Buffer.from(head, 'base64url').toString())).toMatchObject({ alg: 'ES256' })
  return JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>
}

beforeAll(async () => {
  // The certificate is its own authority, so the child can take it as an extra root. The address
  // must be in subjectAltName as an IP entry, since the client connects by IP and Node checks the
  // name against it.
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
    ],
  })
  // NODE_EXTRA_CA_CERTS takes a file path and is read when a process starts, so the certificate
  // must be on disk before the child is spawned.
  certFile = join(mkdtempSync(join(tmpdir(), 'orbelin-push-')), 'push-service.pem')
  writeFileSync(certFile, pems.cert)
  server = createServer({ key: pems.private, cert: pems.cert }, (request, response) => {
    const chunks: Buffer[] = []
    request.on('data', (chunk: Buffer) => chunks.push(chunk))
    request.on('end', () => {
      // Recorded before the status is chosen, so the first push sees length 1 and gets 201.
      deliveries.push({
        headers: request.headers,
        body: Buffer.concat(chunks),
        path: request.url ?? '',
      })
      // the first push is taken, then the device is gone
      response.writeHead(deliveries.length === 1 ? 201 : 410).end()
    })
  })
  // Port 0 lets the system pick a free port; the test reads it back from `server.address()`.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
})

afterAll(async () => {
  await new Promise((done) => server.close(done))
})

describe('Web Push', () => {
  it('delivers an encrypted, signed push and drops a subscription answered 410', async () => {
    // These keys stand for the device. The private half stays in this process, which is why the
    // body can be decrypted here.
    const receiver = createECDH('prime256v1')
    receiver.generateKeys()
    const auth = randomBytes(16)
    const { port } = server.address() as AddressInfo
    const child = join(import.meta.dirname, 'pushDelivery.child.ts')
    // The call must be asynchronous: the push service runs in this same process and could not
    // answer while a synchronous spawn blocked it. A non-zero exit or the timeout rejects and
    // fails the test.
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', child], {
      env: {
        ...process.env,
        NODE_EXTRA_CA_CERTS: certFile,
        PUSH_ENDPOINT: `https://127.0.0.1:${port}/send/device-1`,
        PUSH_P256DH: b64url(receiver.getPublicKey()),
        PUSH_AUTH: b64url(auth),
      },
      timeout: 30_000,
    })
    // Only the last line is parsed, so output printed before the JSON does no harm.
    const seen = JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as {
      publicKey: string
      first: string[]
      second: string[]
      subscriptions: number
      log: string[]
    }

    expect(deliveries).toHaveLength(2)
    const [push] = deliveries
    expect(push?.path).toBe('/send/device-1')
    expect(push?.headers['content-encoding']).toBe('aes128gcm')
    expect(push?.headers.ttl).toBe('86400')
    const claims = vapidClaims(String(push?.headers.authorization), seen.publicKey)
    // The audience is the endpoint's origin only, without the path `/send/device-1`.
    expect(claims).toMatchObject({
      aud: `https://127.0.0.1:${port}`,
      sub: expect.stringMatching(/^mailto:/),
    })
    // `exp` counts seconds while `Date.now()` counts milliseconds.
    expect(Number(claims.exp)).toBeGreaterThan(Date.now() / 1000)

    const payload = JSON.parse(decrypt(push!.body, receiver, auth)) as Record<string, unknown>
    expect(payload).toMatchObject({
      title: '矿机离线报警 · btcfarm01',
      body: '4台矿机离线，在线20台',
      tag: 'alert-1-BTC',
      kind: 'offline',
      address: 'btcfarm01',
      symbol: 'BTC',
      offline: 4,
      online: 20,
      url: './#/pages/home/miner',
    })

    // The first event lists push as a channel because the service answered 201; the second does
    // not, because 410 means the device is gone.
    expect(seen.first).toContain('push')
    expect(seen.second).not.toContain('push')
    expect(seen.subscriptions).toBe(0)
    expect(seen.log.some((line) => line.includes('推送订阅已失效（410）'))).toBe(true)
  })
})
