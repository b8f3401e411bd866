// The REST client. Callback based: success 20 ms after a 200 reply, error 20 ms after any
// other (40 ms for uploads), complete 200 ms after every outcome.
import { platform } from '@/platform'
import { runAs, stepOwner } from '@/platform/nav'
import { HttpFailure, type HttpReply } from '@/platform/http'
import { alert } from './alert'
import { api, REQUEST_TIMEOUT, TRANSFER_TIMEOUT } from './config'
import { cache } from './cache'
import { noteSent } from './attempts'
import type { ClientPath, DefaultMethod, MethodOf } from '../../contract/index.ts'
import type {
  AjaxOptions,
  ErrorReply,
  Outcome,
  SentOptions,
  SentRecord,
  SentUpload,
  UploadOptions,
} from './types'

/** A recovery step for a refusal code; false keeps the reply from the caller's error step. */
export type RecoveryHandler = (options: SentRecord, body: ErrorReply) => boolean | Promise<boolean>

// The recovery reaches the session, which sends through this client: start-up registers it here.
let recovery: Readonly<Record<string, RecoveryHandler>> = {}
export function registerRecovery(handlers: Readonly<Record<string, RecoveryHandler>>): void {
  recovery = handlers
}

export const SUCCESS_DELAY = 20
export const COMPLETE_DELAY = 200

type Owner = ReturnType<typeof stepOwner>

// The screen that sent each request, kept by its options record so that a replay after a token
// recovery still belongs to it. Its steps run as that screen: once it is closed or covered they
// move no screen and open no dialog (a toast still shows).
const owners = new WeakMap<object, Owner>()

function ownerOf(callerOptions: object): Owner {
  if (!owners.has(callerOptions)) owners.set(callerOptions, stepOwner())
  return owners.get(callerOptions)
}

/** Sends as the app's own request, which belongs to no screen (launch, status, recovery). */
export function asApp<T>(fn: () => T): T {
  return runAs(null, fn)
}

function later(ms: number, fn: () => void, owner: Owner): void {
  setTimeout(() => {
    try {
      runAs(owner, fn)
    } catch (e) {
      // a caller's callback failing is the caller's fault; the client carries on
      console.error('[request] callback failed', e)
    }
  }, ms)
}

// A shop code is short and plain. Anything else (a crafted link of many kilobytes) would go out
// with every request of every later launch, and servers refuse oversized headers outright.
const SHOP_CODE = /^[A-Za-z0-9_-]{1,64}$/

/** Whether a value may be cached and sent as the shop code. */
export function isShopCode(value: unknown): value is string {
  return typeof value === 'string' && SHOP_CODE.test(value)
}

function baseHeaders(withShop: boolean): Record<string, string> {
  const token = cache.get('Authorization')
  const headers: Record<string, string> = {
    Authorization: token === '' || token === undefined || token === null ? '' : String(token),
    'X-ISAPI': '1',
  }
  if (withShop) {
    const shop = cache.get('shop_code')
    if (isShopCode(shop)) headers['X-ISSHOP'] = shop
  }
  return headers
}

// Token fetches started while no token was cached (the first launch). Requests made meanwhile
// wait for them, so they do not go out with an empty token and meet AUTHORIZATION_INVALID.
const firstTokenFetches = new Set<Promise<unknown>>()

function tokenReady(url: string): Promise<unknown> | undefined {
  if (firstTokenFetches.size === 0 || url === '/api/init') return undefined
  return Promise.allSettled([...firstTokenFetches])
}

// The token fetch under way, which every init() call made meanwhile shares.
let tokenFetch: Promise<void> | undefined

/** For tests: no first token fetch pending. */
export function resetTokenWait(): void {
  firstTokenFetches.clear()
  tokenFetch = undefined
}

/** Sends once the first token is there, or at once when none is being fetched. */
function whenTokenReady(url: string, send: () => void): void {
  const wait = tokenReady(url)
  if (wait) void wait.then(send)
  else send()
}

export const token = {
  get(): string {
    const t = cache.get('Authorization')
    return t === '' || t === undefined || t === null ? '' : String(t)
  },
  set(t: string): void {
    cache.set('Authorization', t)
  },
  /**
   * Fetches a fresh anonymous token into the cache. Calls made while a fetch runs share it (the
   * launch, the status check and the home page each ask at once on a first launch); a call after
   * it ended starts a new one.
   */
  init(): Promise<void> {
    if (tokenFetch) return tokenFetch
    const first = !token.get()
    const fetching = new Promise<void>((resolve, reject) => {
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
    tokenFetch = fetching
    const ended = () => {
      tokenFetch = undefined
      if (first) firstTokenFetches.delete(fetching)
    }
    if (first) firstTokenFetches.add(fetching)
    fetching.then(ended, ended)
    return fetching
  },
}

/** What a JSON reply parses to; the transport hands over other bodies as their text. */
function isJson(data: unknown): boolean {
  return data !== null && typeof data === 'object'
}

function isRecord(data: unknown): data is ErrorReply {
  return data !== null && typeof data === 'object' && !Array.isArray(data)
}

export const SERVER_ERROR_MSG = '服务器异常'

export async function errorFn(
  reply: HttpReply,
  callerOptions: SentRecord,
  options: SentRecord,
): Promise<void> {
  const status = reply.status
  let body: ErrorReply
  if (isRecord(reply.data)) {
    body = reply.data
  } else {
    // A proxy's error page or an empty 502/504: the screen shows it like any other refusal.
    platform.log('[request] reply without a JSON body', status, callerOptions.url)
    body = { error_msg: SERVER_ERROR_MSG }
  }
  const code = body.error_code
  if (status === 500) {
    body.error_msg = body.request_id
      ? SERVER_ERROR_MSG + '。request_id：' + body.request_id
      : SERVER_ERROR_MSG
  }
  let goOn = true
  const handler = code ? recovery[code] : undefined
  if (handler) {
    try {
      // the recovery is the app's own step, whichever screen the request came from
      goOn = await asApp(() => handler(callerOptions, body))
    } catch (e) {
      console.error('[request] error handler failed', e)
      goOn = true
    }
  }
  if (goOn && options.errorFun) {
    const fn = options.errorFun
    later(SUCCESS_DELAY, () => fn(body, status), ownerOf(callerOptions))
  }
}

export function ajaxFailFn(failure: { errMsg: string }, callerOptions: object, options: SentRecord): void {
  later(
    SUCCESS_DELAY,
    () => {
      if (String(failure.errMsg).includes('timeout')) {
        alert.message('网络超时，请刷新页面', 3000)
        return
      }
      alert.message('网络开小差了，请刷新页面', 3000)
      options.errorFun?.({ error_code: 'ACCOUNT_ERROR' }, 500)
    },
    ownerOf(callerOptions),
  )
}

type Fields = Record<string, unknown>

function failureOf(e: unknown): { errMsg: string } {
  return {
    errMsg: e instanceof HttpFailure ? e.errMsg : 'request:fail ' + String((e as Error)?.message ?? e),
  }
}

/** Sends a request of the contract; its steps receive that path's reply. */
export function ajax<P extends ClientPath, M extends MethodOf<P> = DefaultMethod<P>>(
  callerOptions: AjaxOptions<P, M>,
): void {
  ajaxRecord(callerOptions)
}

/** Sends a request record the client holds whatever its path (one a busy flag has wrapped). */
export function ajaxRecord(callerOptions: SentOptions): void {
  const options: SentOptions = {
    type: 'GET',
    ajaxData: {},
    isLoading: false,
    noCloseLoading: false,
    ...callerOptions,
  }
  if (options.isLoading) alert.loading('加载中...')
  ownerOf(callerOptions)
  noteSent(callerOptions)
  whenTokenReady(options.url, () => send(callerOptions, options))
}

function send(callerOptions: SentOptions, options: SentOptions): void {
  const headers = { ...baseHeaders(true), ...(options.headers ?? {}) }
  const complete = (outcome: Outcome) => {
    if (!options.noCloseLoading) alert.closeLoading()
    const fn = options.completeFun
    if (fn) later(COMPLETE_DELAY, () => fn(outcome), ownerOf(callerOptions))
  }
  let sent: Promise<HttpReply>
  try {
    sent = platform.http.request({
      url: api.url + options.url,
      method: String(options.type).toUpperCase(),
      headers,
      // the contract's request records are plain records
      data: options.ajaxData as Fields | undefined,
      timeout: REQUEST_TIMEOUT,
    })
  } catch (e) {
    sent = Promise.reject(e)
  }
  sent.then(
    (reply) => {
      if (reply.status === 200 && !isJson(reply.data)) {
        // a 200 whose body is no JSON (a proxy's page, a cut reply) is a failure, not an empty answer
        void errorFn({ status: reply.status, data: undefined }, callerOptions, options)
      } else if (reply.status === 200) {
        const fn = options.successFun
        // the reply is trusted to be the one the path's contract names
        if (fn) later(SUCCESS_DELAY, () => fn(reply.data as never), ownerOf(callerOptions))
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

// The records sent as uploads: a replay after a token recovery sends them as uploads again.
const uploads = new WeakSet<object>()

/** Sends a record again as it was first sent: an upload with its file, or a JSON request. */
export function resend(record: SentRecord): void {
  if (uploads.has(record)) uploadRecord(record as SentUpload)
  else ajaxRecord(record as SentOptions)
}

export function uploadFile<P extends ClientPath>(callerOptions: UploadOptions<P>): void {
  uploadRecord(callerOptions)
}

/** Sends an upload record the client holds whatever its path (one a busy flag has wrapped). */
export function uploadRecord(callerOptions: SentUpload): void {
  uploads.add(callerOptions)
  const options: SentUpload = { name: 'file', ajaxData: {}, isLoading: false, ...callerOptions }
  if (options.isLoading) alert.loading('上传中...')
  ownerOf(callerOptions)
  noteSent(callerOptions)
  whenTokenReady(options.url, () => sendUpload(callerOptions, options))
}

function sendUpload(callerOptions: SentUpload, options: SentUpload): void {
  const complete = (outcome: Outcome) => {
    alert.closeLoading()
    const fn = options.completeFun
    if (fn) later(COMPLETE_DELAY, () => fn(outcome), ownerOf(callerOptions))
  }
  let sent: Promise<{ status: number; data: string }>
  try {
    sent = platform.http.upload({
      url: api.url + options.url,
      filePath: options.filePath,
      name: options.name || 'file',
      formData: (options.ajaxData as Fields | undefined) ?? {},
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
        if (fn) later(SUCCESS_DELAY, () => fn(parsed as never), ownerOf(callerOptions))
      } else if (reply.status === 200) {
        // A 200 that is not JSON is no upload: report it as a failure instead of throwing.
        const fn = options.errorFun
        if (fn) {
          later(
            2 * SUCCESS_DELAY,
            () => fn({ error_msg: '上传失败，请重试' }, reply.status),
            ownerOf(callerOptions),
          )
        }
      } else {
        // the caller's own record goes to the recovery, so a replay sends the same file again
        // and its busy flag stays held while it waits
        later(
          SUCCESS_DELAY,
          () => void errorFn({ status: reply.status, data: parsed }, callerOptions, options),
          null,
        )
      }
      complete({ status: reply.status, data: reply.data })
    },
    (e) => {
      const failure = failureOf(e)
      ajaxFailFn(failure, callerOptions, options)
      complete(failure)
    },
  )
}
