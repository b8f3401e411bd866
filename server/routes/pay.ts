// Paying orders of every family: the order to pay, the wallet, the offered methods, the payment
// itself (balance with the pay password, bank-transfer vouchers, WeChat) and cancelling.
import { ApiError, intField, invalid, ok, readParams, requireDigest, text } from '../http.ts'
import { contractRoutes } from '../api.ts'
import { verifyPassword } from '../passwords.ts'
import { cancelOrder, nowSeconds, publicOrder } from '../orders.ts'
import { createPrepay } from '../wechat.ts'
import { writeLog } from '../walletArea.ts'
import { settleStockOrder } from '../stock.ts'
import { downlineRetailOrder } from '../agency.ts'
import { requireUser, publicBase, type App, type Ctx } from '../env.ts'
import type { Account, DemoDb, DemoOrder, DemoState, OrderFamily } from '../db.ts'
import type { OrderRecord } from '../../contract/index.ts'
import { uploadUrl } from './system.ts'

export const PAY_OAUTH = 'PAY OAUTH'
const FAMILIES: OrderFamily[] = ['retail', 'haiguan', 'replenish', 'take', 'up', 'exchange']
const METHODS = ['wechatpay', 'balance', 'offline'] as const
type Method = (typeof METHODS)[number]
const MAX_VOUCHERS = 2

/** What a payment is for: one order, or the unpaid parts of a master order. */
interface Payable {
  id: number
  parts: DemoOrder[]
  /** Paid in several parts, so a WeChat payment may cover only some of what lacks. */
  instalments: boolean
}

function notFound(): never {
  throw new ApiError(404, 'NOT_FOUND', '订单不存在')
}

function payable(state: DemoState, account: Account, id: number): Payable {
  const mine = state.db.orders.filter((o) => o.accountId === account.id)
  const order = mine.find((o) => o.id === id)
  if (order) return { id, parts: [order], instalments: order.is_pay_many === 1 }
  const parts = mine.filter((o) => o.order_id === id && o.id !== id)
  if (!parts.length) notFound()
  return { id, parts, instalments: true }
}

const sum = (parts: DemoOrder[], key: 'actual_price' | 'paid_price' | 'lack_price') =>
  parts.reduce((s, o) => s + (Number(o[key]) || 0), 0)

/** A master order shown as one: its parts' amounts added up. */
function masterRecord(p: Payable, base: string): OrderRecord {
  const first = p.parts[0]
  const lack = sum(p.parts, 'lack_price')
  return {
    ...publicOrder(first, base),
    id: p.id,
    order_id: p.id,
    is_master_pay_many: 0,
    is_pay_many: 1,
    status: p.parts.some((o) => o.status === 0) ? 0 : first.status,
    goods: p.parts.flatMap((o) => publicOrder(o, base).goods ?? []),
    goods_price: p.parts.reduce((s, o) => s + o.goods_price, 0),
    express_price: p.parts.reduce((s, o) => s + o.express_price, 0),
    actual_price: sum(p.parts, 'actual_price'),
    paid_price: sum(p.parts, 'paid_price'),
    lack_price: lack,
    valid_time: Math.min(...p.parts.map((o) => o.valid_time)),
  }
}

/**
 * Pays `amount` fen of what the parts lack, in order; a part that lacks nothing more is paid
 * (and a restock or package order goes into the stock at once).
 */
function applyPayment(db: DemoDb, parts: DemoOrder[], amount: number): void {
  let left = amount
  for (const o of parts) {
    // an order with nothing to pay (a take that travels free) is paid by a payment of 0
    if (o.status !== 0 || (left <= 0 && o.lack_price > 0)) continue
    const take = Math.min(left, o.lack_price)
    o.paid_price += take
    o.lack_price -= take
    left -= take
    if (o.lack_price <= 0) {
      o.status = 1
      o.pay_time = nowSeconds()
      settleStockOrder(db, o)
    }
  }
}

function family(p: Payable): OrderFamily {
  return p.parts[0].family
}

function requireUnpaid(p: Payable): DemoOrder[] {
  const open = p.parts.filter((o) => o.status === 0 && (o.lack_price > 0 || o.actual_price === 0))
  if (!open.length) invalid('订单当前状态不可支付')
  return open
}

/** The vouchers: one or two "records" uploads of the payer, as their picture addresses. */
function vouchers(c: Ctx, state: DemoState, account: Account, value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0) invalid('请上传转账截图')
  if (value.length > MAX_VOUCHERS) invalid(`转账截图最多 ${MAX_VOUCHERS} 张`)
  const ids = value.map((v) => intField((v as { path_id?: unknown } | null)?.path_id))
  if (new Set(ids).size !== ids.length) invalid('转账截图重复')
  return ids.map((id) => {
    const up = id === null ? undefined : state.db.uploads.get(id)
    if (!up || up.accountId !== account.id || up.upload_type !== 'records')
      invalid('转账截图无效，请重新上传')
    return uploadUrl(c, state, up)
  })
}

/** An instalment's `price`: whole fen from 1 to what lacks. */
function instalment(value: unknown, lack: number): number {
  const price = typeof value === 'number' ? value : intField(value)
  if (price === null || !Number.isInteger(price) || price < 1 || price > lack) {
    invalid(`支付金额须为 1 至 ${lack} 分的整数`)
  }
  return price
}

export function payRoutes(app: App, state: DemoState): void {
  const api = contractRoutes(app)
  api.get('/api/user/capitals', (c) => {
    const a = requireUser(c, state)
    return ok(c, { balance: a.balance, is_pay_password: a.pay_password ? 1 : 0 })
  })

  // The methods offered for an order family, before paying.
  api.get('/api/orders/create', (c) => {
    requireUser(c, state)
    const type = c.req.query('type') ?? ''
    if (c.req.query('device') !== 'app') invalid('device 须为 app')
    if (!FAMILIES.includes(type as OrderFamily)) invalid('type 须为 ' + FAMILIES.join('、') + ' 之一')
    return ok(c, { pay_list: { ...state.config.payLists[type as OrderFamily] } })
  })

  // Any family's order of the caller; a master order's id gives its parts added up.
  api.get('/api/orders/:id{[0-9]+}', (c) => {
    const account = requireUser(c, state)
    const base = publicBase(c, state)
    // an upline may look at its downline's retail orders; paying and cancelling stay the owner's
    const team = downlineRetailOrder(state.db, account, Number(c.req.param('id')))
    if (team) return ok(c, publicOrder(team, base))
    const p = payable(state, account, Number(c.req.param('id')))
    return ok(
      c,
      p.parts.length === 1 && p.parts[0].id === p.id ? publicOrder(p.parts[0], base) : masterRecord(p, base),
    )
  })

  api.post('/api/order/pays', async (c) => {
    const account = requireUser(c, state)
    const params = await readParams(c)
    const method = text(params.type) as Method
    if (!method) invalid('请选择支付方式')
    if (!METHODS.includes(method)) invalid('支付方式须为 ' + METHODS.join('、') + ' 之一')
    if (params.device !== 'app') invalid('device 须为 app')
    const id = intField(params.order_id)
    if (id === null) invalid('缺少 order_id')
    const p = payable(state, account, id)
    if (!state.config.payLists[family(p)]?.[method]) invalid('该订单不支持此支付方式')
    const open = requireUnpaid(p)
    const due = sum(open, 'lack_price')

    if (method === 'balance') {
      if (!account.pay_password) invalid('请先设置支付密码')
      const digest = requireDigest(params.password, '请输入支付密码')
      if (!verifyPassword(digest, account.pay_password)) invalid('支付密码错误')
      if (account.balance < due) invalid('余额不足')
      account.balance -= due
      writeLog(state.db.wallet, account.id, 2, due)
      applyPayment(state.db, open, due)
      return ok(c, {})
    }

    if (method === 'offline') {
      const pictures = vouchers(c, state, account, params.transfer)
      for (const o of open) {
        o.status = 8
        o.bank_transfer = pictures
        o.bank_transfer_reject_msg = ''
      }
      return ok(c, {})
    }

    if (due === 0) invalid('该订单无需支付金额，请选择余额支付')
    if (state.config.payOauth) throw new ApiError(403, PAY_OAUTH, '微信支付未授权')
    let amount = due
    if (params.price !== undefined && params.price !== '') {
      if (!p.instalments) invalid('该订单不可分期支付')
      amount = instalment(params.price, due)
    }
    const info = createPrepay(state.db, {
      accountId: account.id,
      amount,
      description: '栖木源订单 ' + open[0].order_sn,
      onPaid: () => applyPayment(state.db, open, amount),
    })
    return ok(c, info)
  })

  api.put('/api/order/cancel/:id{[0-9]+}', (c) => {
    const p = payable(state, requireUser(c, state), Number(c.req.param('id')))
    if (p.parts.some((o) => o.status !== 0)) invalid('订单当前状态不可取消')
    if (p.parts.some((o) => o.paid_price > 0)) invalid('订单已部分支付，不可取消')
    for (const o of p.parts) cancelOrder(o, state.db)
    return ok(c, {})
  })
}
