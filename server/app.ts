// The demo server: a Hono app over fresh in-memory state, for tests in-process or behind a port.
import { Hono, type MiddlewareHandler } from 'hono'
import { cors } from 'hono/cors'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { ApiError, AUTHORIZATION_INVALID, errorReply, newRequestId, type ErrorBody } from './http.ts'
import { accountRoutes } from './routes/account.ts'
import { agencyRoutes, agencyTestRoutes } from './routes/agency.ts'
import { clientRoutes } from './routes/clients.ts'
import { contentRoutes } from './routes/content.ts'
import { cartRoutes } from './routes/cart.ts'
import { checkoutRoutes } from './routes/checkout.ts'
import { goodsRoutes } from './routes/goods.ts'
import { hostRoutes } from './routes/host.ts'
import { orderRoutes, orderTestRoutes } from './routes/orders.ts'
import { payRoutes } from './routes/pay.ts'
import { sessionRoutes } from './routes/session.ts'
import { stockRoutes, stockTestRoutes } from './routes/stock.ts'
import { systemRoutes } from './routes/system.ts'
import { testControlRoutes } from './routes/test-control.ts'
import { userRoutes, userTestRoutes } from './routes/user.ts'
import { walletRoutes, walletTestRoutes } from './routes/wallet.ts'
import { wechatRoutes } from './wechat.ts'
import { createState } from './state.ts'
import type { AppEnv, Ctx } from './env.ts'
import type { DemoOptions, DemoState, Fault, LogEntry } from './db.ts'

export type { DemoOptions, DemoState, Fault, LogEntry } from './db.ts'

/** Request bodies above this are refused before they are read (uploads allow 5 MB of picture). */
const MAX_BODY_BYTES = 8 * 1024 * 1024
/** Loaded by an image view, so it carries neither X-ISAPI nor Authorization: the token is in its query. */
const CAPTCHA_PATH = '/api/login/captchas'

/**
 * Thrown only by dropConnection and told apart in onError by its class, so a deliberately dropped
 * request is neither printed as a server error nor answered with the 500 body.
 */
class DroppedRequest extends Error {}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Never answer: under Node the socket is closed; in-process the promise settles only on abort. */
function dropConnection(c: Ctx): Promise<Response> {
  return new Promise((_, reject) => {
    const signal = c.req.raw.signal
    const onAbort = () => reject(new DroppedRequest('connection dropped'))
    // A signal that is already aborted fires no further abort event, so a listener added now would
    // leave the promise pending for good.
    if (signal.aborted) onAbort()
    else signal.addEventListener('abort', onAbort, { once: true })
    // Chained optionally because an in-process call has no Node socket behind it.
    c.env?.incoming?.socket.destroy()
  })
}

/** Header names in lower case, whichever Headers implementation the request came with. */
function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, name) => (record[name.toLowerCase()] = value))
  return record
}

/**
 * The body as the test log keeps it. It is read through Hono's request object, which caches what
 * it read, so the route's handler can still parse the same body afterwards. A body that can't be
 * read gives a placeholder text instead of an error, so logging never fails the request.
 */
async function describeBody(c: Ctx): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return undefined
  try {
    const type = (c.req.header('content-type') ?? '').toLowerCase()
    if (type.startsWith('multipart/form-data')) {
      const form = await c.req.parseBody()
      // An uploaded file is logged by name, type and size, which keeps its bytes out of the log.
      return Object.fromEntries(
        Object.entries(form).map(([k, v]) => [
          k,
          v instanceof File ? { file: v.name, type: v.type, size: v.size } : v,
        ]),
      )
    }
    const text = await c.req.text()
    if (text === '') return undefined
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  } catch {
    return '(unreadable body)'
  }
}

/** Kept out of the test log: password digests, card and identity numbers. The names stay. */
const SECRET_FIELDS = new Set(['password', 'new_password', 'pay_password', 'card_num', 'idcard'])
export const REDACTED = '***'

/**
 * Returns a masked copy and leaves its argument as it was. Names are matched exactly at any depth:
 * { list: [{ idcard: 'x', id: 1 }] } becomes { list: [{ idcard: '***', id: 1 }] }. A secret field
 * is masked whole, even when it holds an object.
 */
function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? REDACTED : redact(v)]),
  )
}

/**
 * Each call builds its own state, so two apps share no data. Hono runs matching handlers in the
 * order they were registered, which makes the order of the calls below part of the behaviour.
 */
export function createApp(options: DemoOptions = {}): { app: Hono<AppEnv>; state: DemoState } {
  const testControl = options.testControl === true
  const state = createState({ ...options, testControl })
  const app = new Hono<AppEnv>()

  const corsHeaders = cors({
    origin: '*',
    allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Authorization', 'X-ISAPI', 'X-ISSHOP', 'Content-Type'],
    maxAge: 600,
  })
  // Must come before the X-ISAPI check: cors answers a preflight OPTIONS itself, and a browser
  // doesn't send the custom headers on a preflight, so the check would refuse it.
  app.use('/api/*', corsHeaders)
  // Pictures are also fetched for saving to the album, which needs CORS from another origin.
  app.use('/img/*', cors({ origin: '*', allowMethods: ['GET'] }))

  app.use('/api/*', async (c, next) => {
    // Compared ahead of the log middleware, because that one reads the whole body. Exactly 8 MB
    // still passes.
    const length = Number(c.req.header('content-length') ?? 0)
    if (length > MAX_BODY_BYTES) throw new ApiError(413, 'PAYLOAD_TOO_LARGE', '请求体过大')
    await next()
  })

  if (testControl) {
    app.use('/api/*', async (c, next) => {
      const entry: LogEntry = {
        time: Date.now(),
        method: c.req.method,
        path: c.req.path,
        query: redact(c.req.query()) as Record<string, string>,
        headers: headerRecord(c.req.raw.headers),
        body: redact(await describeBody(c)),
      }
      // Stored before next(), so requests that are later refused, delayed or dropped are in the
      // log too.
      state.log.push(entry)
      await next()
    })
    // Faults sit before the session check and can therefore hit a call that has no valid session.
    app.use('/api/*', faultMiddleware(state))
  }

  app.use('/api/*', async (c, next) => {
    if (c.req.path === CAPTCHA_PATH) return next()
    if (c.req.header('x-isapi') !== '1') throw new ApiError(400, 'BAD_REQUEST', '缺少请求头 X-ISAPI: 1')
    // Init needs the X-ISAPI header but no session; every /api path past this line needs both.
    if (c.req.path === '/api/init') return next()
    const session = state.db.sessions.get(c.req.header('authorization') ?? '')
    if (!session) throw new ApiError(401, AUTHORIZATION_INVALID, '签名无效，请重新获取')
    c.set('session', session)
    await next()
  })

  // Registered after the checks above; a route placed before them would answer without a size or
  // session check.
  sessionRoutes(app, state)
  accountRoutes(app, state)
  goodsRoutes(app, state)
  cartRoutes(app, state)
  systemRoutes(app, state)
  stockRoutes(app, state)
  checkoutRoutes(app, state)
  contentRoutes(app, state)
  clientRoutes(app, state)
  orderRoutes(app, state)
  userRoutes(app, state)
  payRoutes(app, state)
  walletRoutes(app, state)
  agencyRoutes(app, state)
  // Has to follow the API routes, or it would answer in their place. An unknown path still passes
  // the session check first, so without a session it gives 400 or 401, not 404.
  app.all('/api/*', () => {
    throw new ApiError(404, 'NOT_FOUND', '接口不存在')
  })

  hostRoutes(app, state)
  wechatRoutes(app, state)
  // These come after the catch-all, so a path under /api/ added in this block would be answered
  // with 404.
  if (testControl) {
    testControlRoutes(app, state)
    stockTestRoutes(app, state)
    orderTestRoutes(app, state)
    agencyTestRoutes(app, state)
    userTestRoutes(app, state)
    walletTestRoutes(app, state)
  }

  app.onError((err, c) => {
    if (err instanceof ApiError) return errorReply(c, err)
    if (err instanceof DroppedRequest) return c.body(null, 499 as ContentfulStatusCode)
    console.error(err)
    return errorReply(c, new ApiError(500, 'SERVER_ERROR', '服务器内部错误'))
  })

  return { app, state }
}

function faultMiddleware(state: DemoState): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const matches = (f: Fault) => f.path === c.req.path && (!f.method || f.method === c.req.method)
    // The fault added last wins over older ones for the same request.
    let i = state.faults.length - 1
    // Searches from the end and leaves i at -1 when nothing matches. The path must be equal to the
    // request's; a fault without a method fits every method.
    while (i >= 0 && !matches(state.faults[i])) i--
    if (i < 0) return next()
    const fault = state.faults[i]
    if (fault.times !== undefined) {
      // Counted down before the first await, so overlapping requests can't both take the last use.
      // With times 2, the first request leaves 1 and the second removes the fault; without times
      // it stays.
      fault.times -= 1
      if (fault.times <= 0) state.faults.splice(i, 1)
    }
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.noReply) return dropConnection(c)
    if (fault.raw !== undefined) {
      return c.body(fault.raw, (fault.status ?? 502) as ContentfulStatusCode, {
        'Content-Type': 'text/html; charset=utf-8',
      })
    }
    // A fault that only sets a delay goes on to the real handler after the wait.
    if (fault.status === undefined && fault.error_code === undefined && fault.error_msg === undefined)
      return next()
    const status = (fault.status ?? 500) as ContentfulStatusCode
    const body: ErrorBody = {
      error_code: fault.error_code ?? 'SERVER_ERROR',
      error_msg: fault.error_msg ?? '服务器内部错误',
    }
    // A string is sent as given. Left undefined, an id is made up only for status 500; another
    // value, such as null, leaves the field out.
    if (typeof fault.request_id === 'string') body.request_id = fault.request_id
    else if (fault.request_id === undefined && status === 500) body.request_id = newRequestId()
    return c.json(body, status)
  }
}
