/**
 * The app update the service offers and its package files. The offer follows the setting
 * `DEMO_UPDATE`; the packages are real files of exactly the announced size, made on first
 * use, and stream in parts with a pause between them so the app's progress can be watched.
 */
import type { Context } from 'hono'
import { originOf } from './origin'
import type { AppRelease } from './domain'
import { offeredReleases, STORE_PAGE, UPDATE_PACKAGE_MB } from './seed/content'
import type { DemoState } from './state'

export type AppSystem = 'ANDROID' | 'IOS'

export const UPDATE_PATH = '/api/update'
const PARTS = 16
const MEGABYTE = 1024 * 1024

/** The release the check answers for a system: the installed one unless the setting offers one. */
export function currentRelease(state: DemoState, system: AppSystem): AppRelease {
  const offer = state.settings.update
  return offer === 'off' ? state.data.releases[system] : offeredReleases(offer)[system]
}

/** A release as answered: package names become addresses of this service; absolute ones stay. */
export function releaseAnswer(c: Context, release: AppRelease): AppRelease {
  const origin = originOf(c)
  const address = (name: string) =>
    /^https?:\/\//.test(name) ? name : `${origin}${UPDATE_PATH}/${name}`
  return {
    ...release,
    downloadUrl: address(release.downloadUrl),
    resourceUrl: address(release.resourceUrl),
  }
}

interface PackageFile {
  type: string
  size: number
}

/** Only the packages of the current offer exist; anything else is "not found". */
export function packageFile(state: DemoState, name: string): PackageFile | null {
  if (state.settings.update === 'off') return null
  const releases = Object.values(offeredReleases(state.settings.update))
  const bytes = (mb: string) => Math.round(Number(mb) * MEGABYTE)
  if (releases.some((release) => release.downloadUrl === name) && name.endsWith('.apk'))
    return { type: 'application/vnd.android.package-archive', size: bytes(UPDATE_PACKAGE_MB.full) }
  if (releases.some((release) => release.resourceUrl === name))
    return { type: 'application/zip', size: bytes(UPDATE_PACKAGE_MB.hot) }
  return null
}

const filled = new Map<number, Uint8Array>()

/** A zip-like body of `size` bytes, the same every time. */
function packageBytes(size: number): Uint8Array {
  let bytes = filled.get(size)
  if (!bytes) {
    bytes = new Uint8Array(size)
    for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 8)) & 0xff
    bytes.set([0x50, 0x4b, 0x03, 0x04], 0)
    filled.set(size, bytes)
  }
  return bytes
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The package as a streamed answer with its length, in parts `stepMs` apart. */
export function packageResponse(file: PackageFile, fileName: string, stepMs: number): Response {
  const bytes = packageBytes(file.size)
  const partSize = Math.ceil(bytes.byteLength / PARTS)
  let offset = 0
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (offset > 0 && stepMs > 0) await pause(stepMs)
      controller.enqueue(bytes.slice(offset, offset + partSize))
      offset += partSize
      if (offset >= bytes.byteLength) controller.close()
    },
  })
  return new Response(body, {
    status: 200,
    headers: {
      'Content-Type': file.type,
      'Content-Length': String(bytes.byteLength),
      'Content-Disposition': `attachment; filename="${fileName}"`,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    },
  })
}

/** The page an iPhone is sent to for a full update: the store entry of the app. */
export function storePage(release: AppRelease): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1"><title>App Store · Orbelin矿池</title>' +
    '<style>body{margin:0;padding:32px 24px;font-family:"PingFang SC","Noto Sans CJK SC",sans-serif;color:#141414;background:#F8F8F8}' +
    'h1{font-size:24px;margin:0 0 8px}p{color:#5B6170;line-height:1.7}</style></head>' +
    `<body><h1>Orbelin矿池</h1><p>版本 ${release.versionName.replace(/[^\d.]/g, '')}</p>` +
    '<p>请在 App Store 中更新到最新版本。</p></body></html>'
  )
}

export { STORE_PAGE }
