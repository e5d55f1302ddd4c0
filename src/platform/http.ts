/**
 * HTTP transport on `fetch`. Failures are reported with our own failure texts so the
 * service client can tell them apart: `request:fail` (network), `request:timeout`,
 * `request:abort` (cancelled by the caller).
 */
export interface TransportFailure {
  errMsg: string
}

export interface TransportAnswer {
  statusCode: number
  /** The body as text; the caller decides how to parse it. */
  data: string
}

export interface TransportRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** GET: sent as query parameters; POST: sent as the JSON body. */
  data?: Record<string, unknown>
  timeoutMs: number
  signal?: AbortSignal
}

export function isTransportFailure(value: unknown): value is TransportFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as TransportFailure).errMsg === 'string'
  )
}

function queryValue(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Appends the parameters to the address as a query, keeping any query it already has. */
export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url
  const query = Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(queryValue(value))}`)
    .join('&')
  if (!query) return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

async function send(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<Response> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeoutMs)
  const onAbort = (): void => controller.abort()
  signal?.addEventListener('abort', onAbort)
  try {
    return await fetch(url, { ...init, signal: controller.signal })
  } catch {
    const errMsg = timedOut ? 'request:timeout' : signal?.aborted ? 'request:abort' : 'request:fail'
    throw { errMsg } satisfies TransportFailure
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', onAbort)
  }
}

async function readText(response: Response): Promise<string> {
  try {
    return await response.text()
  } catch {
    throw { errMsg: 'request:fail' } satisfies TransportFailure
  }
}

export async function request(req: TransportRequest): Promise<TransportAnswer> {
  const isGet = req.method === 'GET'
  // the headers go as given, GET included: the service reads "Content-Type" on every request
  const response = await send(
    isGet ? withQuery(req.url, req.data) : req.url,
    {
      method: req.method,
      headers: req.headers,
      body: isGet ? undefined : JSON.stringify(req.data ?? {}),
    },
    req.timeoutMs,
    req.signal,
  )
  return { statusCode: response.status, data: await readText(response) }
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  /** The multipart form field that carries the file. */
  name: string
  headers: Record<string, string>
  timeoutMs: number
}

/** Multipart upload of one file; the browser sets the multipart boundary itself. */
export async function uploadFile(req: UploadRequest): Promise<TransportAnswer> {
  const form = new FormData()
  form.append(req.name, req.file, req.fileName)
  const headers = { ...req.headers }
  delete headers['Content-Type']
  const response = await send(req.url, { method: 'POST', headers, body: form }, req.timeoutMs)
  return { statusCode: response.status, data: await readText(response) }
}

export interface DownloadProgress {
  receivedBytes: number
  /** From the answer's Content-Length; 0 when the server did not say. */
  totalBytes: number
  /** The answer's HTTP status. */
  statusCode: number
}

/** Downloads a file as a Blob, reporting progress while the body streams in. */
export async function downloadFile(
  url: string,
  onProgress: (progress: DownloadProgress) => void,
  timeoutMs = 60000,
): Promise<{ statusCode: number; blob: Blob }> {
  const response = await send(url, { method: 'GET' }, timeoutMs)
  const totalBytes = Number(response.headers.get('Content-Length')) || 0
  const statusCode = response.status
  if (!response.body) {
    const blob = await response.blob()
    onProgress({ receivedBytes: blob.size, totalBytes, statusCode })
    return { statusCode: response.status, blob }
  }
  const reader = response.body.getReader()
  const chunks: Uint8Array[] = []
  let receivedBytes = 0
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      receivedBytes += value.byteLength
      onProgress({ receivedBytes, totalBytes, statusCode })
    }
  } catch {
    throw { errMsg: 'request:fail' } satisfies TransportFailure
  }
  const type = response.headers.get('Content-Type') ?? 'application/octet-stream'
  return { statusCode: response.status, blob: new Blob(chunks as BlobPart[], { type }) }
}
