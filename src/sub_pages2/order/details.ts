// The order details, one row each: only what differs from the pattern is listed.
import {
  deduction,
  orderSnRow,
  pictureList,
  picturesRow,
  rejectRow,
  textRow,
  timeRows,
  yuan,
  type OrderDetailConfig,
} from './orderDetailPattern'
import { setPhone, toFixedPrice } from '@/common/filters'
import type { OrderRecord } from './orderTypes'

/**
 * String() makes the number 6 and the text '6' compare alike. An order without a type becomes
 * 'undefined', which differs from '6', so it counts as not cross-border and passes.
 */
const notCrossBorder = (o: OrderRecord) => String(o.type) !== '6'

/**
 * The keys of buttons are order statuses: 0 offers cancel and pay, 2 offers logistics and receipt,
 * and a status without a key has no entry. buttonWhen then narrows cancel and pay to orders whose
 * type is not 6, while logistics and receipt carry no such condition. This is the one config here
 * with cancelOnTimeout set to true.
 */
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
      // Both halves are needed: typeof null is 'object', so the truth test keeps null out, and the
      // typeof test keeps out a plain string or number. With realname { name, idcard } the block
      // passes; with null or a string it does not.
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

// ---- the agent's own orders ----

/** The cash serial, or "-": only when there was carriage to pay in cash. */
const cashRow = textRow(
  '现金交易流水',
  (o) => o.transaction_id || '-',
  (o) => Number(o.express_price) > 0,
)
/**
 * With || an empty string reads "-" as well as a missing desc. The agency configs below share this
 * one row object, so a change here shows in all of them.
 */
const noteRow = textRow('买家留言', (o) => o.desc || '-')

/**
 * Spread first in the configs that use it, so a key written after the spread wins. The const
 * assertion keeps copy as the literal 'handleClipboard'; without it the type would widen to
 * string.
 */
const agencyDetail = {
  cancelOnTimeout: false,
  copy: 'handleClipboard',
} as const

/**
 * The goods amount here reads actual_price, not goods_price as in the retail detail, and no
 * separate paid row follows. There is no tracking or address block. Status 0 offers pay without
 * cancel, in step with purchaseList.
 */
export const purchaseDetail: OrderDetailConfig = {
  ...agencyDetail,
  url: '/api/agency/replenish/orders/',
  clearWhileLoading: false,
  partPayLine: true,
  blocks: [
    { kind: 'goods', title: '商品清单', showNum: true },
    {
      kind: 'rows',
      title: '付款信息',
      rows: [
        yuan('商品金额', 'actual_price'),
        deduction('优惠券抵扣', 'coupon_amount'),
        orderSnRow,
        cashRow,
        ...timeRows,
        picturesRow('转账截图', 'bank_transfer'),
        noteRow,
        rejectRow(),
      ],
    },
  ],
  buttons: { 0: ['pay'] },
  payType: 'replenish',
}

/**
 * Written out without agencyDetail because its copy is 'platform'. The coupon row reads
 * user_coupon_reduce_price where the retail detail reads coupon_amount, so rows can't be moved
 * between the two unchanged. Buttons, payType and receiptToast agree with shipList; change both
 * together or list and detail will differ.
 */
export const shipDetail: OrderDetailConfig = {
  url: '/api/agency/take/orders/',
  clearWhileLoading: true,
  partPayLine: false,
  blocks: [
    { kind: 'tracking' },
    { kind: 'address' },
    { kind: 'goods', title: '商品清单' },
    {
      kind: 'rows',
      title: '付款信息',
      rows: [
        yuan('运费', 'express_price'),
        deduction('优惠券', 'user_coupon_reduce_price'),
        deduction('积分抵扣', 'use_integral_reduce_price'),
        orderSnRow,
        ...timeRows,
        picturesRow('转账截图', 'bank_transfer'),
        rejectRow(),
        yuan('实付款', 'actual_price'),
      ],
    },
  ],
  buttons: { 0: ['cancel', 'pay'], 2: ['logistics', 'receipt'] },
  receiptToast: true,
  payType: 'take',
  actOnOption: true,
  copy: 'platform',
  cancelOnTimeout: false,
}

/**
 * Field names differ from the other configs: the transfer pictures come from 'transfer' instead of
 * 'bank_transfer', and the reject row is given 'transfer_reject_msg' where the others use the
 * default.
 */
export const upDetail: OrderDetailConfig = {
  ...agencyDetail,
  url: '/api/mixs/order/',
  clearWhileLoading: false,
  partPayLine: true,
  blocks: [
    { kind: 'goods', title: '商品清单', showNum: true },
    {
      kind: 'rows',
      title: '付款信息',
      rows: [
        yuan('商品金额', 'actual_price'),
        orderSnRow,
        cashRow,
        ...timeRows,
        picturesRow('转账截图', 'transfer'),
        noteRow,
        rejectRow('transfer_reject_msg'),
      ],
    },
    {
      kind: 'rows',
      title: '实名信息',
      // The same guard as for realname in the retail detail: null and plain text fail, an object
      // passes. A user_info with some fields absent still passes, and the optional chaining then
      // hands undefined to the row.
      when: (o) => !!o.user_info && typeof o.user_info === 'object',
      rows: [
        textRow('真实姓名', (o) => o.user_info?.idcard_name),
        textRow('身份证号', (o) => o.user_info?.idcard),
        textRow('联系方式', (o) => setPhone(o.user_info?.phone)),
        textRow('地址', (o) => o.user_info?.address),
        picturesRow('身份证正反照', 'idcard'),
      ],
    },
    {
      kind: 'rows',
      title: '合同信息',
      // The test goes through pictureList rather than the raw field, so a contact value that
      // yields no pictures leaves the contract block out instead of leaving a title above nothing.
      when: (o) => pictureList(o.contact).length > 0,
      rows: [picturesRow('合同照片', 'contact')],
    },
  ],
  buttons: { 0: ['pay'] },
  payType: 'up',
}

/**
 * Two goods blocks draw from one order, each with its own lines function: before_goods for what is
 * given up, after_goods for what is received. The exchange list shows just the second of these,
 * through exchangeRow.
 */
export const exchangeDetail: OrderDetailConfig = {
  ...agencyDetail,
  url: '/api/exchange/orders/',
  clearWhileLoading: false,
  partPayLine: true,
  blocks: [
    { kind: 'goods', title: '置换商品', lines: (o) => o.before_goods },
    { kind: 'goods', title: '被置换商品', lines: (o) => o.after_goods },
    {
      kind: 'rows',
      title: '付款信息',
      rows: [
        // fen, like every amount
        yuan('置换金额', 'exchange_price'),
        deduction('优惠券抵扣', 'coupon_amount'),
        orderSnRow,
        cashRow,
        ...timeRows,
        picturesRow('转账截图', 'bank_transfer'),
        noteRow,
        rejectRow(),
      ],
    },
  ],
  buttons: { 0: ['cancel', 'pay'] },
  payType: 'exchange',
}

// ---- the team's orders, read-only ----

export const promoteDetail: OrderDetailConfig = {
  ...agencyDetail,
  url: '/api/get/extend/orders/',
  clearWhileLoading: false,
  hideUntilLoaded: true,
  partPayLine: true,
  blocks: [
    { kind: 'tracking' },
    { kind: 'address' },
    { kind: 'goods', title: '商品清单', lines: (o) => o.order_goods, showNum: true },
    {
      kind: 'rows',
      title: '付款信息',
      rows: [
        yuan('商品金额', 'actual_price'),
        yuan('运费', 'express_price'),
        orderSnRow,
        cashRow,
        ...timeRows,
        picturesRow('转账截图', 'bank_transfer'),
        noteRow,
        rejectRow(),
      ],
    },
  ],
  buttons: {},
}

/**
 * The reply here is a record wrapped around the order, so order, express and address say where
 * each part lies. Row functions get the order first and the record second; the amounts read the
 * order, the user block reads the record. The empty buttons object leaves the detail read-only.
 */
export const underlingDetail: OrderDetailConfig = {
  url: '/api/agency/distributor/orders/',
  // Optional chaining makes a null or missing reply give undefined instead of throwing, here and
  // in the two functions below.
  order: (data) => data?.order,
  express: (data) => data?.express,
  address: (data) => data?.address,
  clearWhileLoading: true,
  partPayLine: true,
  blocks: [
    { kind: 'tracking' },
    { kind: 'address' },
    { kind: 'goods', title: '商品清单' },
    {
      kind: 'rows',
      title: '付款信息',
      rows: [
        yuan('商品金额', 'total_price'),
        yuan('运费', 'express_price'),
        deduction('优惠券', 'user_coupon_reduce_price'),
        deduction('积分抵扣', 'use_integral_reduce_price'),
        orderSnRow,
        ...timeRows,
        picturesRow('转账截图', 'bank_transfer'),
        rejectRow(),
        textRow('实付款', (o) => toFixedPrice(o.paid_price)),
      ],
    },
    {
      kind: 'rows',
      title: '用户信息',
      // The order is ignored and the record is tested. The nickname comes from record.user, while
      // the real name and address sit beside user on the record itself; all three rows still
      // depend on user being an object.
      when: (_o, record) => !!record?.user && typeof record.user === 'object',
      rows: [
        textRow('用户昵称', (_o, r) => r?.user?.username),
        textRow('真实姓名', (_o, r) => r?.realname),
        textRow('地址', (_o, r) => r?.shipping_address),
      ],
    },
  ],
  buttons: {},
  copy: 'platform',
  cancelOnTimeout: false,
}
