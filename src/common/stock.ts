// Records of the cloud-stock screens and the restock arithmetic they share. Prices of a normal
// restock are read through the field the server names for the agent's level.
import { alert } from './alert'
import { cache } from './cache'
import { navigateWhenFree, toReplace } from './navigation'
import type { Busy } from './busy'
import type { ErrorReply } from './types'

/** A row of the agent's stock. */
export interface StockRecord {
  id?: number
  goods_id: number | string
  goods_cover?: string
  goods_name?: string
  num?: number | string
  [key: string]: unknown
}

/** One movement of a goods item's stock. */
export interface StockLogRecord {
  id?: number
  content?: string
  goods_cover?: string
  goods_name?: string
  created_at?: number | string
  plus?: number | string
  num?: number | string
  after_num?: number | string
}

/** Ledger kinds in menu order; kind 0 sends no `type`. */
export const STOCK_KINDS = [
  { code: 0, text: '全部' },
  { code: 1, text: '分销扣减' },
  { code: 2, text: '零售扣减' },
  { code: 3, text: '进货补充' },
  { code: 4, text: '平台赠送' },
] as const

/** The restock settings of the signed-in agent. */
export interface LevelSetting {
  level_id?: number | string
  price_field?: string
  min_replenishment_amount?: number | string
}

/** A goods item that can be restocked; `num` is the chosen quantity, "0" on arrival. */
export interface AgencyGoodsRecord {
  id: number | string
  cover?: string
  name?: string
  goods_title?: string
  skus?: Array<{ id: number | string; [key: string]: unknown }>
  is_coupon?: number | string
  num: number | string
  [key: string]: unknown
}

/** A whole number from a number or a text of digits; anything else counts as 0. */
export function wholeOf(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** The row's price for this agent, through `price_field`; 0 before the settings arrive. */
export function levelPriceOf(row: Record<string, unknown>, setting: LevelSetting | undefined): number {
  const field = setting?.price_field
  return field ? wholeOf(row[field]) : 0
}

export function restockTotals(rows: AgencyGoodsRecord[], setting: LevelSetting | undefined) {
  let num = 0
  let value = 0
  for (const row of rows) {
    const n = wholeOf(row.num)
    num += n
    value += levelPriceOf(row, setting) * n
  }
  return { num, value }
}

/**
 * Whether "立即进货" is off. Without settings there is no minimum yet, so the button waits
 * for them rather than letting a zero-value order through.
 */
export function restockDisabled(
  rows: AgencyGoodsRecord[],
  setting: LevelSetting | undefined,
  level: number,
): boolean {
  if (!setting || setting.price_field === undefined) return true
  const { num, value } = restockTotals(rows, setting)
  return num === 0 || value < wholeOf(setting.min_replenishment_amount) || level >= 5
}

/** An item of an upgrade package; `num` is the chosen quantity. */
export interface MixItem {
  id: number | string
  goods_cover?: string
  goods_name?: string
  sale_price?: number | string
  num?: number | string
  [key: string]: unknown
}

export interface MixGroup {
  subtotal_price?: number | string
  item: MixItem[]
  [key: string]: unknown
}

/** An upgrade package in full; in `upData` only the chosen items, and the choice's value as `total_price`. */
export interface MixRecord {
  id: number | string
  title?: string
  cover?: string
  total_price?: number | string
  after_level?: number | string
  is_coupon?: number | string
  groups: MixGroup[]
  [key: string]: unknown
}

/**
 * Sends an order-creating request through `busy` (a second tap while it runs is ignored); on
 * success drops the hand-off keys of the checkout and replaces the screen by the payment screen.
 */
export function createOrder(
  busy: Busy,
  o: { url: string; body: Record<string, unknown>; payType: string; handOffs: string[] },
): void {
  busy.ajax(
    {
      url: o.url,
      type: 'POST',
      isLoading: true,
      ajaxData: o.body,
      successFun(reply) {
        for (const key of o.handOffs) cache.del(key)
        const query = { order_id: reply?.data?.order_id, payType: o.payType }
        navigateWhenFree(() => toReplace('/sub_pages2/order/pay/pay', query))
      },
      errorFun(reply: ErrorReply) {
        alert.error(reply.error_msg)
      },
      // the order exists once this succeeds: no second tap may make another before the screen goes
    },
    { keepOnSuccess: true },
  )
}
