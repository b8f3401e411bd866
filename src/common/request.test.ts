/*
 * Drives the REST client through a faked platform and checks what goes out, which of the caller's
 * steps run, and when. Some cases script the fetch beneath the transport, others replace the
 * transport itself. The platform has to be installed before the first call, because the client
 * uses it as soon as it sends. The client delays its callbacks with timers, so a typical case
 * starts a call, moves the faked clock with the async helpers (which also let pending promises
 * settle) and only then looks at the recorded calls, toasts and overlay.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { createBrowserHttp } from '@/platform/http'
import { token } from './request'
import { ajax, uploadFile } from '../../tests/loosePaths'

type Call = { url: string; init: RequestInit }

/**
 * The script decides per call: a Response is handed back, 'fail' rejects the way fetch does when
 * no reply arrives, and 'timeout' stays pending until the request's abort signal fires. Without a
 * signal that last promise never settles. A call is recorded before its reply is worked out, so
 * failed ones are in `calls` too.
 */
function fakeServer(reply: (c: Call) => Response | Promise<Response> | 'fail' | 'timeout') {
  const calls: Call[] = []
  const fetchImpl = (async (url: string, init: RequestInit) => {
    const c = { url: String(url), init }
    calls.push(c)
    const r = await reply(c)
    if (r === 'fail') throw new TypeError('Failed to fetch')
    if (r === 'timeout') {
      return new Promise<Response>((_res, rej) => {
        init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError')))
      })
    }
    return r
  }) as unknown as typeof fetch
  return { calls, fetchImpl }
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })

function headersOf(c: Call): Record<string, string> {
  return c.init.headers as Record<string, string>
}

describe('ajax', () => {
  beforeEach(() => vi.useFakeTimers())

  it('sends the standard headers; caller headers win; a bad shop code is left out', async () => {
    const s = fakeServer(() => json(200, {}))
    const fake = installFakePlatform({ fetch: s.fetchImpl })
    // With no first token fetch pending, headers are built synchronously inside the call. Each
    // request therefore keeps the storage values of its own moment, although the clock moves only
    // after the last one.
    ajax({ url: '/api/a' })
    fake.storage.set('Authorization', 'tok1')
    fake.storage.set('shop_code', 'SHOP01')
    ajax({ url: '/api/b', headers: { 'X-ISAPI': '2' } })
    // This value fails on its characters; the long one below uses allowed characters only and
    // fails on the 64-character limit.
    fake.storage.set('shop_code', '店铺\n1')
    ajax({ url: '/api/c' })
    // a value cached before codes were checked (a crafted link of many kilobytes) is never sent
    fake.storage.set('shop_code', 'S'.repeat(16_000))
    ajax({ url: '/api/d' })
    await vi.runAllTimersAsync()
    expect(headersOf(s.calls[0])).toEqual({ Authorization: '', 'X-ISAPI': '1' })
    expect(headersOf(s.calls[1])).toEqual({ Authorization: 'tok1', 'X-ISAPI': '2', 'X-ISSHOP': 'SHOP01' })
    expect(headersOf(s.calls[2])).toEqual({ Authorization: 'tok1', 'X-ISAPI': '1' })
    expect(headersOf(s.calls[3])).toEqual({ Authorization: 'tok1', 'X-ISAPI': '1' })
  })

  it('puts GET data in the query and other methods in a JSON body', async () => {
    const s = fakeServer(() => json(200, {}))
    installFakePlatform({ fetch: s.fetchImpl })
    ajax({ url: '/api/g', ajaxData: { a: '1 2', b: 3 } })
    // The method is given in lower case on purpose for the check below: the client upper-cases it
    // before sending.
    ajax({ url: '/api/p', type: 'post', ajaxData: { a: 1 } })
    await vi.runAllTimersAsync()
    expect(s.calls[0].url).toBe('/api/g?a=1%202&b=3')
    expect(s.calls[1].init.method).toBe('POST')
    expect(s.calls[1].init.body).toBe('{"a":1}')
  })

  it('runs success 20 ms and complete 200 ms after a 200 reply, even one carrying error_code', async () => {
    const s = fakeServer(() => json(200, { error_code: 'X', data: 1 }))
    const fake = installFakePlatform({ fetch: s.fetchImpl })
    const order: string[] = []
    fake.ui.ui.showLoading({ title: 'mine' })
    ajax({
      url: '/api/x',
      successFun: (b) => order.push('success:' + b.data),
      errorFun: () => order.push('error'),
      completeFun: () => order.push('complete'),
    })
    // Moving the clock by 0 only lets the reply's promises settle, and both callback timers start
    // there. From then 19 + 1 reaches the 20 ms mark and 180 more reaches 200.
    await vi.advanceTimersByTimeAsync(0)
    // the overlay goes at the moment of completion, whoever opened it
    expect(fake.ui.state.loading).toBeNull()
    await vi.advanceTimersByTimeAsync(19)
    expect(order).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(order).toEqual(['success:1'])
    await vi.advanceTimersByTimeAsync(180)
    expect(order).toEqual(['success:1', 'complete'])
  })

  it('keeps the overlay with noCloseLoading', async () => {
    const s = fakeServer(() => json(200, {}))
    const fake = installFakePlatform({ fetch: s.fetchImpl })
    ajax({ url: '/api/x', isLoading: true, noCloseLoading: true })
    // Needs no clock movement: the overlay opens synchronously within the call, before anything is
    // sent.
    expect(fake.ui.state.loading?.title).toBe('加载中...')
    await vi.runAllTimersAsync()
    expect(fake.ui.state.loading).not.toBeNull()
  })

  // A 500 has its own message overwritten, with the request id appended when there is one, while a
  // 422 keeps its text. The array row is valid JSON but no record, so as a refusal it falls back
  // to the general text.
  it.each([
    [500, { error_msg: 'boom' }, '服务器异常'],
    [500, { error_msg: 'boom', request_id: 'r1' }, '服务器异常。request_id：r1'],
    [422, { error_code: 'BAD', error_msg: '参数错误' }, '参数错误'],
    // a proxy's page or an empty gateway reply is shown like any refusal, not as nothing
    [502, '<html>bad gateway</html>', '服务器异常'],
    [504, '', '服务器异常'],
    [503, '["not a record"]', '服务器异常'],
    // a 200 that is no JSON is a failure too, never an empty answer that clears a screen
    [200, '<html>welcome</html>', '服务器异常'],
    [200, '', '服务器异常'],
  ])('hands a %s reply to errorFun with the right text', async (status, body, msg) => {
    // No JSON content type is set here, so the object rows pass only if the transport parses a
    // body without relying on that header.
    const s = fakeServer(
      () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
    )
    const fake = installFakePlatform({ fetch: s.fetchImpl })
    const errorFun = vi.fn()
    const successFun = vi.fn()
    ajax({ url: '/api/x', errorFun, successFun })
    await vi.advanceTimersByTimeAsync(19)
    expect(errorFun).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(errorFun).toHaveBeenCalledWith(expect.any(Object), status)
    expect(errorFun.mock.calls[0][0].error_msg).toBe(msg)
    const logged = fake.logs.filter((l) => String(l[0]).includes('without a JSON body'))
    // The string rows are the ones that yield no record. Each is logged once, with the status and
    // the path as the caller wrote it; object rows log nothing.
    expect(logged).toEqual(typeof body === 'string' ? [[expect.any(String), status, '/api/x']] : [])
    await vi.runAllTimersAsync()
    expect(successFun).not.toHaveBeenCalled()
  })

  it('reports a request without a reply: a network toast and a body without a message', async () => {
    const s = fakeServer(() => 'fail')
    const fake = installFakePlatform({ fetch: s.fetchImpl })
    const errorFun = vi.fn()
    const completeFun = vi.fn()
    ajax({ url: '/api/x', errorFun, completeFun })
    await vi.runAllTimersAsync()
    expect(fake.ui.lastToast()).toBe('网络开小差了，请刷新页面')
    expect(fake.ui.toasts[0].duration).toBe(3000)
    // There is no reply to take these from: the client supplies both the code and the 500 itself.
    // The complete step gets the failure's errMsg instead of a reply.
    expect(errorFun).toHaveBeenCalledWith({ error_code: 'ACCOUNT_ERROR' }, 500)
    expect(completeFun).toHaveBeenCalledWith({ errMsg: expect.stringContaining('Failed to fetch') })
    // no errorFun and no reply: the toast alone
    ajax({ url: '/api/y' })
    await vi.runAllTimersAsync()
    expect(fake.ui.toasts).toHaveLength(2)
  })

  it('tells a time-out apart and calls no errorFun for it', async () => {
    const s = fakeServer(() => 'timeout')
    const real = createBrowserHttp(s.fetchImpl)
    // Only the time-out is swapped, for 50; the rest of the transport stays as it is. The abort
    // comes at 50, the toast 20 ms later at 70, and a complete step would be due at 250, so 300
    // covers the whole run.
    const fake = installFakePlatform({
      http: { ...real, request: (req) => real.request({ ...req, timeout: 50 }) },
    })
    const errorFun = vi.fn()
    ajax({ url: '/api/slow', errorFun })
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.ui.lastToast()).toBe('网络超时，请刷新页面')
    expect(errorFun).not.toHaveBeenCalled()
  })

  it('passes the long request time-out with every JSON request', async () => {
    const seen: number[] = []
    installFakePlatform({
      http: {
        request: async (req) => {
          seen.push(req.timeout)
          return { status: 200, data: {} }
        },
        upload: async (req) => {
          seen.push(req.timeout)
          // An upload's reply is text that the client parses itself, unlike the ready object a
          // JSON request gets.
          return { status: 200, data: '{}' }
        },
        download: async () => ({ status: 200, tempFilePath: '' }),
      },
    })
    ajax({ url: '/api/x' })
    uploadFile({ url: '/api/uploads', filePath: 'blob:x' })
    await vi.runAllTimersAsync()
    expect(seen).toEqual([30_000_000, 60_000])
  })
})

describe('uploadFile', () => {
  beforeEach(() => vi.useFakeTimers())

  // Replaces the transport, so `data` is the raw reply text and `sent` holds exactly what the
  // client handed over. Call it before uploadFile, since it installs the platform.
  function uploadWith(status: number, data: string, storage: Record<string, unknown> = {}) {
    const sent: Array<{ headers: Record<string, string>; name: string; formData: Record<string, unknown> }> =
      []
    const fake = installFakePlatform({
      storage,
      http: {
        request: async () => ({ status: 200, data: {} }),
        upload: async (req) => {
          sent.push(req)
          return { status, data }
        },
        download: async () => ({ status: 200, tempFilePath: '' }),
      },
    })
    return { sent, fake }
  }

  it('sends token and X-ISAPI only, and parses the text reply', async () => {
    const { sent, fake } = uploadWith(200, '{"data":{"url":"/u/1.png","upload_id":7}}', {
      Authorization: 't',
      shop_code: 'S',
    })
    const successFun = vi.fn()
    uploadFile({
      url: '/api/uploads',
      filePath: 'blob:1',
      ajaxData: { upload_type: 'records' },
      successFun,
      isLoading: true,
    })
    expect(fake.ui.state.loading?.title).toBe('上传中...')
    await vi.advanceTimersByTimeAsync(20)
    expect(successFun).toHaveBeenCalledWith({ data: { url: '/u/1.png', upload_id: 7 } })
    // The stored shop code 'S' is a valid one, so its absence shows that uploads leave the header
    // out rather than reject the value.
    expect(sent[0].headers).toEqual({ Authorization: 't', 'X-ISAPI': '1' })
    // The caller gave no field name; the client fills in this default.
    expect(sent[0].name).toBe('file')
    expect(sent[0].formData).toEqual({ upload_type: 'records' })
  })

  it('reaches errorFun 40 ms after a 500, with the server-error text', async () => {
    uploadWith(500, '{"error_msg":"x"}')
    const errorFun = vi.fn()
    uploadFile({ url: '/api/uploads', filePath: 'blob:1', errorFun })
    // Two timers run in a row: the first 20 ms lead to the shared error step, which then starts
    // another 20 ms before the callback. At 39 only the first has fired.
    await vi.advanceTimersByTimeAsync(39)
    expect(errorFun).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(errorFun).toHaveBeenCalledWith({ error_msg: '服务器异常' }, 500)
  })

  it('turns a 200 reply that is not JSON into an error, without throwing', async () => {
    uploadWith(200, 'OK')
    const successFun = vi.fn()
    const errorFun = vi.fn()
    uploadFile({ url: '/api/uploads', filePath: 'blob:1', successFun, errorFun })
    await vi.runAllTimersAsync()
    expect(successFun).not.toHaveBeenCalled()
    // This failure skips the shared error step, so no recovery is looked up and the status stays
    // 200.
    expect(errorFun).toHaveBeenCalledWith({ error_msg: '上传失败，请重试' }, 200)
  })
})

describe('upload progress', () => {
  it('passes the transfer percentages on, stepped when the transport is not the browser', async () => {
    // The transport fetches twice: the blob address yields the picture's bytes, and any other
    // address yields the server's answer.
    const http = createBrowserHttp((async (url: string) =>
      url === 'blob:pic'
        ? new Response(new Blob([new Uint8Array(10)], { type: 'image/png' }))
        : new Response('{"data":{"url":"/u/1.png","upload_id":1}}')) as unknown as typeof fetch)
    installFakePlatform({ http })
    const seen: number[] = []
    const successFun = vi.fn()
    uploadFile({ url: '/api/uploads', filePath: 'blob:pic', onProgress: (p) => seen.push(p), successFun })
    // Polls until the success step has run; if the clock is faked, waitFor moves it forward
    // between tries.
    await vi.waitFor(() => expect(successFun).toHaveBeenCalled())
    expect(seen).toEqual([50, 100])
  })
})

describe('token', () => {
  beforeEach(() => vi.useFakeTimers())

  it('init stores the fresh token; a failure logs and rejects', async () => {
    // The script reads this flag at each call, so flipping it later turns the same server into a
    // refusing one.
    let ok = true
    const s = fakeServer(() => (ok ? json(200, { token: 'T-1' }) : json(422, { error_msg: 'no' })))
    const fake = installFakePlatform({ fetch: s.fetchImpl })
    const p = token.init()
    // The promise settles inside the 20 ms success timer, so awaiting it before moving the clock
    // would hang.
    await vi.runAllTimersAsync()
    await p
    expect(token.get()).toBe('T-1')
    expect(fake.ui.state.loading).toBeNull()
    ok = false
    // The catch turns the rejection into a value, so `q` yields the refusal's body, which init
    // passes on unchanged.
    const q = token.init().catch((e) => e)
    await vi.runAllTimersAsync()
    expect(await q).toEqual({ error_msg: 'no' })
    expect(fake.logs).toContainEqual(['获取签名失败'])
  })

  it('calls made while a fetch runs share it; a call after it ended fetches again', async () => {
    let n = 0
    // The number grows with each reply, so the stored token tells which fetch it came from.
    const s = fakeServer(() => json(200, { token: `T-${++n}` }))
    installFakePlatform({ fetch: s.fetchImpl })
    const all = Promise.all([token.init(), token.init(), token.init()])
    await vi.runAllTimersAsync()
    await all
    // The base only lets a relative address parse; comparing the pathname ignores origin and
    // query.
    expect(s.calls.map((c) => new URL(c.url, 'http://x').pathname)).toEqual(['/api/init'])
    expect(token.get()).toBe('T-1')
    // The shared promise is dropped once it settles, so this call sends a second request and
    // stores T-2.
    const again = token.init()
    await vi.runAllTimersAsync()
    await again
    expect(s.calls).toHaveLength(2)
    expect(token.get()).toBe('T-2')
  })
})
