// WeChat's side of an app payment, as the demo plays it: the mall asks for a prepay order and
// hands its order information to the app; the phone's WeChat shows the amount and pays; then
// WeChat tells the mall (POST /__wechat/notify), once per prepay order.
import { createHmac, randomBytes } from 'node:crypto'
import { ApiError, ok, readParams, text } from './http.ts'
import type { App } from './env.ts'
import type { DemoDb, DemoState } from './db.ts'

/** The order information an app payment takes, as the mall's server signs it. */
export interface WechatOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

export interface Prepay {
  prepayid: string
  accountId: number
  /** Fen. */
  amount: number
  description: string
  paid: boolean
  /** What the mall does when WeChat reports the payment. */
  onPaid(): void
}

// Identifiers of the demo merchant; nothing secret.
const APP_ID = 'wx5f1e0c2a9b7d3e41'
const PARTNER_ID = '1600012345'
// Signs the order information; made fresh per process since no real WeChat checks it.
const SIGN_KEY = randomBytes(16).toString('hex')

// Prepay orders live with the data they pay for, so a reset forgets them too.
const prepaysOf = new WeakMap<DemoDb, Map<string, Prepay>>()

function prepays(db: DemoDb): Map<string, Prepay> {
  let m = prepaysOf.get(db)
  if (!m) prepaysOf.set(db, (m = new Map()))
  return m
}

function sign(fields: Omit<WechatOrderInfo, 'sign'>): string {
  const line = Object.entries(fields)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([k, v]) => k + '=' + v)
    .join('&')
  return createHmac('sha256', SIGN_KEY).update(line).digest('hex').toUpperCase()
}

/** Opens a prepay order for `amount` fen and returns the order information for the app. */
export function createPrepay(
  db: DemoDb,
  p: { accountId: number; amount: number; description: string; onPaid(): void },
): WechatOrderInfo {
  const prepayid = 'wx' + randomBytes(14).toString('hex')
  prepays(db).set(prepayid, { prepayid, paid: false, ...p })
  const fields = {
    appid: APP_ID,
    partnerid: PARTNER_ID,
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  }
  return { ...fields, sign: sign(fields) }
}

export function findPrepay(db: DemoDb, prepayid: string): Prepay | undefined {
  return prepays(db).get(prepayid)
}

export function wechatRoutes(app: App, state: DemoState): void {
  // What the phone's WeChat shows before paying.
  app.get('/__wechat/prepay/:prepayid', (c) => {
    const p = findPrepay(state.db, c.req.param('prepayid'))
    if (!p) throw new ApiError(404, 'ORDERNOTEXIST', '订单不存在')
    return ok(c, { prepayid: p.prepayid, amount: p.amount, description: p.description, paid: p.paid ? 1 : 0 })
  })

  // WeChat telling the mall that a prepay order was paid. A repeated report changes nothing.
  app.post('/__wechat/notify', async (c) => {
    const params = await readParams(c)
    const p = findPrepay(state.db, text(params.prepayid))
    if (!p) throw new ApiError(404, 'ORDERNOTEXIST', '订单不存在')
    if (!p.paid) {
      p.paid = true
      p.onPaid()
    }
    return ok(c, { return_code: 'SUCCESS' })
  })
}
