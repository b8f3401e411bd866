// The order lists, one row each: only what differs from the pattern is listed.
import type { ListTab, OrderListConfig } from './orderListPattern'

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
