// The customer's order lists, receipt and parcels; and the demo controls that move orders along
// the way the mall's staff and couriers would (ship, approve or refuse a transfer, expire).
import { ApiError, intField, invalid, readParams, send } from '../http.ts'
import { contractRoutes } from '../api.ts'
import { nowSeconds, publicOrder } from '../orders.ts'
import { freshParcel, trackTime } from '../orderSeed.ts'
import { voucherPicture } from '../images.ts'
import { settleStockOrder } from '../stock.ts'
import { downlineRetailOrder } from '../agency.ts'
import { publicBase, requireUser, type App, type Ctx } from '../env.ts'
import type { DemoOrder, DemoState, OrderFamily } from '../db.ts'
import type { OrderRecord } from '../../contract/index.ts'

export const ORDER_PAGE_SIZE = 10

/**
 * The position in this list is the status code, from 0 (待付款) to 10 (待填运费), so entries must not be
 * reordered or removed.
 */
const STATUS_NAMES = [
  '待付款',
  '待发货',
  '待收货',
  '交易成功',
  '售后中',
  '已关闭',
  '售后完成',
  '已取消',
  '待审核',
  '审核失败',
  '待填运费',
]
const orderStatus = (code: number) => STATUS_NAMES[code] ?? String(code)

/**
 * Absent or empty means the first page; anything else must be an integer from 1 up.
 */
function pageParam(value: string | undefined): number {
  if (value === undefined || value === '') return 1
  const page = intField(value)
  if (page === null || page < 1) invalid('page 须为从 1 开始的整数')
  return page
}

/**
 * Undefined means no filter. Status 0 is a real filter value, so callers must compare with
 * undefined and not test for truthiness.
 */
function statusParam(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined
  const status = intField(value)
  if (status === null || status < 0 || status > 10) invalid('status 须为 0 至 10 的订单状态')
  return status
}

/**
 * One page of the orders, newest first, filtered by the `status` query (which `statusOf` reads
 * from an order, its own status by default), each sent as `out` makes it.
 */
export function pagedRecords<T>(
  c: Ctx,
  orders: DemoOrder[],
  out: (o: DemoOrder) => T,
  statusOf: (o: DemoOrder) => number = (o) => o.status,
) {
  const q = c.req.query()
  const page = pageParam(q.page)
  const status = statusParam(q.status)
  // The filter runs even when no status is given, and its new array keeps the sort from reordering
  // the caller's list. Orders created in the same second fall back to the higher id first, which
  // keeps pages stable.
  const rows = orders
    .filter((o) => status === undefined || statusOf(o) === status)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  // Slicing comes before mapping, so out runs for at most ten orders however long the list is.
  const data = rows.slice((page - 1) * ORDER_PAGE_SIZE, page * ORDER_PAGE_SIZE).map(out)
  return send(c, {
    list: { data, current_page: page, last_page: Math.ceil(rows.length / ORDER_PAGE_SIZE) },
  })
}

/** The caller's orders of a family, one page of them. */
export function orderList(
  c: Ctx,
  state: DemoState,
  family: OrderFamily,
  out: (o: DemoOrder, base: string) => OrderRecord = publicOrder,
) {
  const account = requireUser(c, state)
  const base = publicBase(c, state)
  // The arrow function around out matters: pagedRecords hands its callback straight to map, which
  // would otherwise pass the row index where base is expected.
  return pagedRecords(
    c,
    state.db.orders.filter((o) => o.accountId === account.id && o.family === family),
    (o) => out(o, base),
  )
}

/** The caller's order with this id, or 404. */
export function ownOrder(c: Ctx, state: DemoState, idText: unknown): DemoOrder {
  const account = requireUser(c, state)
  const id = intField(idText)
  const order = id === null ? undefined : state.db.orders.find((o) => o.id === id)
  // Another account's order gets the same 404 as one that does not exist.
  if (!order || order.accountId !== account.id) throw new ApiError(404, 'NOT_FOUND', '订单不存在')
  return order
}

export function orderRoutes(app: App, state: DemoState): void {
  const api = contractRoutes(app)
  api.get('/api/orders', (c) => orderList(c, state, 'retail'))
  api.get('/api/hg/orders', (c) => orderList(c, state, 'haiguan'))

  api.post('/api/order/receipts', async (c) => {
    const p = await readParams(c)
    if (p.order_id === undefined || p.order_id === '') invalid('缺少 order_id')
    const order = ownOrder(c, state, p.order_id)
    // Only a shipped order (2) can be received. The change to 3 below means that a repeated
    // request is refused.
    if (order.status !== 2) invalid('当前订单状态不能确认收货')
    order.status = 3
    order.express_time = nowSeconds()
    return send(c, { data: {} })
  })

  api.get('/api/orders/express/:id', (c) => {
    // an upline follows its downline's retail parcels too
    const id = intField(c.req.param('id'))
    // The downline lookup goes first and may find nothing; ownOrder then decides, and it also
    // turns an unreadable id into a 404.
    const team = id === null ? undefined : downlineRetailOrder(state.db, requireUser(c, state), id)
    const order = team ?? ownOrder(c, state, c.req.param('id'))
    // Each parcel is copied before order_id is added, so the stored parcels stay as they are. An
    // order without parcels gives an empty list and a count of 0.
    const list = (order.parcels ?? []).map((p) => ({ ...p, order_id: order.id }))
    return send(c, { list, data: { order_id: order.id, order_sn: order.order_sn, count: list.length } })
  })

  // stand-in pictures of bank-transfer vouchers
  app.get('/img/vouchers/:file', (c) => {
    const m = /^([12])\.png$/.exec(c.req.param('file'))
    if (!m) return c.notFound()
    return c.body(voucherPicture(Number(m[1])), 200, {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
    })
  })
}

// ---- demo controls ----

type Step = 'ship' | 'approve' | 'reject' | 'expire'

/**
 * One table drives three places: applyStep checks from and reports refuse, controlPage offers a
 * button where from matches, and the route accepts only these keys. A new step also needs its case
 * in applyStep.
 */
const STEPS: Record<Step, { label: string; from: number; refuse: string }> = {
  ship: { label: '发货', from: 1, refuse: '只有待发货的订单可以发货' },
  approve: { label: '审核通过', from: 8, refuse: '只有待审核的订单可以审核' },
  reject: { label: '审核拒绝', from: 8, refuse: '只有待审核的订单可以审核' },
  expire: { label: '付款超时', from: 0, refuse: '只有待付款的订单可以让它超时' },
}

const DEFAULT_REJECT = '转账凭证不清晰，请重新上传'

/**
 * Moves an order one step on, changing it in place. The status is checked before any field is
 * written, so a refused step leaves the order untouched.
 */
function applyStep(order: DemoOrder, step: Step, p: Record<string, unknown>): void {
  const now = nowSeconds()
  if (order.status !== STEPS[step].from) throw new ApiError(422, 'VALIDATION_FAILED', STEPS[step].refuse)
  switch (step) {
    case 'ship': {
      // Derives a repeatable number from the order id: id 5 gives 1500000000000 + 39595, so
      // SF1500000039595.
      const num = 'SF' + String(1500000000000 + order.id * 7919).slice(0, 13)
      const parcel = freshParcel(num, now)
      order.status = 2
      order.deliver_time = now
      // The new parcel goes in front and earlier ones are kept.
      order.parcels = [parcel, ...(order.parcels ?? [])]
      order.express = { context: '【杭州西湖营业部】顺丰速运已收取快件', time: trackTime(now) }
      break
    }
    case 'approve':
      order.status = 1
      order.pay_time = now
      // Approval counts the whole amount as paid, whatever was paid before, so nothing may be left
      // in lack_price.
      order.paid_price = order.actual_price
      order.lack_price = 0
      break
    case 'reject': {
      // A reason that is missing, blank or not a string becomes the default text; others are
      // trimmed and cut to 100 characters.
      const msg = typeof p.msg === 'string' && p.msg.trim() ? p.msg.trim().slice(0, 100) : DEFAULT_REJECT
      order.status = 5
      order.bank_transfer_reject_msg = msg
      break
    }
    case 'expire':
      // Only the deadline moves, to one second ago. The status stays 0, so the control page shows
      // the order as 已超时 and still offers this step.
      order.valid_time = now - 1
      break
  }
}

/**
 * Null and undefined become empty text. All five characters are replaced in a single pass, so the
 * ampersands of the new entities are not escaped again.
 */
const escapeHtml = (s: unknown) =>
  String(s ?? '').replace(
    /[<>&"']/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[ch]!,
  )

const FAMILY_NAMES: Record<string, string> = {
  retail: '零售',
  haiguan: '海关',
  replenish: '进货',
  take: '发货',
  up: '直升',
  exchange: '置换',
}

/**
 * Builds the whole page as a string, one section per account, including accounts without orders.
 * Text from records and the note from the query must go through escapeHtml before being joined in.
 */
function controlPage(state: DemoState, note: string): string {
  const sections = state.db.accounts.map((a) => {
    const orders = state.db.orders
      .filter((o) => o.accountId === a.id)
      .sort((x, y) => y.created_at - x.created_at || y.id - x.id)
    const items = orders
      .map((o) => {
        // Offers just the steps that applyStep would accept now: a status 8 order gets both
        // approve and reject, a status 2 order gets none.
        const buttons = (Object.keys(STEPS) as Step[])
          .filter((s) => o.status === STEPS[s].from)
          .map(
            (s) =>
              `<form method="post" action="/__test/orders/${o.id}/${s}">` +
              `<button type="submit">${STEPS[s].label}</button></form>`,
          )
          .join('')
        const goods = o.goods.map((g) => `${g.goods_name} × ${g.num}`).join('；')
        // Seconds to the deadline, never below 0. With 90 seconds left the page says 2 minutes,
        // because the next line rounds up; 0 is shown as expired.
        const left = o.status === 0 ? Math.max(0, o.valid_time - nowSeconds()) : 0
        const deadline = o.status === 0 ? (left ? `，付款剩余 ${Math.ceil(left / 60)} 分钟` : '，已超时') : ''
        return (
          `<li class="order" data-order="${o.id}"><div><b>${o.id}</b> ${escapeHtml(o.order_sn)} · ` +
          `${escapeHtml(FAMILY_NAMES[o.family] ?? o.family)} · ` +
          `<span class="status">${o.status} ${escapeHtml(orderStatus(o.status))}</span>${deadline}</div>` +
          `<div class="goods">${escapeHtml(goods)}</div>` +
          (buttons ? `<div class="ops">${buttons}</div>` : '') +
          '</li>'
        )
      })
      .join('')
    return (
      `<h2>${escapeHtml(a.username)} ${escapeHtml(a.phone)}（${orders.length} 个订单）</h2>` +
      (orders.length ? `<ul>${items}</ul>` : '<p>暂无订单</p>')
    )
  })
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>演示订单</title><link rel="icon" href="data:,">' +
    '<style>body{font:14px/1.5 sans-serif;margin:12px;color:#333}ul{list-style:none;padding:0}' +
    '.order{border-bottom:1px solid #eee;padding:8px 0}.goods{color:#888;font-size:12px}' +
    '.status{color:#e8590c}form{display:inline}button{margin:4px 6px 0 0;padding:4px 10px}' +
    '.note{background:#fff4e5;padding:8px}</style></head><body>' +
    '<h1>演示订单</h1><p>发货：待发货 → 待收货（加一个包裹）；审核通过：待审核 → 待发货；' +
    '审核拒绝：待审核 → 已关闭（附拒绝理由）；付款超时：待付款订单的付款期限改到已过去。</p>' +
    (note ? `<p class="note" role="status">${escapeHtml(note)}</p>` : '') +
    sections.join('') +
    '</body></html>'
  )
}

/**
 * Tells the control page's buttons from API callers. The prefix test allows for parameters after
 * the type, such as a charset or the multipart boundary.
 */
function isFormPost(c: Ctx): boolean {
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  return type.startsWith('application/x-www-form-urlencoded') || type.startsWith('multipart/form-data')
}

export function orderTestRoutes(app: App, state: DemoState): void {
  app.get('/__test/orders', (c) => c.html(controlPage(state, c.req.query('note') ?? '')))

  app.post('/__test/orders/:id/:step', async (c) => {
    const step = c.req.param('step') as Step
    // This check is what makes the cast above hold. Testing own keys also turns away inherited
    // names such as toString.
    if (!Object.hasOwn(STEPS, step)) throw new ApiError(404, 'NOT_FOUND', '没有这个操作')
    const form = isFormPost(c)
    const p = form ? ((await c.req.parseBody()) as Record<string, unknown>) : await readParams(c)
    const id = intField(c.req.param('id'))
    const order = id === null ? undefined : state.db.orders.find((o) => o.id === id)
    let note: string
    try {
      if (!order) throw new ApiError(404, 'NOT_FOUND', '订单不存在')
      // Must run before the stock is settled: a second approval finds status 1 and throws here, so
      // the same order is not settled twice through this route.
      applyStep(order, step, p)
      // an approved transfer pays the order: a restock or package goes into the stock
      if (step === 'approve') settleStockOrder(state.db, order)
      note = `订单 ${order.id}：${STEPS[step].label}完成，现在是「${orderStatus(order.status)}」`
    } catch (e) {
      // A form post gets an ApiError back as the note on the page, while API callers get the error
      // itself. Other errors are rethrown for both.
      if (!form || !(e instanceof ApiError)) throw e
      note = e.message
    }
    // 303 makes the browser fetch the page with GET, so reloading it does not post the step again.
    if (form) return c.redirect('/__test/orders?note=' + encodeURIComponent(note), 303)
    // The order exists here, because a missing one threw above and that error is rethrown for
    // callers that are not forms.
    return send(c, { data: publicOrder(order!, publicBase(c, state)) })
  })

  // many orders at once, for measuring long lists
  app.post('/__test/orders/bulk', async (c) => {
    const p = await readParams(c)
    const account = state.db.accounts.find((a) => a.phone === p.phone)
    if (!account) invalid('没有这个手机号的账号')
    const count = intField(p.count)
    if (count === null || count < 1 || count > 1000) invalid('count 须为 1 至 1000')
    const template = state.db.orders.find((o) => o.family === 'retail' && o.status === 3)
    if (!template) invalid('没有可复制的订单')
    // The copies are dated before every existing order, so they follow them in the newest-first
    // lists. With a count of 3 they lie one, two and three hours before the oldest. The template
    // found above guarantees that the list is not empty.
    const oldest = Math.min(...state.db.orders.map((o) => o.created_at))
    for (let i = 0; i < count; i++) {
      const id = state.db.nextOrderId++
      // The deep clone keeps copies from sharing goods or parcels with the template. The fields
      // after the spread must stay after it to override the cloned ones; id 42 ends its order_sn
      // in 000042.
      state.db.orders.push({
        ...structuredClone(template),
        id,
        order_id: id,
        order_sn: template.order_sn.slice(0, -6) + String(id).padStart(6, '0'),
        accountId: account.id,
        created_at: oldest - (i + 1) * 3600,
      })
    }
    return send(c, { data: { count } })
  })
}
