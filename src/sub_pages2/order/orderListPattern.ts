// The order list pattern: every order family's list is this, configured by one record of what
// differs (endpoint, load rule, tabs, buttons, card tap, bottom bar, empty view).
import { nextTick, reactive } from 'vue'
import { orderStatus } from '@/common/filters'
import { usePagedList } from '@/common/pagedList'
import {
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  stopPullDownRefresh,
  usePage,
  type PageOptions,
} from '@/platform/nav'
import { useOrderActions, type ButtonTable, type PayRule } from './orderActions'
import type { OrderRecord } from './orderTypes'
import type { RowOf } from '@/common/pagedList'
import type { ReplyOf } from '@/common/types'
import type { DistributionRecord } from '../../../contract/index.ts'

/** The paged lists of orders: the customer's, the agency families' and the team's. */
export type ListPath =
  | '/api/orders'
  | '/api/hg/orders'
  | '/api/agency/replenish/orders'
  | '/api/agency/take/orders'
  | '/api/mixs/order'
  | '/api/exchange/orders'
  | '/api/get/extend/orders'
  | '/api/agency/orders'
  | '/api/agency/distributor/orders'

/** A row as a list sends it: an order, or a distribution record holding one. */
export type ListRow = RowOf<ReplyOf<ListPath, 'GET'>>

// what a missing row is read as
const empty: DistributionRecord = {}

export interface ListTab {
  label: string
  /** The tab's `type`. */
  value: number
}

export interface LinkTarget {
  url: string
  query?: Record<string, unknown>
}

export interface OrderListConfig extends PayRule {
  /** GET endpoint of the `pagedList`. */
  url: ListPath
  /**
   * A: load on open, and on every show unless a load is running; no loading mask.
   * B: load on the tick after every show; loading mask.
   */
  rule: 'A' | 'B'
  /** Tabs in strip order; none: no strip, `type` stays at the `status` option. */
  tabs?: ListTab[]
  /** The `type` of "全部", which sends no filter (0 unless given). */
  allType?: number
  /** How `type` becomes the `status` sent: the type less one, or the type itself. */
  filter: 'minusOne' | 'same'
  /** Turns a reply row into a shown row; by default sets `statusName` from `status`. */
  /** Each list's rows are of its own path: an order, or for the distribution list its record. */
  prepare?(row: ListRow): OrderRecord
  buttons?: ButtonTable
  receiptToast?: boolean
  /** Card tap: this detail with `order_id`; none: the card's default (the retail detail). */
  detail?: string
  /** Options the detail is opened with besides `order_id`. */
  detailQuery?: Record<string, unknown>
  /** A bar fixed to the bottom, always shown. */
  bottomButton?: { text: string } & LinkTarget
  empty: {
    text: string
    imgType: 'cart' | 'order' | 'message' | 'data' | 'footprint'
    /** Shown on the "全部" tab only (while `type` is the all type). */
    button?: { text: string } & LinkTarget
  }
}

/** The row as the card shows it: its status name set. */
export function withStatusName<T extends { status?: unknown }>(row: T): T & { statusName: string } {
  return { ...row, statusName: orderStatus(row?.status as number) }
}

/** `type` from the `status` option when one is given, else the list's all type. */
export function initialType(config: OrderListConfig, options: PageOptions | undefined): number | string {
  const s = options?.status
  return s === undefined || s === '' ? (config.allType ?? 0) : s
}

/** The `status` filter sent for a `type`: none for "全部". Loose, as the option arrives as text. */
export function statusFilter(config: OrderListConfig, type: number | string): number | string | undefined {
  if (type == (config.allType ?? 0)) return undefined
  return config.filter === 'minusOne' ? Number(type) - 1 : type
}

export const BOTTOM_DELAY = 1000

export function useOrderList(config: OrderListConfig) {
  const page = usePage()
  const state = reactive({ type: initialType(config, page?.options) as number | string })

  // a list without its own preparation holds orders
  const prepare = config.prepare ?? ((row: ListRow) => withStatusName(row as OrderRecord))
  const list = usePagedList({
    url: config.url,
    query: () => ({ status: statusFilter(config, state.type) }),
    isLoading: config.rule === 'B',
    map: (rows) => rows.map((r) => prepare(r ?? empty)),
    keepLoadingOnError: true,
    bottomDelay: BOTTOM_DELAY,
    onComplete: () => stopPullDownRefresh(page),
  })

  const actions = useOrderActions({
    payType: config.payType,
    masterPay: config.masterPay,
    receiptToast: config.receiptToast,
    reload: () => list.refresh(),
  })

  let closed = false
  onLoad((options) => {
    state.type = initialType(config, options)
    if (config.rule === 'A') list.refresh()
  })
  onShow(() => {
    if (config.rule === 'A') {
      if (list.state.loading_status !== 'loading') list.refresh()
    } else {
      void nextTick(() => {
        if (!closed) list.refresh()
      })
    }
  })
  onPullDownRefresh(() => list.refresh())
  onReachBottom(() => list.reachBottom())
  onUnload(() => {
    closed = true
  })

  return {
    state,
    list: list.state,
    actions,
    chooseTab(type: number | string): void {
      state.type = type
      list.refresh()
    },
    /** The empty view's button shows on "全部" only. */

    onAllTab: () => state.type == (config.allType ?? 0),
  }
}
