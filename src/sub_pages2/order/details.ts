// The order details, one row each: only what differs from the pattern is listed.
import {
  deduction,
  orderSnRow,
  picturesRow,
  rejectRow,
  textRow,
  timeRows,
  yuan,
  type OrderDetailConfig,
} from './orderDetailPattern'
import { toFixedPrice } from '@/common/filters'
import type { OrderRecord } from './orderTypes'

const notCrossBorder = (o: OrderRecord) => String(o.type) !== '6'

export const retailDetail: OrderDetailConfig = {
  url: '/api/orders/',
  clearWhileLoading: true,
  partPayLine: false,
  blocks: [
    { kind: 'tracking' },
    { kind: 'address' },
    { kind: 'goods', title: '商品清单' },
    {
      kind: 'rows',
      title: '实名信息',
      when: (o) => !!o.realname && typeof o.realname === 'object',
      rows: [textRow('真实姓名', (o) => o.realname?.name), textRow('身份证号码', (o) => o.realname?.idcard)],
    },
    {
      kind: 'rows',
      title: '付款信息',
      rows: [
        yuan('商品金额', 'goods_price'),
        yuan('运费', 'express_price'),
        deduction('优惠券抵扣', 'coupon_amount'),
        deduction('积分抵扣', 'use_integral_reduce_price'),
        orderSnRow,
        ...timeRows,
        picturesRow('转账截图', 'bank_transfer'),
        rejectRow(),
        textRow('实付款', (o) => toFixedPrice(o.actual_price)),
      ],
    },
  ],
  buttons: { 0: ['cancel', 'pay'], 2: ['logistics', 'receipt'] },
  buttonWhen: { cancel: notCrossBorder, pay: notCrossBorder },
  payType: 'retail',
  masterPay: true,
  copy: 'platform',
  cancelOnTimeout: true,
}
