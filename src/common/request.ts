// The REST client. Callback based: success 20 ms after a 200 reply, error 20 ms after any
// other (40 ms for uploads), complete 200 ms after every outcome.
import { platform } from '@/platform'
import { HttpFailure, type HttpReply } from '@/platform/http'
import { alert } from './alert'
import { api, REQUEST_TIMEOUT, TRANSFER_TIMEOUT } from './config'
import { cache } from './cache'
import { errorHandle } from './errorHandle'
import type { Tools } from './tools'
import type { AjaxOptions, ErrorReply, Outcome, UploadOptions } from './types'

// `tools` is built from this module; it registers itself here to reach the recovery handlers.
let toolsRef: Tools | undefined
export function registerTools(t: Tools): void {
  toolsRef = t
}

export const SUCCESS_DELAY = 20
export const COMPLETE_DELAY = 200

function later(ms: number, fn: () => void): void {
  setTimeout(() => {
    try {
      fn()
    } catch (e) {
      // a caller's callback failing is the caller's fault; the client carries on
      console.error('[request] callback failed', e)
    }
  }, ms)
}

// A header value must be visible ASCII, or fetch refuses the whole request.
const HEADER_VALUE = /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/

function baseHeaders(withShop: boolean): Record<string, string> {
  const token = cache.get('Authorization')
  const headers: Record<string, string> = {
    Authorization: token === '' || token === undefined || token === null ? '' : String(token),
    'X-ISAPI': '1',
  }
  if (withShop) {
    const shop = cache.get('shop_code')
    if (shop !== '' && shop !== null && shop !== undefined && HEADER_VALUE.test(String(shop))) {
      headers['X-ISSHOP'] = String(shop)
    }
  }
  return headers
}

export const token = {
  get(): string {
    const t = cache.get('Authorization')
    return t === '' || t === undefined || t === null ? '' : String(t)
  },
  set(t: string): void {
    cache.set('Authorization', t)
  },
  /** Fetches a fresh anonymous token into the cache. */
  init(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false
      alert.loading('加载中...')
      ajax({
        url: '/api/init',
        successFun(body) {
          settled = true
          cache.set('Authorization', body?.token ?? '')
          alert.closeLoading()
          resolve()
        },
        errorFun(body) {
          settled = true
          platform.log('获取签名失败')
          alert.closeLoading()
          reject(body)
        },
        completeFun(outcome) {
          // A time-out calls no error step: the promise must still end.
          if (!settled) {
            platform.log('获取签名失败')
            alert.closeLoading()
            reject(outcome)
          }
        },
      })
    })
  },
}

function asBody(data: unknown): ErrorReply {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as ErrorReply) : {}
}

export async function errorFn(
  reply: HttpReply,
  callerOptions: AjaxOptions,
  options: AjaxOptions,
): Promise<void> {
  const body = asBody(reply.data)
  const status = reply.status
  const code = body.error_code
  if (status === 500) {
    body.error_msg = body.request_id ? '服务器异常。request_id：' + body.request_id : '服务器异常'
  }
  let goOn = true
  const handler = code ? errorHandle[code] : undefined
  if (handler) {
    try {
      goOn = await handler(toolsRef as Tools, callerOptions, body)
    } catch (e) {
      console.error('[request] error handler failed', e)
      goOn = true
    }
  }
  if (goOn && options.errorFun) {
    const fn = options.errorFun
    later(SUCCESS_DELAY, () => fn(body, status))
  }
}

export function ajaxFailFn(failure: { errMsg: string }, _callerOptions: unknown, options: AjaxOptions): void {
  later(SUCCESS_DELAY, () => {
    if (String(failure.errMsg).includes('timeout')) {
      alert.message('网络超时，请刷新页面', 3000)
      return
    }
    alert.message('网络开小差了，请刷新页面', 3000)
    options.errorFun?.({ error_code: 'ACCOUNT_ERROR' }, 500)
  })
}

function failureOf(e: unknown): { errMsg: string } {
  return {
    errMsg: e instanceof HttpFailure ? e.errMsg : 'request:fail ' + String((e as Error)?.message ?? e),
  }
}

export function ajax(callerOptions: AjaxOptions): void {
  const options: AjaxOptions = {
    type: 'GET',
    ajaxData: {},
    isLoading: false,
    noCloseLoading: false,
    ...callerOptions,
  }
  if (options.isLoading) alert.loading('加载中...')
  const headers = { ...baseHeaders(true), ...(options.headers ?? {}) }
  const complete = (outcome: Outcome) => {
    if (!options.noCloseLoading) alert.closeLoading()
    const fn = options.completeFun
    if (fn) later(COMPLETE_DELAY, () => fn(outcome))
  }
  let sent: Promise<HttpReply>
  try {
    sent = platform.http.request({
      url: api.url + options.url,
      method: String(options.type).toUpperCase(),
      headers,
      data: options.ajaxData,
      timeout: REQUEST_TIMEOUT,
    })
  } catch (e) {
    sent = Promise.reject(e)
  }
  sent.then(
    (reply) => {
      if (reply.status === 200) {
        const fn = options.successFun
        if (fn) later(SUCCESS_DELAY, () => fn(reply.data))
      } else {
        void errorFn(reply, callerOptions, options)
      }
      complete(reply)
    },
    (e) => {
      const failure = failureOf(e)
      ajaxFailFn(failure, callerOptions, options)
      complete(failure)
    },
  )
}

export function uploadFile(callerOptions: UploadOptions): void {
  const options: UploadOptions = { name: 'file', ajaxData: {}, isLoading: false, ...callerOptions }
  if (options.isLoading) alert.loading('上传中...')
  const complete = (outcome: Outcome) => {
    alert.closeLoading()
    const fn = options.completeFun
    if (fn) later(COMPLETE_DELAY, () => fn(outcome))
  }
  let sent: Promise<{ status: number; data: string }>
  try {
    sent = platform.http.upload({
      url: api.url + options.url,
      filePath: options.filePath,
      name: options.name || 'file',
      formData: options.ajaxData ?? {},
      headers: baseHeaders(false),
      timeout: TRANSFER_TIMEOUT,
      onProgress: options.onProgress ? (p) => options.onProgress?.(p.progress) : undefined,
    })
  } catch (e) {
    sent = Promise.reject(e)
  }
  sent.then(
    (reply) => {
      let parsed: unknown
      let ok = true
      try {
        parsed = reply.data === '' ? undefined : JSON.parse(reply.data)
      } catch {
        ok = false
      }
      if (reply.status === 200 && ok && parsed !== undefined) {
        const fn = options.successFun
        if (fn) later(SUCCESS_DELAY, () => fn(parsed))
      } else if (reply.status === 200) {
        // A 200 that is not JSON is no upload: report it as a failure instead of throwing.
        const fn = options.errorFun
        if (fn) later(2 * SUCCESS_DELAY, () => fn({ error_msg: '上传失败，请重试' }, reply.status))
      } else {
        const ajaxLike: AjaxOptions = { ...options, url: options.url }
        later(SUCCESS_DELAY, () => void errorFn({ status: reply.status, data: parsed }, ajaxLike, ajaxLike))
      }
      complete({ status: reply.status, data: reply.data })
    },
    (e) => {
      const failure = failureOf(e)
      ajaxFailFn(failure, callerOptions, options as AjaxOptions)
      complete(failure)
    },
  )
}
