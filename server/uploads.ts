/**
 * Pictures the app uploads (feedback pictures). Only real images are taken, told by their
 * first bytes rather than by the name or type the sender claims; their bytes stay in memory
 * beside the state (the state and its snapshot list only name, type and size) and are served
 * back under /api/uploads/ with random names, so nobody can guess another member's picture.
 */
import type { Context } from 'hono'
import { originOf } from './origin'
import { randomSecret } from './auth'
import type { Upload } from './domain'
import type { DemoState } from './state'

export const UPLOADS_PATH = '/api/uploads'
export const UPLOAD_LIMIT_MB = 20
export const UPLOAD_LIMIT_BYTES = UPLOAD_LIMIT_MB * 1024 * 1024
/** The upload endpoint, whose body may hold a picture: its limit adds the form around it. */
export const UPLOAD_ROUTE = '/api/public/file/upload'
export const UPLOAD_BODY_BYTES = UPLOAD_LIMIT_BYTES + 64 * 1024
export const UPLOAD_TOO_LARGE = `图片不能超过${UPLOAD_LIMIT_MB}M`

/** The memory the demo keeps for pictures; the oldest go first beyond it. */
const KEPT_BYTES = 200 * 1024 * 1024
const KEPT_COUNT = 200

const NAME = /^upload-[a-f0-9]{16}\.(png|jpg|gif|webp)$/

interface ImageKind {
  type: string
  extension: string
}

function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return signature.every((byte, i) => bytes[offset + i] === byte)
}

const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0))

/** The picture kind by its first bytes; null for anything that is not PNG, JPEG, GIF or WebP. */
export function imageKind(bytes: Uint8Array): ImageKind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { type: 'image/png', extension: 'png' }
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return { type: 'image/jpeg', extension: 'jpg' }
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a')))
    return { type: 'image/gif', extension: 'gif' }
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8))
    return { type: 'image/webp', extension: 'webp' }
  return null
}

interface Stored {
  type: string
  bytes: Uint8Array
}

const storesByState = new WeakMap<DemoState, Map<string, Stored>>()

function storeOf(state: DemoState): Map<string, Stored> {
  let store = storesByState.get(state)
  if (!store) {
    store = new Map()
    storesByState.set(state, store)
  }
  return store
}

/** Keeps a picture and lists it in the state; the caller has checked the kind and size. */
export function keepUpload(state: DemoState, bytes: Uint8Array, kind: ImageKind): Upload {
  const upload: Upload = {
    name: `upload-${randomSecret(8)}.${kind.extension}`,
    type: kind.type,
    size: bytes.byteLength,
    createdAt: state.now(),
  }
  const store = storeOf(state)
  store.set(upload.name, { type: kind.type, bytes })
  let kept = [...store.values()].reduce((sum, item) => sum + item.bytes.byteLength, 0)
  for (const [name, item] of store) {
    if (kept <= KEPT_BYTES && store.size <= KEPT_COUNT) break
    store.delete(name)
    kept -= item.bytes.byteLength
  }
  state.data.uploads.push(upload)
  if (state.data.uploads.length > KEPT_COUNT)
    state.data.uploads.splice(0, state.data.uploads.length - KEPT_COUNT)
  return upload
}

/** The bytes of a kept picture, or null for a name that was never handed out (or was let go). */
export function uploadedFile(state: DemoState, name: string): Stored | null {
  if (!NAME.test(name)) return null
  return storeOf(state).get(name) ?? null
}

export function uploadUrl(c: Context, name: string): string {
  return `${originOf(c)}${UPLOADS_PATH}/${name}`
}

/** The name of a picture this service took, read back from its address; null for any other. */
export function uploadNameFromUrl(state: DemoState, address: string): string | null {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  const prefix = `${UPLOADS_PATH}/`
  if (!url.pathname.startsWith(prefix)) return null
  const name = url.pathname.slice(prefix.length)
  return NAME.test(name) && state.data.uploads.some((upload) => upload.name === name) ? name : null
}
