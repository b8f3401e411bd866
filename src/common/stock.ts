// Records of the cloud-stock screens and the restock arithmetic they share. Prices of a normal
// restock are read through the field the server names for the agent's level.
import { alert } from './alert'
import { cache } from './cache'
import { navigateWhenFree, toReplace } from './navigation'
import type { Busy } from './busy'
import type { ErrorReply, RequestOf } from './types'
import type { AgencyGoodsRecord as WireAgencyGoods } from '../../contract/index.ts'

export type { StockRecord, StockLogRecord, LevelSetting } from '../../contract/index.ts'
import type {
  MixGroup as WireMixGroup,
  MixItem as WireMixItem,
  MixRecord as WireMixRecord,
} from '../../contract/index.ts'

/** An item of an upgrade package; `num` is the quantity chosen on the package screen. */
export interface MixItem extends WireMixItem {
  num?: number | string
}
export type MixGroup = WireMixGroup<MixItem>
/** An upgrade package in full; in `upData` only the chosen items, and the choice's value as `total_price`. */
export type MixRecord = WireMixRecord<MixGroup>
import type { LevelSetting } from '../../contract/index.ts'

/** The paths that create an agency order. */
export type OrderCreatingPath = '/api/agency/replenish/orders' | '/api/agency/take/orders' | '/api/order/mixs'

/** Ledger kinds in menu order; kind 0 sends no `type`. */
export const STOCK_KINDS = [
  { code: 0, text: '全部' },
  { code: 1, text: '分销扣减' },
  { code: 2, text: '零售扣减' },
  { code: 3, text: '进货补充' },
  { code: 4, text: '平台赠送' },
] as const

/** A goods item that can be restocked; `num` is the chosen quantity, "0" on arrival. */
export interface AgencyGoodsRecord extends WireAgencyGoods {
  num: number | string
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

/**
 * Sends an order-creating request through `busy` (a second tap while it runs is ignored); on
 * success drops the hand-off keys of the checkout and replaces the screen by the payment screen.
 */
export function createOrder(
  busy: Busy,
  o: {
    url: OrderCreatingPath
    body: RequestOf<OrderCreatingPath, 'POST'>
    payType: string
    handOffs: string[]
  },
): void {
  busy.ajax<OrderCreatingPath, 'POST'>(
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
