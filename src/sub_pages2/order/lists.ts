// The order lists, one row each: only what differs from the pattern is listed.
import { decimal, orderStatus, toPrice } from '@/common/filters'
import { withStatusName, type ListTab, type OrderListConfig } from './orderListPattern'
import type { DistributionRecord } from '../../../contract/index.ts'
import type { OrderGoodsLine, OrderRecord } from './orderTypes'

/** 全部, 待付款, 待发货, 待收货, 已完成: the customer's status tabs. */
const customerTabs: ListTab[] = [
  { label: '全部', value: 0 },
  { label: '待付款', value: 1 },
  { label: '待发货', value: 2 },
  { label: '待收货', value: 3 },
  { label: '已完成', value: 4 },
]

const noOrders = { text: '暂无订单', imgType: 'order' } as const

export const retailList: OrderListConfig = {
  url: '/api/orders',
  rule: 'A',
  tabs: customerTabs,
  filter: 'minusOne',
  masterPay: true,
  buttons: { 0: ['cancel', 'pay'], 2: ['logistics', 'receipt'] },
  empty: { ...noOrders, button: { text: '创建订单', url: '/pages/index/index' } },
}

export const customsList: OrderListConfig = {
  url: '/api/hg/orders',
  rule: 'B',
  tabs: customerTabs,
  filter: 'minusOne',
  buttons: { 2: ['logistics', 'receipt'] },
  empty: noOrders,
}

// ---- the agent's own orders ----

const restockPage = '/sub_pages/stock/purchase'
const exchangePage = '/sub_pages/stock/exchange/exchange'

/** An amount in fen as a plain number of yuan, no fixed decimals: 990 reads 9.9. */
export const plainYuan = (fen: unknown): string => String((Number(fen) || 0) / 100)

export const purchaseList: OrderListConfig = {
  url: '/api/agency/replenish/orders',
  rule: 'B',
  filter: 'minusOne',
  payType: 'replenish',
  buttons: { 0: ['pay'] },
  detail: '/sub_pages2/order/purchase/detail',
  bottomButton: { text: '前往进货', url: restockPage, query: { active: 1 } },
  empty: { ...noOrders, button: { text: '创建订单', url: restockPage } },
}

export const shipList: OrderListConfig = {
  url: '/api/agency/take/orders',
  rule: 'B',
  tabs: [
    { label: '全部', value: 0 },
    { label: '待发货', value: 1 },
    { label: '待收货', value: 2 },
    { label: '待审核', value: 8 },
    { label: '已取消', value: 7 },
  ],
  // its tabs are status codes
  filter: 'same',
  payType: 'take',
  buttons: { 0: ['cancel', 'pay'], 2: ['logistics', 'receipt'] },
  receiptToast: true,
  detail: '/sub_pages2/order/ship/detail',
  empty: noOrders,
}

export const upList: OrderListConfig = {
  url: '/api/mixs/order',
  rule: 'B',
  filter: 'minusOne',
  payType: 'up',
  buttons: { 0: ['pay'] },
  detail: '/sub_pages2/order/up/detail',
  bottomButton: { text: '购买直升装', url: restockPage, query: { active: 2 } },
  empty: { ...noOrders, button: { text: '创建订单', url: restockPage, query: { active: 2 } } },
}

/** An exchange row shows the goods received, and counts their pieces. */
export function exchangeRow(row: OrderRecord): OrderRecord {
  const after: OrderGoodsLine[] = Array.isArray(row?.after_goods) ? row.after_goods : []
  return {
    ...withStatusName(row),
    goods: after,
    total_num: after.reduce((sum, line) => sum + (Number(line?.num) || 0), 0),
  }
}

export const exchangeList: OrderListConfig = {
  url: '/api/exchange/orders',
  rule: 'B',
  tabs: [
    { label: '全部', value: 0 },
    { label: '待付款', value: 1 },
    { label: '已完成', value: 4 },
  ],
  filter: 'minusOne',
  payType: 'exchange',
  prepare: exchangeRow,
  buttons: { 0: ['cancel', 'pay'] },
  detail: '/sub_pages2/order/exchange/detail',
  bottomButton: { text: '换货通道', url: exchangePage },
  empty: { ...noOrders, button: { text: '创建订单', url: exchangePage } },
}

// ---- the team's orders, read-only ----

export const BENEFIT_TEXT: Record<number, string> = { 0: '预计到账', 1: '收益到账', 2: '已失效' }

/** A promotion row: "售后中" while after-sales runs, and its commission in parts. */
export function promotionRow(row: OrderRecord): OrderRecord {
  const shown: OrderRecord = {
    ...withStatusName(row),
    statusName: row?.is_aftersales === 1 ? '售后中' : orderStatus(row?.status),
  }
  const b = row?.benefit
  if (b && typeof b === 'object') {
    shown.benefit = {
      ...b,
      income_toprice: toPrice(b.income_price),
      income_decimal: decimal(b.income_price),
      status_text: BENEFIT_TEXT[b.status ?? -1] ?? '',
    }
  }
  return shown
}

export const promoteList: OrderListConfig = {
  url: '/api/get/extend/orders',
  rule: 'B',
  tabs: [
    { label: '全部', value: 0 },
    { label: '待付款', value: 1 },
    { label: '待发货', value: 2 },
    { label: '待收货', value: 3 },
    { label: '待评价', value: 11 },
    { label: '已完成', value: 4 },
  ],
  filter: 'minusOne',
  prepare: promotionRow,
  detail: '/sub_pages2/order/promote/detail',
  empty: { ...noOrders, button: { text: '创建订单', url: '/pages/index/index' } },
}

export const underlingRetailList: OrderListConfig = {
  url: '/api/agency/orders',
  rule: 'A',
  tabs: customerTabs,
  filter: 'minusOne',
  // someone else's orders: the retail detail, only to look at
  detail: '/sub_pages2/order/detail',
  detailQuery: { readonly: 1 },
  empty: noOrders,
}

/** A distribution record as a card row: its order, with the record's status and user. */
export function distributionRow(record: DistributionRecord): OrderRecord {
  // a record without its order shows as an empty card
  const order = record?.order && typeof record.order === 'object' ? record.order : ({} as OrderRecord)
  return {
    ...order,
    order_status: order.status,
    status: record?.status,
    statusName: orderStatus(order.status),
    user: record?.user,
  }
}

export const distributionList: OrderListConfig = {
  url: '/api/agency/distributor/orders',
  rule: 'A',
  tabs: [
    { label: '全部', value: -1 },
    { label: '待补单', value: 0 },
    { label: '上级出货', value: 2 },
    { label: '已完成', value: 1 },
  ],
  allType: -1,
  filter: 'same',
  prepare: distributionRow,
  detail: '/sub_pages2/order/underling/retail/detail',
  empty: noOrders,
}
