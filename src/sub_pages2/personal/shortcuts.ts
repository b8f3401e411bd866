// The shortcuts that the personal centre and the distribution centre both offer.
import type { Shortcut, ShortcutGroup } from './components/shortcutGroups.vue'

/**
 * One array shared by all importers: changing it in place in one screen would change it for the
 * others too.
 */
export const walletShortcuts: Shortcut[] = [
  { label: '钱包充值', icon: 'recharge', path: '/sub_pages2/personal/my_purse' },
  { label: '交易记录', icon: 'trade', path: '/sub_pages2/personal/mytrade' },
  { label: '我的钱包', icon: 'wallet', path: '/sub_pages2/personal/mywallet' },
  { label: '提现', icon: 'withdraw', path: '/sub_pages2/personal/withdraw_card' },
]

/**
 * Carries its own title, so it is a complete group, whereas the two plain lists need a group
 * around them.
 */
export const promotionGroup: ShortcutGroup = {
  title: '推广中心',
  items: [
    { label: '客户管理', icon: 'clients', path: '/sub_pages/clients/clients' },
    { label: 'KA顾问', icon: 'consultant', path: '/sub_pages/ka/ka' },
  ],
}

/**
 * The two stock pages lie under /sub_pages and the four order lists under /sub_pages2, so the
 * prefix cannot be taken for granted when adding one.
 */
export const stockShortcuts: Shortcut[] = [
  { label: '进货订单', icon: 'purchase', path: '/sub_pages2/order/purchase/list' },
  { label: '直升订单', icon: 'upgrade', path: '/sub_pages2/order/up/list' },
  { label: '我的库存', icon: 'stock', path: '/sub_pages/stock/stock' },
  { label: '自提发货', icon: 'selfShip', path: '/sub_pages/stock/ship' },
  { label: '发货订单', icon: 'shipped', path: '/sub_pages2/order/ship/list' },
  { label: '海关订单', icon: 'customs', path: '/sub_pages2/order/customs/list' },
]
