// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { createApp } from './app.ts'
import { client, md5 } from './testing.ts'
import { cancelHooks } from './orders.ts'
import { DEMO_PAY_PASSWORD, PAY_ACCOUNT_PHONE } from './seed-pay.ts'
import { findPrepay } from './wechat.ts'
import type { DemoOrder } from './db.ts'

/**
 * `atob` returns a string with one character per byte; mapping each to its char code gives the raw
 * bytes the Blob needs.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (ch) => ch.charCodeAt(0),
)

/**
 * Each call has its own app, state and signed-in client. `account` and the orders from `mine` are
 * live objects, so tests read balances and statuses from them after a request.
 */
async function setup(phone = PAY_ACCOUNT_PHONE) {
  const { app, state } = createApp({ testControl: true })
  const api = client(app)
  await api.signIn(phone)
  const account = state.findAccount(phone)!
  // Returns the first order of this account that fits. The `!` hides a miss, so a predicate that
  // no seeded order satisfies surfaces later as an undefined order.
  const mine = (pred: (o: DemoOrder) => boolean) =>
    state.db.orders.find((o) => o.accountId === account.id && pred(o))!
  // Sends multipart form data by hand with the token of `as`. No Content-Type is set, because the
  // runtime has to add it together with the form's boundary.
  const upload = async (uploadType = 'records', as = api) => {
    const form = new FormData()
    form.append('upload_type', uploadType)
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'v.png')
    const r = await app.request('/api/uploads', {
      method: 'POST',
      headers: { Authorization: as.token, 'X-ISAPI': '1' },
      body: form,
    })
    return ((await r.json()) as { data: { upload_id: number; url: string } }).data
  }
  // Plays WeChat's report of a finished payment. It names only the prepay id; the amount is the
  // one the server stored when it handed that id out.
  const notify = (prepayid: string) =>
    app.request('/__wechat/notify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prepayid }),
    })
  return { app, state, api, account, mine, upload, notify }
}

/**
 * `body` is spread last, so a test can replace the device by passing its own.
 */
const pay = (body: Record<string, unknown>) => ({ device: 'app', ...body })

describe('what the payment screen loads', () => {
  it('gives the wallet with the pay-password flag', async () => {
    const a = await setup()
    expect((await a.api.get('/api/user/capitals')).body).toEqual({
      data: { balance: 50000, is_pay_password: 1 },
    })
    // The second account has a balance but no pay password, so its flag is 0; the balance tests
    // below use it for that refusal.
    const b = await setup('13800138000')
    expect((await b.api.get('/api/user/capitals')).body.data).toEqual({ balance: 128800, is_pay_password: 0 })
  })

  it('offers the methods of each family, as the test control sets them', async () => {
    const a = await setup()
    const flags = async (type: string) =>
      (await a.api.get('/api/orders/create', { type, device: 'app' })).body
    expect((await flags('up')).data.pay_list).toEqual({ wechatpay: 0, balance: 1, offline: 1 })
    await a.app.request('/__test/config', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ payLists: { up: { wechatpay: 1 } } }),
    })
    // The control named only `wechatpay`, and the other two flags kept their values: settings are
    // merged, not replaced.
    expect((await flags('up')).data.pay_list).toEqual({ wechatpay: 1, balance: 1, offline: 1 })
    expect((await flags('retail')).data.pay_list.wechatpay).toBe(1)
    expect((await a.api.get('/api/orders/create', { type: 'nope', device: 'app' })).status).toBe(422)
    expect((await a.api.get('/api/orders/create', { type: 'retail' })).status).toBe(422)
  })

  it('shows only the caller’s order, ignores extra options and adds up a master order', async () => {
    const a = await setup()
    // Parts of a master order are left out, since their `order_id` points at the master and not at
    // themselves.
    const order = a.mine((o) => o.family === 'retail' && o.is_master_pay_many === 0)
    const r = await a.api.get('/api/orders/' + order.id, { order_id: order.id, payType: 'retail', x: 1 })
    expect(r.body.data).toMatchObject({ id: order.id, actual_price: 19900, status: 0, is_pay_many: 0 })
    expect(r.body.data).not.toHaveProperty('accountId')
    expect(r.body.data).not.toHaveProperty('family')

    // The parts share one `order_id`, and asking for that id gives a single record with their
    // prices added up: parts of 3000 and 4500 would show an actual_price of 7500.
    const part = a.mine((o) => o.is_master_pay_many === 1)
    const master = (await a.api.get('/api/orders/' + part.order_id)).body.data
    const parts = a.state.db.orders.filter((o) => o.order_id === part.order_id)
    expect(parts).toHaveLength(2)
    expect(master).toMatchObject({
      id: part.order_id,
      is_pay_many: 1,
      actual_price: parts[0].actual_price + parts[1].actual_price,
      paid_price: 0,
    })

    // The other account's store is given this store's orders, so the order does exist there. The
    // 404 therefore comes from the ownership check and not from a missing id.
    const other = await setup('13900139000')
    other.state.db.orders = a.state.db.orders
    expect((await other.api.get('/api/orders/' + order.id)).status).toBe(404)
    expect((await a.api.get('/api/orders/999999')).status).toBe(404)
  })
})

describe('POST /api/order/pays', () => {
  it.each([
    ['no method', { type: undefined }, /请选择支付方式/],
    ['an unknown method', { type: 'cash' }, /支付方式须为/],
    ['no device', { device: undefined }, /device/],
    ['no order', { order_id: undefined }, /order_id/],
  ])('refuses %s', async (_l, change, message) => {
    const a = await setup()
    const o = a.mine((x) => x.family === 'retail')
    // `change` is spread last, so an undefined value overrides the valid field and stands for a
    // client that left it out.
    const r = await a.api.post('/api/order/pays', {
      ...pay({ order_id: o.id, type: 'wechatpay' }),
      ...change,
    })
    expect(r.status).toBe(422)
    expect(r.body.error_msg).toMatch(message)
  })

  it('pays by balance with the pay password’s digest, once', async () => {
    const a = await setup()
    const o = a.mine((x) => x.family === 'retail' && x.actual_price === 19900)
    // The order id goes as text here and as a number in other tests; the endpoint has to accept
    // both.
    const body = (password: unknown) =>
      pay({ order_id: String(o.id), payType: 'retail', type: 'balance', password })
    // The three refusals differ on purpose: a password that is not a digest, none at all, and a
    // well-formed but wrong digest. None of them may touch the order, as the status check after
    // them shows.
    expect((await a.api.post('/api/order/pays', body(DEMO_PAY_PASSWORD))).body.error_msg).toMatch(/MD5/)
    expect((await a.api.post('/api/order/pays', body(undefined))).body.error_msg).toMatch(/请输入支付密码/)
    expect((await a.api.post('/api/order/pays', body(md5('000000')))).body.error_msg).toBe('支付密码错误')
    expect(o.status).toBe(0)
    expect((await a.api.post('/api/order/pays', body(md5(DEMO_PAY_PASSWORD)))).status).toBe(200)
    expect(a.account.balance).toBe(50000 - 19900)
    expect(o).toMatchObject({ status: 1, paid_price: 19900, lack_price: 0 })
    expect(o.pay_time).toBeGreaterThan(0)
    // The order is now at status 1, so the same request is refused before any money moves: the
    // balance stays at 50000 - 19900 = 30100 and is not charged twice.
    const again = await a.api.post('/api/order/pays', body(md5(DEMO_PAY_PASSWORD)))
    expect(again.body.error_msg).toBe('订单当前状态不可支付')
    expect(a.account.balance).toBe(30100)
  })

  it('refuses a balance payment without a pay password or beyond the balance', async () => {
    const a = await setup()
    // Dearer than the 50000 fen in the wallet. The balance must stay whole afterwards: a shortfall
    // never turns into a partial payment.
    const dear = a.mine((x) => x.family === 'retail' && x.actual_price > 50000)
    const r = await a.api.post(
      '/api/order/pays',
      pay({ order_id: dear.id, type: 'balance', password: md5('123456') }),
    )
    expect(r.body.error_msg).toBe('余额不足')
    expect(a.account.balance).toBe(50000)
    const b = await setup('13800138000')
    // `x.order_id === x.id` picks an order that stands alone, not a part of a master order, so the
    // missing pay password is the only reason left for refusal.
    const o = b.mine(
      (x) => x.family === 'retail' && x.status === 0 && x.lack_price > 0 && x.order_id === x.id,
    )
    const r2 = await b.api.post(
      '/api/order/pays',
      pay({ order_id: o.id, type: 'balance', password: md5('123456') }),
    )
    expect(r2.body.error_msg).toBe('请先设置支付密码')
  })

  it('takes one or two of the payer’s own voucher uploads for a transfer', async () => {
    const a = await setup()
    const o = a.mine((x) => x.family === 'replenish')
    // Three vouchers are uploaded so that the limit of two can be exceeded with ids that are each
    // valid.
    const [v1, v2, v3] = [await a.upload(), await a.upload(), await a.upload()]
    // Uploaded by the payer too, but for another purpose; only uploads of type `records` count as
    // vouchers.
    const avatar = await a.upload('headimg')
    // someone else's voucher
    a.state.db.uploads.set(9999, { ...a.state.db.uploads.get(v1.upload_id)!, id: 9999, accountId: 1 })
    const send = (transfer: unknown) =>
      a.api.post('/api/order/pays', pay({ order_id: o.id, type: 'offline', transfer }))
    for (const [transfer, message] of [
      [undefined, /请上传转账截图/],
      [[], /请上传转账截图/],
      [[v1, v2, v3].map((v) => ({ path_id: v.upload_id })), /最多 2 张/],
      [[{ path_id: avatar.upload_id }], /无效/],
      [[{ path_id: 9999 }], /无效/],
      [[{ path_id: v1.upload_id }, { path_id: v1.upload_id }], /重复/],
    ] as const) {
      expect((await send(transfer)).body.error_msg).toMatch(message)
    }
    expect(o.status).toBe(0)
    // Two distinct own vouchers are accepted. The order goes to 8, where it waits for staff to
    // approve or reject the transfer, and keeps the pictures' URLs in the order they were sent.
    expect((await send([{ path_id: v1.upload_id }, { path_id: v2.upload_id }])).status).toBe(200)
    expect(o.status).toBe(8)
    expect(o.bank_transfer).toEqual([v1.url, v2.url])
  })

  it('hands out WeChat order information and pays only when WeChat reports', async () => {
    const a = await setup()
    const o = a.mine((x) => x.family === 'haiguan')
    const r = await a.api.post('/api/order/pays', pay({ order_id: o.id, type: 'wechatpay' }))
    expect(Object.keys(r.body.data).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    )
    // The amount is fixed on the server with the prepay id, so the later report needs no amount of
    // its own.
    expect(findPrepay(a.state.db, r.body.data.prepayid)?.amount).toBe(o.actual_price)
    // Handing out the WeChat parameters pays nothing; the order changes only when the report
    // arrives.
    expect(o.status).toBe(0)
    await a.notify(r.body.data.prepayid)
    // The same report can come more than once. The second must change nothing, or paid_price would
    // be twice the actual price.
    await a.notify(r.body.data.prepayid)
    expect(o).toMatchObject({ status: 1, lack_price: 0, paid_price: o.actual_price })
  })

  it('answers "PAY OAUTH" while the switch is on', async () => {
    const a = await setup()
    a.state.setConfig({ payOauth: true })
    const o = a.mine((x) => x.family === 'retail')
    const r = await a.api.post('/api/order/pays', pay({ order_id: o.id, type: 'wechatpay' }))
    expect(r.body.error_code).toBe('PAY OAUTH')
  })

  it('refuses a method the family does not offer', async () => {
    const a = await setup()
    // This family's default methods have `wechatpay` at 0, as the pay_list test shows, and the
    // server checks that again when paying.
    const o = a.mine((x) => x.family === 'up')
    const r = await a.api.post('/api/order/pays', pay({ order_id: o.id, type: 'wechatpay' }))
    expect(r.body.error_msg).toBe('该订单不支持此支付方式')
  })

  it('pays an instalment by WeChat: a whole number of fen up to what lacks', async () => {
    const a = await setup()
    const o = a.mine((x) => x.family === 'replenish')
    // Copied as numbers before paying, because `o` is the live order and its amounts change with
    // each report.
    const lack = o.lack_price
    const paid = o.paid_price
    const send = (price: unknown) =>
      a.api.post('/api/order/pays', pay({ order_id: o.id, type: 'wechatpay', price }))
    // Zero, negatives, fractions, decimal text, words and one fen above the lacking amount all get
    // the same message, which states the allowed range.
    for (const bad of [0, -1, 1.5, '12.3', 'abc', lack + 1]) {
      expect((await send(bad)).body.error_msg, String(bad)).toMatch(/支付金额须为 1 至/)
    }
    const r = await send(1230)
    await a.notify(r.body.data.prepayid)
    expect(o).toMatchObject({ status: 0, paid_price: paid + 1230, lack_price: lack - 1230 })
    // Digits sent as text are accepted. This amount is exactly what the first 1230 fen left over,
    // so lack_price reaches 0.
    const rest = await send(String(lack - 1230))
    await a.notify(rest.body.data.prepayid)
    // a restock paid in full is done at once: its units are in the stock
    expect(o).toMatchObject({ status: 3, lack_price: 0, paid_price: o.actual_price })

    // Cross-border orders are paid in one go, so naming a partial price is refused even though 100
    // fen would be within range.
    const single = a.mine((x) => x.family === 'haiguan')
    const r2 = await a.api.post(
      '/api/order/pays',
      pay({ order_id: single.id, type: 'wechatpay', price: 100 }),
    )
    expect(r2.body.error_msg).toBe('该订单不可分期支付')
  })

  it('pays a master order across its parts', async () => {
    const a = await setup()
    const part = a.mine((x) => x.is_master_pay_many === 1)
    const parts = a.state.db.orders.filter((o) => o.order_id === part.order_id)
    // The money fills the parts in order. If the first lacks 5000, a payment of 5100 completes it
    // and leaves 100 on the second, which stays unpaid.
    const r = await a.api.post(
      '/api/order/pays',
      pay({ order_id: part.order_id, type: 'wechatpay', price: parts[0].lack_price + 100 }),
    )
    await a.notify(r.body.data.prepayid)
    expect(parts[0]).toMatchObject({ status: 1, lack_price: 0 })
    expect(parts[1]).toMatchObject({ status: 0, paid_price: 100 })
    const master = (await a.api.get('/api/orders/' + part.order_id)).body.data
    expect(master.paid_price).toBe(parts[0].actual_price + 100)
  })
})

describe('PUT /api/order/cancel/{id}', () => {
  // `cancelHooks` is one array shared by the whole module. Emptying it in place keeps a hook
  // pushed in one test from running in the next.
  afterEach(() => cancelHooks.splice(0))

  it('cancels an unpaid order and lets the coupons take theirs back; refuses any other', async () => {
    const a = await setup()
    const seen: number[] = []
    // Records each order handed to the hooks, which shows both that they ran and how often.
    cancelHooks.push((o) => seen.push(o.id))
    const o = a.mine((x) => x.family === 'haiguan')
    expect((await a.api.put('/api/order/cancel/' + o.id)).status).toBe(200)
    expect(o.status).toBe(7)
    expect(seen).toEqual([o.id])
    // The order is at status 7 by now, so a second cancellation is refused and the hooks do not
    // give things back twice.
    expect((await a.api.put('/api/order/cancel/' + o.id)).body.error_msg).toBe('订单当前状态不可取消')
    // The seeded restock order already has money paid on it, and a partly paid order cannot be
    // cancelled.
    const part = a.mine((x) => x.family === 'replenish')
    expect((await a.api.put('/api/order/cancel/' + part.id)).body.error_msg).toMatch(/部分支付/)
    const b = await setup('13800138000')
    // As above, the orders are shared between two stores so that the refusal rests on the owner
    // alone.
    b.state.db.orders = a.state.db.orders
    const stranger = a.mine((x) => x.family === 'retail' && x.status === 0)
    expect((await b.api.put('/api/order/cancel/' + stranger.id)).status).toBe(404)
    // Of the four requests only the first succeeded, so a refused cancellation must not reach the
    // hooks.
    expect(seen).toHaveLength(1)
  })
})
