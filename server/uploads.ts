/**
 * Pictures the app uploads (feedback pictures). Only real images are taken, told by their
 * first bytes rather than by the name or type the sender claims, and served back under
 * /api/uploads/ with random names, so nobody can guess another member's picture. The state
 * lists name, type, size and owner; the bytes are files in a folder beside the state file
 * (`state.json.uploads/`), written before the answer, so they stay over a restart — or in
 * memory when the service keeps no state file.
 *
 * Each member keeps so many pictures not yet attached to a feedback, and anonymous uploads
 * share one quota: beyond it the uploader's own oldest go, so nobody's uploads can drop a
 * picture of another member, and one a member attached to a feedback stays.
 */
import { existsSync, readdirSync, rmSync } from 'node:fs'
import { readFile, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { Context } from 'hono'
import { randomSecret } from './auth'
import type { Upload } from './domain'
import { Refusal } from './envelope'
import { originOf } from './origin'
import { writeAtomically } from './persist'
import type { DemoState } from './state'

export const UPLOADS_PATH = '/api/uploads'
export const UPLOAD_LIMIT_MB = 20
export const UPLOAD_LIMIT_BYTES = UPLOAD_LIMIT_MB * 1024 * 1024
/** The upload endpoint, whose body may hold a picture: its limit adds the form around it. */
export const UPLOAD_ROUTE = '/api/public/file/upload'
export const UPLOAD_BODY_BYTES = UPLOAD_LIMIT_BYTES + 64 * 1024
export const UPLOAD_TOO_LARGE = `图片不能超过${UPLOAD_LIMIT_MB}M`
export const UPLOADS_FULL = '图片存储空间已满，请稍后再试'

/** Bytes of pictures a member keeps not yet attached; anonymous uploads share their own. */
const MEMBER_BYTES = 100 * 1024 * 1024
const ANONYMOUS_BYTES = 200 * 1024 * 1024
/** All pictures together, attached ones included: beyond it a new one is refused. */
const ALL_BYTES = 2 * 1024 * 1024 * 1024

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

/** Where the bytes live: files beside the state file, or memory without one. */
interface PictureStore {
  put(name: string, bytes: Uint8Array): Promise<void>
  get(name: string): Promise<Uint8Array | null>
  drop(name: string): Promise<void>
}

function memoryStore(): PictureStore {
  const kept = new Map<string, Uint8Array>()
  return {
    put: async (name, bytes) => void kept.set(name, bytes),
    get: async (name) => kept.get(name) ?? null,
    drop: async (name) => void kept.delete(name),
  }
}

/** The folder of a state file's pictures. */
export function uploadsFolder(stateFile: string): string {
  return `${stateFile}.uploads`
}

function folderStore(folder: string): PictureStore {
  return {
    put: (name, bytes) => writeAtomically(join(folder, name), bytes),
    get: (name) =>
      readFile(join(folder, name)).then(
        (bytes) => new Uint8Array(bytes),
        () => null,
      ),
    drop: (name) => rm(join(folder, name), { force: true }),
  }
}

const storesByState = new WeakMap<DemoState, PictureStore>()

function storeOf(state: DemoState): PictureStore {
  let store = storesByState.get(state)
  if (!store) {
    const file = state.settings.stateFile
    store = file ? folderStore(uploadsFolder(file)) : memoryStore()
    storesByState.set(state, store)
  }
  return store
}

/**
 * At start: the picture files and the list agree. Files a crash left half written or never
 * listed go; a listed picture whose file is gone leaves the list.
 */
export function openUploads(state: DemoState): void {
  const file = state.settings.stateFile
  if (!file) return
  const folder = uploadsFolder(file)
  const listed = new Set(state.data.uploads.map((upload) => upload.name))
  // the folder is made with the first picture
  const files = existsSync(folder) ? readdirSync(folder) : []
  for (const name of files) if (!listed.has(name)) rmSync(join(folder, name), { force: true })
  const before = state.data.uploads.length
  state.data.uploads = state.data.uploads.filter((upload) => existsSync(join(folder, upload.name)))
  if (state.data.uploads.length !== before) {
    state.log.error(`${before - state.data.uploads.length} 张图片的文件已不存在，已从列表中移除`)
    state.commit()
  }
}

function sizeOf(uploads: Upload[]): number {
  return uploads.reduce((sum, upload) => sum + upload.size, 0)
}

/**
 * The pictures an upload of `ownerId` may make room from, oldest first: a member's own not
 * yet attached; for anonymous uploads (null) all anonymous ones, the attached last.
 */
function roomFrom(state: DemoState, ownerId: number | null): Upload[] {
  const own = state.data.uploads.filter((upload) => (upload.ownerId ?? null) === ownerId)
  const loose = own.filter((upload) => !upload.attached)
  return ownerId === null ? [...loose, ...own.filter((upload) => upload.attached)] : loose
}

/**
 * Keeps a picture, on the disk before it resolves, and lists it in the state (the caller
 * persists the state); the caller has checked the kind and size. Beyond the uploader's quota
 * the uploader's own oldest pictures go; beyond all pictures' room it is refused.
 */
export async function keepUpload(
  state: DemoState,
  bytes: Uint8Array,
  kind: ImageKind,
  ownerId: number | null,
): Promise<Upload> {
  const { uploadsPerMember, anonymousUploads } = state.settings.limits
  const [maxCount, maxBytes] =
    ownerId === null ? [anonymousUploads, ANONYMOUS_BYTES] : [uploadsPerMember, MEMBER_BYTES]
  const candidates = roomFrom(state, ownerId)
  const leaving: Upload[] = []
  let [count, size] = [candidates.length, sizeOf(candidates)]
  for (const upload of candidates) {
    if (count < maxCount && size + bytes.byteLength <= maxBytes) break
    leaving.push(upload)
    count -= 1
    size -= upload.size
  }
  const gone = new Set(leaving)
  if (sizeOf(state.data.uploads.filter((u) => !gone.has(u))) + bytes.byteLength > ALL_BYTES)
    throw new Refusal(507, UPLOADS_FULL)
  const upload: Upload = {
    name: `upload-${randomSecret(8)}.${kind.extension}`,
    type: kind.type,
    size: bytes.byteLength,
    createdAt: state.now(),
    ownerId,
    attached: false,
  }
  state.data.uploads = state.data.uploads.filter((u) => !gone.has(u))
  state.data.uploads.push(upload)
  const store = storeOf(state)
  try {
    await store.put(upload.name, bytes)
  } catch (error) {
    state.data.uploads = state.data.uploads.filter((u) => u !== upload)
    state.log.error('图片写入失败', error)
    throw new Refusal(503, '图片保存失败，请稍后再试')
  }
  // dropped meanwhile by a later upload of the same owner: its file goes too
  if (!state.data.uploads.includes(upload)) await store.drop(upload.name)
  await Promise.all(leaving.map((old) => store.drop(old.name)))
  return upload
}

/** The bytes of a kept picture, or null for a name that was never handed out (or was let go). */
export async function uploadedFile(state: DemoState, name: string): Promise<Stored | null> {
  if (!NAME.test(name)) return null
  const upload = state.data.uploads.find((u) => u.name === name)
  const bytes = upload ? await storeOf(state).get(name) : null
  return upload && bytes ? { type: upload.type, bytes } : null
}

/** Marks pictures as attached to a feedback: no upload makes room from them any more. */
export function attachUploads(state: DemoState, names: readonly string[]): void {
  for (const upload of state.data.uploads) if (names.includes(upload.name)) upload.attached = true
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
