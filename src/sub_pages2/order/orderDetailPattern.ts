// The order detail pattern: a coloured header with the title and the status line, the blocks
// below it and the fixed bar of actions. Each order family's detail is one configuration of it.
import { reactive } from 'vue'
import { orderStatus, timeTran, toFixedPrice, type Raw } from '@/common/filters'
import { alert, handleClipboard } from '@/common/alert'
import { ajax } from '@/common/request'
import { platform } from '@/platform'
import { onLoad, onShow, onUnload } from '@/platform/nav'
import { buttonsFor, useOrderActions, type ButtonTable, type OrderButton, type PayRule } from './orderActions'
import type { OrderAddress, OrderGoodsLine, OrderRecord, TrackLine } from './orderTypes'
import type { DataOf, ReplyOf } from '@/common/types'
import type { DistributionRecord } from '../../../contract/index.ts'

/** The detail endpoints; each takes the order's id after its prefix. */
export type DetailPrefix =
  | '/api/orders/'
  | '/api/agency/replenish/orders/'
  | '/api/agency/take/orders/'
  | '/api/mixs/order/'
  | '/api/exchange/orders/'
  | '/api/get/extend/orders/'
  | '/api/agency/distributor/orders/'

/** The `data` of a detail reply: the order, or the distribution record that holds it. */
export type DetailRecord = DataOf<ReplyOf<`${DetailPrefix}${string}`, 'GET'>>

/** A label and value row of a block; `record` is the whole reply `data` the order came in. */
export interface DetailRow {
  label: string
  /** Shown when this holds; always when absent. */
  when?: (o: OrderRecord, record: DetailRecord) => boolean
  /** The value as text. */
  value?: (o: OrderRecord, record: DetailRecord) => string
  /** Pictures below the label instead of a value. */
  pictures?: (o: OrderRecord, record: DetailRecord) => string[]
  /** The order number with its copy button. */
  orderSn?: boolean
}

export type DetailBlock =
  | { kind: 'tracking' }
  | { kind: 'address' }
  | { kind: 'goods'; title: string; lines?: (o: OrderRecord) => unknown; showNum?: boolean }
  | {
      kind: 'rows'
      title: string
      when?: (o: OrderRecord, record: DetailRecord) => boolean
      rows: DetailRow[]
    }

export interface OrderDetailConfig extends PayRule {
  /** GET endpoint; the order's id is appended. */
  url: DetailPrefix
  /** Where the order sits in the reply's `data`; the `data` itself by default. */
  order?: (data: DetailRecord) => unknown
  /** The tracking line and the address, when they sit outside the order. */
  express?: (data: DetailRecord) => unknown
  address?: (data: DetailRecord) => unknown
  /** Draw nothing while a load runs. */
  clearWhileLoading: boolean
  /** Draw nothing before the first order has arrived. */
  hideUntilLoaded?: boolean
  /** "已支付… 待支付…" in place of the status cases while the order is part-paid. */
  partPayLine: boolean
  blocks: DetailBlock[]
  buttons: ButtonTable
  /** Buttons of the bar that also need this to hold (the bar itself stays). */
  buttonWhen?: Partial<Record<OrderButton, (o: OrderRecord) => boolean>>
  receiptToast?: boolean
  /** Copy the order number through the platform clipboard (own toast) or `handleClipboard`. */
  copy: 'platform' | 'handleClipboard'
  /** Cancel the order when the payment deadline passes. */
  cancelOnTimeout: boolean
  /** Pay and cancel with the screen's own `order_id` option rather than the order's `id`. */
  actOnOption?: boolean
}

/** What a look at someone else's order (the `readonly` option) leaves out: every act on it. */
const ACTS: OrderButton[] = ['cancel', 'pay', 'receipt']

const num = (v: unknown) => Number(v) || 0
const hasEntries = (v: unknown): v is unknown[] => Array.isArray(v) && v.length > 0

/** Part-paid: unpaid with its master order paid in parts, or paid in instalments itself. */
export function isPartPaid(o: OrderRecord): boolean {
  return (o.status === 0 && !!o.is_master_pay_many) || !!o.is_pay_many
}

/** The header's first line, the same rule on every detail. */
export function detailTitle(o: OrderRecord): string {
  if (o.is_aftersales === 1) return orderStatus(4)
  if (isPartPaid(o)) return '部分支付'
  return orderStatus(o.status as number)
}

export type StatusLine =
  { kind: 'text'; text: string } | { kind: 'countdown'; time: number } | { kind: 'none' }

const STATUS_TEXTS: Record<number, string> = {
  1: '您的订单正在光速备货中',
  2: '请留意您的物流信息',
  3: '感谢您的支持',
}

/** The header's second line. */
export function statusLine(o: OrderRecord, partPayLine: boolean): StatusLine {
  if (partPayLine && isPartPaid(o)) {
    return {
      kind: 'text',
      text: '已支付￥' + toFixedPrice(o.paid_price) + ', 待支付￥' + toFixedPrice(o.lack_price),
    }
  }
  if (o.status === undefined || o.status === null || o.status === '') return { kind: 'none' }
  const status = Number(o.status)
  if (status === 0) return { kind: 'countdown', time: 1000 * parseInt(String(o.valid_time), 10) }
  const text = STATUS_TEXTS[status]
  return text ? { kind: 'text', text } : { kind: 'none' }
}

/** A tracking line worth showing: neither missing nor an empty record or list. */
export function trackLine(express: unknown): TrackLine | undefined {
  if (!express || typeof express !== 'object' || Array.isArray(express)) return undefined
  return Object.keys(express).length ? (express as TrackLine) : undefined
}

export function addressOf(address: unknown): OrderAddress | undefined {
  if (!address || typeof address !== 'object' || Array.isArray(address)) return undefined
  return Object.keys(address).length ? (address as OrderAddress) : undefined
}

export function addressLine(a: OrderAddress): string {
  return [a.province, a.city, a.district, a.address]
    .filter((p) => p !== undefined && p !== null && p !== '')
    .join(' ')
}

// ---- row builders: configurations read like the tables of rows they stand for ----

type Pick = (o: OrderRecord, record: DetailRecord) => unknown

const field =
  (name: string): Pick =>
  (o) =>
    o[name]

/** "￥" and the amount in yuan. */
export const yuan = (label: string, name: string | Pick, when?: DetailRow['when']): DetailRow => {
  const get = typeof name === 'string' ? field(name) : name
  return { label, when, value: (o, r) => '￥' + toFixedPrice(get(o, r) as number) }
}

/** A deduction: shown only above 0, as "-￥" and the amount. */
export const deduction = (label: string, name: string): DetailRow => ({
  label,
  when: (o) => num(o[name]) > 0,
  value: (o) => '-￥' + toFixedPrice(o[name] as Raw),
})

export const orderSnRow: DetailRow = { label: '订单编号', orderSn: true }

/** 下单时间 always, then paid, shipped and received once they happened. */
export const timeRows: DetailRow[] = [
  { label: '下单时间', value: (o) => timeTran(o.created_at) },
  { label: '付款时间', when: (o) => num(o.pay_time) > 0, value: (o) => timeTran(o.pay_time) },
  { label: '发货时间', when: (o) => num(o.deliver_time) > 0, value: (o) => timeTran(o.deliver_time) },
  { label: '收货时间', when: (o) => num(o.express_time) > 0, value: (o) => timeTran(o.express_time) },
]

/** Picture addresses, or the `path` of each entry. */
export const pictureList = (list: unknown): string[] =>
  Array.isArray(list)
    ? list
        .map((p) => (typeof p === 'string' ? p : (p as { path?: string } | null)?.path))
        .filter((p): p is string => typeof p === 'string' && p !== '')
    : []

export const picturesRow = (label: string, name: string): DetailRow => ({
  label,
  when: (o) => pictureList(o[name]).length > 0,
  pictures: (o) => pictureList(o[name]),
})

/** Why a transfer was refused: only while the order is closed. */
export const rejectRow = (name = 'bank_transfer_reject_msg'): DetailRow => ({
  label: '拒绝理由',
  when: (o) => typeof o[name] === 'string' && o[name] !== '' && Number(o.status) === 5,
  value: (o) => String(o[name]),
})

export const textRow = (label: string, get: Pick, when?: DetailRow['when']): DetailRow => ({
  label,
  when,
  value: (o, r) => {
    const v = get(o, r)
    return v === undefined || v === null ? '' : String(v)
  },
})

/** The rows of a block that are shown for this order. */
export function shownRows(rows: DetailRow[], o: OrderRecord, record: DetailRecord): DetailRow[] {
  return rows.filter((r) => !r.when || r.when(o, record))
}

/** The bar's buttons, or undefined when the status has no bar. */
export function barButtons(
  config: OrderDetailConfig,
  o: OrderRecord,
  readonly = false,
): OrderButton[] | undefined {
  const status = Number(o.status)
  if (o.status === undefined || o.status === '' || !Number.isInteger(status)) return undefined
  if (!(status in config.buttons)) return undefined
  const shown = buttonsFor(config.buttons, status).filter((b) => config.buttonWhen?.[b]?.(o) ?? true)
  if (!readonly) return shown
  // nothing left to do on it: no bar at all
  const left = shown.filter((b) => !ACTS.includes(b))
  return left.length ? left : undefined
}

export function goodsLines(block: Extract<DetailBlock, { kind: 'goods' }>, o: OrderRecord): OrderGoodsLine[] {
  const lines = block.lines ? block.lines(o) : o.goods
  return hasEntries(lines) ? (lines.filter((l) => l && typeof l === 'object') as OrderGoodsLine[]) : []
}

export function useOrderDetail(config: OrderDetailConfig) {
  const state = reactive({
    order_id: '' as string,
    order_data: {} as OrderRecord,
    /** The reply's whole `data` (the order itself unless it sits inside). */
    record: {} as DistributionRecord as DetailRecord,
    address: '' as OrderAddress | '',
    express: {} as TrackLine,
    goodsTagType: 1,
    isLoading: true,
    /** An order has arrived at least once. */
    loaded: false,
    /** Counts loads: the header, and its countdown, is built anew after each. */
    seq: 0,
    /** Someone else's order, opened to look at: no cancel, pay, receipt or expiry. */
    readonly: false,
  })

  let ticket = 0
  let closed = false

  function load(): void {
    const mine = ++ticket
    state.isLoading = true
    ajax({
      url: `${config.url}${encodeURIComponent(state.order_id)}`,
      isLoading: true,
      successFun(body) {
        if (closed || mine !== ticket) return
        // a reply without its record is no order: what is shown stays
        const data = body?.data
        if (!data || typeof data !== 'object') return
        const order = (config.order ? config.order(data) : data) ?? {}
        state.record = data
        state.order_data = (typeof order === 'object' ? order : {}) as OrderRecord
        const address = addressOf(config.address ? config.address(data) : state.order_data.address)
        state.address = address ?? ''
        state.express =
          ((config.express ? config.express(data) : state.order_data.express) as TrackLine) ?? {}
        const status = Number(state.order_data.status)
        state.goodsTagType = status === 2 || status === 8 ? 2 : 1
        state.loaded = true
      },
      errorFun(body) {
        if (closed || mine !== ticket) return
        alert.error(body?.error_msg)
      },
      completeFun() {
        if (closed || mine !== ticket) return
        state.isLoading = false
        state.seq++
      },
    })
  }

  const actions = useOrderActions({
    payType: config.payType,
    masterPay: config.masterPay,
    receiptToast: config.receiptToast,
    reload: load,
  })

  onLoad((options) => {
    state.order_id = options.order_id ?? ''
    state.readonly = Number(options.readonly) === 1
  })
  onShow(load)
  onUnload(() => {
    closed = true
  })

  async function copyOrderSn(): Promise<void> {
    const sn = String(state.order_data.order_sn ?? '')
    if (config.copy === 'handleClipboard') return handleClipboard(sn)
    try {
      await platform.clipboard.setData(sn)
      alert.message('订单号已复制到剪切板')
    } catch {
      alert.message('复制失败')
    }
  }

  return {
    state,
    actions,
    copyOrderSn,
    timeout(): void {
      if (config.cancelOnTimeout && !state.readonly) actions.expire(state.order_data)
    },
    run(button: OrderButton): void {
      const o = state.order_data
      if (config.actOnOption && (button === 'pay' || button === 'cancel')) {
        actions[button](o, Number(state.order_id))
      } else actions.run(button, o)
    },
    /** What is drawn at all: nothing while loading (if so configured) or before any order. */
    drawn: () => !(config.clearWhileLoading && state.isLoading) && !(config.hideUntilLoaded && !state.loaded),
  }
}
