// HTTP transport: JSON requests with a per-request time-out, multipart uploads and downloads.
export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** Query for GET (already part of url is fine too), JSON body otherwise. */
  data?: Record<string, unknown>
  timeout: number
}

export interface HttpReply {
  status: number
  /** Parsed JSON when the reply was JSON, else the raw text ('' for none). */
  data: unknown
}

export interface UploadProgress {
  /** Percent of the file sent, 0 to 100. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData: Record<string, unknown>
  headers: Record<string, string>
  timeout: number
  onProgress?: (p: UploadProgress) => void
}

export interface UploadReply {
  status: number
  /** The body as text, as phones hand it over. */
  data: string
}

/** The transfer got no reply. `errMsg` contains "timeout" when it timed out. */
export class HttpFailure extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
  }
}

export interface Http {
  request(req: HttpRequest): Promise<HttpReply>
  upload(req: UploadRequest): Promise<UploadReply>
  /** `headers` go with the request (a picture only its owner's token may fetch). */
  download(
    url: string,
    timeout: number,
    headers?: Record<string, string>,
  ): Promise<{ status: number; tempFilePath: string }>
}

export function encodeQuery(data: Record<string, unknown> | undefined): string {
  if (!data) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    const text = v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  return parts.join('&')
}

export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  const q = encodeQuery(data)
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

// setTimeout cannot wait longer than 2^31-1 ms; longer time-outs simply never fire.
const MAX_TIMER = 2 ** 31 - 1

async function fetchWithTimeout(
  fetchImpl: typeof fetch,
  url: string,
  init: RequestInit,
  timeout: number,
): Promise<Response> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer =
    timeout > 0 && timeout <= MAX_TIMER
      ? setTimeout(() => {
          timedOut = true
          ctrl.abort()
        }, timeout)
      : undefined
  try {
    return await fetchImpl(url, { ...init, signal: ctrl.signal })
  } catch (e) {
    throw new HttpFailure(
      timedOut ? 'request:fail timeout' : 'request:fail ' + String((e as Error)?.message ?? e),
    )
  } finally {
    if (timer) clearTimeout(timer)
  }
}

async function readBody(res: Response): Promise<string> {
  try {
    return await res.text()
  } catch (e) {
    throw new HttpFailure('request:fail ' + String((e as Error)?.message ?? e))
  }
}

/** A multipart POST through XMLHttpRequest, the browser API that reports upload progress. */
function xhrUpload(
  url: string,
  headers: Record<string, string>,
  form: FormData,
  timeout: number,
  onProgress: UploadRequest['onProgress'],
): Promise<UploadReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v)
    if (timeout > 0 && timeout <= MAX_TIMER) xhr.timeout = timeout
    xhr.upload.onprogress = (e) => {
      if (!e.lengthComputable || !e.total) return
      onProgress?.({
        progress: Math.min(100, Math.round((e.loaded / e.total) * 100)),
        totalBytesSent: e.loaded,
        totalBytesExpectedToSend: e.total,
      })
    }
    xhr.onload = () => resolve({ status: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject(new HttpFailure('uploadFile:fail network error'))
    xhr.onabort = () => reject(new HttpFailure('uploadFile:fail abort'))
    xhr.ontimeout = () => reject(new HttpFailure('uploadFile:fail timeout'))
    xhr.send(form)
  })
}

/**
 * The browser's transport. Given a `fetchImpl` (tests route it to the demo server in-process),
 * uploads go through it too and report their progress in steps: the file read, then the reply.
 */
export function createBrowserHttp(fetchImpl?: typeof fetch): Http {
  const viaXhr = !fetchImpl && typeof XMLHttpRequest !== 'undefined'
  fetchImpl ??= (...a) => fetch(...a)
  return {
    async request(req) {
      const method = req.method.toUpperCase()
      const isGet = method === 'GET'
      const url = isGet ? withQuery(req.url, req.data) : req.url
      const headers: Record<string, string> = { ...req.headers }
      if (!isGet) headers['Content-Type'] = 'application/json'
      const res = await fetchWithTimeout(
        fetchImpl,
        url,
        { method, headers, body: isGet ? undefined : JSON.stringify(req.data ?? {}) },
        req.timeout,
      )
      const text = await readBody(res)
      let data: unknown = text
      if (text) {
        try {
          data = JSON.parse(text)
        } catch {
          data = text
        }
      }
      return { status: res.status, data }
    },
    async upload(req) {
      let file: Blob
      try {
        file = await (await fetchImpl(req.filePath)).blob()
      } catch {
        throw new HttpFailure('uploadFile:fail file not found')
      }
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData)) form.append(k, String(v))
      form.append(req.name, file, 'image.' + (file.type.split('/')[1] || 'png'))
      if (viaXhr) return xhrUpload(req.url, req.headers, form, req.timeout, req.onProgress)
      const total = file.size
      const step = (progress: number) =>
        req.onProgress?.({
          progress,
          totalBytesSent: Math.round((total * progress) / 100),
          totalBytesExpectedToSend: total,
        })
      step(50)
      const res = await fetchWithTimeout(
        fetchImpl,
        req.url,
        { method: 'POST', headers: req.headers, body: form },
        req.timeout,
      )
      step(100)
      return { status: res.status, data: await readBody(res) }
    },
    async download(url, timeout, headers) {
      const res = await fetchWithTimeout(fetchImpl, url, headers ? { headers } : {}, timeout)
      const blob = await res.blob()
      return { status: res.status, tempFilePath: URL.createObjectURL(blob) }
    },
  }
}
