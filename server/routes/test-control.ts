// Endpoints through which browser tests drive the demo server: log, reset, faults, config, captcha.
import { ApiError, intField, invalid, ok, readParams } from '../http.ts'
import type { App } from '../env.ts'
import type { DemoConfigPatch, DemoState, Fault } from '../db.ts'

/** Status codes a fault may answer with: those that carry a body. */
function faultStatus(value: unknown): number | undefined {
  if (value === undefined) return undefined
  const status = intField(value)
  // HTTP gives 204, 205 and 304 no body, so a fault with one of them could not carry its error
  // fields.
  if (status === null || status < 200 || status > 599 || [204, 205, 304].includes(status)) {
    invalid('status 须为 200 至 599 之间带响应体的状态码')
  }
  return status
}

/**
 * Copies known fields one by one, so unknown keys in the request are dropped. Any bad field throws
 * before the fault is added, leaving the list as it was.
 */
export function toFault(p: Record<string, unknown>): Fault {
  if (typeof p.path !== 'string' || !p.path.startsWith('/')) invalid('path 须为以 / 开头的路径')
  const fault: Fault = { path: p.path }
  if (p.method !== undefined) {
    if (typeof p.method !== 'string' || !p.method) invalid('method 须为 HTTP 方法名')
    // Stored in upper case, so post and POST describe the same fault.
    fault.method = p.method.toUpperCase()
  }
  fault.status = faultStatus(p.status)
  for (const key of ['error_code', 'error_msg'] as const) {
    if (p[key] !== undefined) {
      if (typeof p[key] !== 'string') invalid(`${key} 须为文本`)
      fault[key] = p[key]
    }
  }
  if (p.request_id !== undefined) {
    // null is a value of its own here, distinct from leaving the field out, so it is stored as
    // null.
    if (p.request_id !== null && typeof p.request_id !== 'string') invalid('request_id 须为文本或 null')
    fault.request_id = p.request_id
  }
  if (p.delayMs !== undefined) {
    const ms = intField(p.delayMs)
    if (ms === null || ms < 0) invalid('delayMs 须为非负整数')
    fault.delayMs = ms
  }
  // Only a real true switches it on; the text 'true' gives false.
  if (p.noReply !== undefined) fault.noReply = p.noReply === true
  if (p.raw !== undefined) {
    if (typeof p.raw !== 'string') invalid('raw 须为文本')
    fault.raw = p.raw
  }
  if (p.times !== undefined) {
    const times = intField(p.times)
    if (times === null || times < 1) invalid('times 须为正整数')
    fault.times = times
  }
  return fault
}

export function testControlRoutes(app: App, state: DemoState): void {
  app.get('/__test/log', (c) => c.json({ list: state.log }))

  app.post('/__test/reset', (c) => {
    state.reset()
    return ok(c, true)
  })

  app.post('/__test/fault', async (c) => {
    // The reply lists all faults now held, not just the new one.
    state.addFault(toFault(await readParams(c)))
    return c.json({ list: state.faults })
  })

  app.delete('/__test/fault', (c) => {
    state.clearFaults()
    return c.json({ list: state.faults })
  })

  app.post('/__test/config', async (c) => {
    // The cast checks nothing at run time. page_size and payOauth are tested by hand below; the
    // other fields go to setConfig as they came.
    const p = (await readParams(c)) as DemoConfigPatch
    let page_size: number | undefined
    if (p.page_size !== undefined) {
      const n = intField(p.page_size)
      if (n === null || n < 1 || n > 100) invalid('page_size 须为 1 至 100 的整数')
      page_size = n
    }
    if (p.payOauth !== undefined && typeof p.payOauth !== 'boolean') invalid('payOauth 须为 true 或 false')
    // Only these five keys are passed on, and those not sent go in as undefined.
    return ok(
      c,
      state.setConfig({
        versions: p.versions,
        perfectInfo: p.perfectInfo,
        payLists: p.payLists,
        payOauth: p.payOauth,
        page_size,
      }),
    )
  })

  app.get('/__test/captcha', (c) => {
    const captcha = state.captchaOf(c.req.query('token') ?? '')
    // Tests for null rather than falsiness, so only a token without a captcha gives 404.
    if (captcha === null) throw new ApiError(404, 'NOT_FOUND', '该 token 还没有取过验证码图片')
    return ok(c, { text: captcha })
  })
}
