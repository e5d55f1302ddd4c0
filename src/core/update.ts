/**
 * The app update: whether an offered version is newer, which kind of update brings it in,
 * and the download with its waiting dialog, size check and installation.
 */
import { baseUrl, settings } from '@/settings'
import { openInSystem, platformName, webAddress, type PlatformName } from '@/platform/device'
import {
  clearDownloads,
  downloadUpdate,
  installedVersion,
  installPackage,
  installResource,
  isInstallFailure,
  restartApp,
  showWaiting,
  type DownloadedFile,
} from '@/platform/runtime'
import { systemToast } from '@/platform/notices'
import { $tips } from './notice'
import { getRecord, setRecord } from './store'
import type { Unchecked, UpdateAnswer } from './answers'

/** The `data` of the `appUpdate` answer, each field checked before use. */
export type UpdateRecord = Unchecked<UpdateAnswer>

/** `bigUpdate`: a new installation package; `thermalRenewal`: a resource package. */
export type UpdateKind = 'bigUpdate' | 'thermalRenewal'

export const WRONG_ADDRESS_TEXT = '下载地址错误'
export const SIZE_MISMATCH_TEXT = '安装包大小与公布的大小不一致，已停止安装'

const MEGABYTE = 1024 * 1024

/** "3.7.0" → [3, 7, 0]; null unless it is dot-separated whole numbers. */
export function versionParts(version: unknown): number[] | null {
  if (typeof version !== 'string' || !/^\d{1,6}(\.\d{1,6})*$/.test(version.trim())) return null
  return version.trim().split('.').map(Number)
}

/** Newer when the first differing number, read in order, is greater (a missing one counts 0). */
export function isNewerVersion(installed: unknown, offered: unknown): boolean {
  const mine = versionParts(installed)
  const theirs = versionParts(offered)
  if (!mine || !theirs) return false
  for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
    const a = mine[i] ?? 0
    const b = theirs[i] ?? 0
    if (a !== b) return b > a
  }
  return false
}

/**
 * How the offered version is brought in: a full update when its first number is greater, or
 * the first is not smaller and the second greater; a hot update when its digits joined into
 * one number are greater (3.7.1 → 371 against 370); otherwise none.
 */
export function updateKind(installed: unknown, offered: unknown): UpdateKind | null {
  const mine = versionParts(installed)
  const theirs = versionParts(offered)
  if (!mine || !theirs) return null
  const [a0 = 0, a1 = 0] = mine
  const [b0 = 0, b1 = 0] = theirs
  if (b0 > a0 || (b0 >= a0 && b1 > a1)) return 'bigUpdate'
  if (Number(theirs.join('')) > Number(mine.join(''))) return 'thermalRenewal'
  return null
}

/**
 * The check offers only what "下载更新" then brings in: a version newer in order that the
 * update rule also finds something to do for (3.7.0.5 → 3.7.1 is newer, yet 371 < 3705).
 */
export function offersUpdate(installed: unknown, offered: unknown): boolean {
  return isNewerVersion(installed, offered) && updateKind(installed, offered) !== null
}

function sizeText(sizeMb: unknown): string | null {
  const text = typeof sizeMb === 'number' ? String(sizeMb) : sizeMb
  return typeof text === 'string' && /^\d{1,6}(\.\d{1,9})?$/.test(text.trim()) ? text.trim() : null
}

/** The announced size in bytes; 0 when the service gave no usable size. */
export function expectedBytes(sizeMb: unknown): number {
  const text = sizeText(sizeMb)
  return text === null ? 0 : Math.round(Number(text) * MEGABYTE)
}

/** Whole percent received of the announced size; null without a usable size. */
export function downloadPercent(receivedBytes: number, expected: number): number | null {
  if (!(expected > 0) || !Number.isFinite(receivedBytes)) return null
  return Math.min(100, Math.floor((receivedBytes * 100) / expected))
}

/**
 * The size announced in megabytes is rounded to its decimals ("3.5", "12.35"); a download
 * matches when it rounds to the same figure. Without an announced size nothing can be told.
 */
export function matchesAnnouncedSize(actualBytes: number, sizeMb: unknown): boolean {
  const text = sizeText(sizeMb)
  if (text === null || Number(text) === 0) return true
  const decimals = text.split('.')[1]?.length ?? 0
  const tolerance = (0.5 * MEGABYTE) / 10 ** decimals
  return Math.abs(actualBytes - Number(text) * MEGABYTE) <= tolerance
}

function originOf(value: string): string | undefined {
  try {
    return new URL(value, globalThis.document?.baseURI).origin
  } catch {
    return undefined
  }
}

/**
 * The address a package may be downloaded from: any https address, or one on the service's
 * own origin or on an origin of `VITE_UPDATE_HOSTS`. Anything else is not fetched at all.
 */
export function packageAddress(
  address: unknown,
  allowedOrigins: string[] = [baseUrl(), ...settings.updateHosts],
): URL | undefined {
  const url = webAddress(address, globalThis.document?.baseURI)
  if (!url) return undefined
  if (url.protocol === 'https:') return url
  const origins = allowedOrigins.map(originOf)
  return origins.includes(url.origin) ? url : undefined
}

/**
 * The version running now: the built one, or the one a resource update installed later
 * (remembered on the device), whichever is newer; so an installed version is not offered again.
 */
export function installedAppVersion(): string {
  const built = installedVersion().version
  const resource = getRecord('RESOURCE_VERSION')?.version
  return resource !== undefined && isNewerVersion(built, resource) ? resource : built
}

export function appSystem(): PlatformName {
  return platformName()
}

/** Opens an http(s) address in the system's browser; false for anything else. */
export function openExternal(address: unknown): boolean {
  return typeof address === 'string' && openInSystem(address)
}

async function install(kind: UpdateKind, file: DownloadedFile): Promise<void> {
  if (kind === 'bigUpdate') await installPackage(file)
  else await installResource(file)
}

function failureText(error: unknown): string {
  const code = isInstallFailure(error) ? error.code : -1
  const message = isInstallFailure(error) ? error.message : '未知错误'
  return `安装失败[${code}]：${message}`
}

/** Downloads the package of `kind`, installs it and, for a resource update, restarts the app. */
export async function downloadAndInstall(kind: UpdateKind, record: UpdateRecord): Promise<void> {
  const isFull = kind === 'bigUpdate'
  const sizeMb = isFull ? record.app_size : record.hot_size
  const url = packageAddress(isFull ? record.downloadUrl : record.resourceUrl)
  if (!url) {
    systemToast(WRONG_ADDRESS_TEXT)
    return
  }
  const expected = expectedBytes(sizeMb)
  const waiting = showWaiting('下载中...')
  let file: DownloadedFile | undefined
  try {
    file = await downloadUpdate(url, ({ receivedBytes, statusCode }) => {
      const percent = statusCode === 200 ? downloadPercent(receivedBytes, expected) : null
      if (percent !== null) waiting.setTitle(`已下载 ${percent}%`)
    })
  } catch {
    file = undefined
  }
  if (file?.statusCode === 404) {
    waiting.close()
    systemToast(WRONG_ADDRESS_TEXT)
    return
  }
  if (file?.statusCode !== 200) {
    setTimeout(() => waiting.close(), 1000)
    void $tips('下载失败！')
    // the member can still fetch the package through the system
    if (isFull) openInSystem(url.href)
    return
  }
  waiting.setTitle('安装中...')
  if (!matchesAnnouncedSize(file.blob.size, sizeMb)) {
    waiting.close()
    await $tips(SIZE_MISMATCH_TEXT)
    return
  }
  try {
    await install(kind, file)
  } catch (error) {
    waiting.close()
    await $tips(failureText(error))
    return
  }
  waiting.close()
  if (!isFull && versionParts(record.versionName))
    setRecord('RESOURCE_VERSION', { version: String(record.versionName).trim() })
  await $tips('更新完成！')
  clearDownloads()
  if (!isFull) restartApp()
}
