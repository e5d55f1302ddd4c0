/** Picture uploads to the pool service, and the payment entry a browser cannot serve. */
import { settings } from '@/settings'
import { uploadFile as transportUpload, isTransportFailure } from '@/platform/http'
import { readFile } from '@/platform/media'
import { systemToast } from '@/platform/notices'
import { requestHeaders, requestUrl, toEnvelope } from './ajax'
import { isOk, type Envelope } from './types'
import type { Answers } from './answers'

export const TOO_LARGE_TEXT = `文件大小不能超过${settings.fileSizeLimitMb}M`
export const UPLOAD_FAILED_TEXT = '上传失败请重试'

/** What the picture chooser hands over: paths and, when known, the file records. */
export interface ChooserResult {
  tempFilePaths: string[]
  tempFiles?: { size?: number; name?: string }[]
}

function isTooLarge(size: number | undefined): boolean {
  return typeof size === 'number' && size / 1024 / 1024 > settings.fileSizeLimitMb
}

function fileNameOf(path: string, name?: string): string {
  if (name) return name
  const tail = path.split(/[/?#]/).filter(Boolean).pop() ?? 'file'
  return /\.\w+$/.test(tail) ? tail : `${tail}.jpg`
}

/**
 * Uploads the first picture of a chooser result. Resolves with the Envelope on `code` 200;
 * rejects with the Envelope on any other code, or with a text when too large or failed.
 */
export async function $uploadFile(
  path: string,
  chosen: ChooserResult,
  name = 'file',
  contentKind = 1,
): Promise<Envelope<Answers['uploadFile']>> {
  const tempPath = chosen.tempFilePaths[0]
  const record = chosen.tempFiles?.[0]
  if (isTooLarge(record?.size)) throw TOO_LARGE_TEXT
  if (!tempPath) throw UPLOAD_FAILED_TEXT
  let envelope: Envelope<Answers['uploadFile']>
  try {
    const file = await readFile(tempPath)
    const headers = requestHeaders(contentKind === 1 ? 1 : 2)
    const answer = await transportUpload({
      url: requestUrl(path),
      file,
      fileName: fileNameOf(tempPath, record?.name),
      name,
      headers,
      timeoutMs: 60000,
    })
    envelope = toEnvelope(answer.statusCode, answer.data)
  } catch (error) {
    throw isTransportFailure(error) || error instanceof Error ? UPLOAD_FAILED_TEXT : error
  }
  if (!isOk(envelope)) throw envelope
  return envelope
}

export interface BatchEntry {
  /** The Envelope on success; the Envelope or failure text otherwise (not an address). */
  url: unknown
  status: boolean
  /** Which of the given paths this entry belongs to. */
  path: string
}

/**
 * Uploads several pictures at once. Completes with one entry per path, in the order the
 * uploads finished, and never fails. An empty list completes at once with no entries.
 */
export async function $uploadFileBatch(
  path: string,
  tempPaths: string[],
  name = 'file',
): Promise<BatchEntry[]> {
  const entries: BatchEntry[] = []
  await Promise.all(
    tempPaths.map((tempPath) =>
      $uploadFile(path, { tempFilePaths: [tempPath] }, name).then(
        (envelope) => entries.push({ url: envelope, status: true, path: tempPath }),
        (failure: unknown) => entries.push({ url: failure, status: false, path: tempPath }),
      ),
    ),
  )
  return entries
}

/** Uploads a recorded video; succeeds when the answer carries a true `status`. */
export async function $uploadVideo(
  path: string,
  video: { tempFilePath: string; size?: number },
  name = 'file',
): Promise<unknown> {
  if (isTooLarge(video.size)) throw TOO_LARGE_TEXT
  let parsed: unknown
  try {
    const file = await readFile(video.tempFilePath)
    const answer = await transportUpload({
      url: requestUrl(path),
      file,
      fileName: fileNameOf(video.tempFilePath),
      name,
      headers: {},
      timeoutMs: 60000,
    })
    parsed = JSON.parse(answer.data) as unknown
  } catch {
    throw UPLOAD_FAILED_TEXT
  }
  if (typeof parsed === 'object' && parsed !== null && (parsed as { status?: unknown }).status)
    return parsed
  throw parsed
}

export type PayKind = 'WXPAY' | 'ALIPAY'

/** In-app payment. The checks run as on a phone; a browser has no payment service after them. */
export async function $pay(kind: string, order: unknown): Promise<never> {
  if (kind !== 'WXPAY' && kind !== 'ALIPAY') throw '支付类型错误：WXPAY 微信支付 ALIPAY 支付宝支付'
  if (
    order === undefined ||
    order === null ||
    order === '' ||
    (typeof order === 'object' && Object.keys(order).length === 0)
  ) {
    throw 'data 参数不能为空'
  }
  if (kind === 'WXPAY' && typeof order === 'string') JSON.parse(order)
  systemToast('支付失败')
  throw '当前环境不支持支付，请在手机应用中完成支付'
}
