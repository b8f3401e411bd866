/*
 * Feeds partial order records straight to the detail pattern's functions and compares what they
 * return, so no detail screen is opened. The header cases need the record alone, while the row and
 * bar cases also take the retail configuration. Rows pass through `shownRows` first, so each row's
 * own condition decides whether its value is read at all.
 */
import { describe, expect, it } from 'vitest'
import {
  barButtons,
  detailTitle,
  shownRows,
  statusLine,
  trackLine,
  type DetailBlock,
} from './orderDetailPattern'
import { retailDetail } from './details'
import type { OrderRecord } from './orderTypes'

/**
 * Only `id` is filled in, so a case of `{}` leaves `status` undefined, like a reply that lacks the
 * field.
 */
const order = (fields: Partial<OrderRecord>): OrderRecord => ({ id: 1, ...fields })

describe('detail header', () => {
  it.each([
    [{ status: 2, is_aftersales: 1 }, '售后中'],
    [{ status: 0, is_pay_many: 1 }, '部分支付'],
    [{ status: 0, is_master_pay_many: 1 }, '部分支付'],
    [{ status: 1, is_master_pay_many: 1 }, '待发货'],
    [{ status: 3, is_pay_many: 1 }, '部分支付'],
    [{ status: 0 }, '待付款'],
    [{ status: 7 }, '已取消'],
    [{ status: 11 }, ''],
    [{}, ''],
  ])('%o is titled "%s"', (fields, title) => {
    // After-sales wins over part payment, which wins over the status. `is_master_pay_many` counts
    // only at status 0, so status 1 with it stays 待发货, while `is_pay_many` counts at status 3 too.
    expect(detailTitle(order(fields))).toBe(title)
  })

  it.each([
    [{ status: 0, valid_time: 1700000000 }, false, { kind: 'countdown', time: 1700000000000 }],
    [{ status: 0, valid_time: '1700000000' }, false, { kind: 'countdown', time: 1700000000000 }],
    [{ status: 0, is_pay_many: 1, valid_time: 5 }, false, { kind: 'countdown', time: 5000 }],
    [{ status: 1 }, false, { kind: 'text', text: '您的订单正在光速备货中' }],
    [{ status: 2, is_aftersales: 1 }, false, { kind: 'text', text: '请留意您的物流信息' }],
    [{ status: 3 }, false, { kind: 'text', text: '感谢您的支持' }],
    [{ status: 5 }, false, { kind: 'none' }],
    [{}, false, { kind: 'none' }],
    [
      { status: 0, is_pay_many: 1, paid_price: 30000, lack_price: 49600 },
      true,
      { kind: 'text', text: '已支付￥300.00, 待支付￥496.00' },
    ],
    [{ status: 2, is_pay_many: 1 }, true, { kind: 'text', text: '已支付￥0, 待支付￥0' }],
    [{ status: 1 }, true, { kind: 'text', text: '您的订单正在光速备货中' }],
  ])('%o (part-payment line %s) reads %o', (fields, partPay, line) => {
    // `valid_time` is in seconds, as number or text, and comes out in milliseconds: 5 gives 5000.
    // The part-payment line also needs a part-paid order, so status 1 with the flag keeps its
    // usual text.
    expect(statusLine(order(fields), partPay)).toEqual(line)
  })

  it('a missing deadline gives a countdown that never starts', () => {
    const line = statusLine(order({ status: 0 }), false)
    expect(line.kind).toBe('countdown')
    // `parseInt('undefined')` is NaN and stays NaN times 1000. The `kind` check narrows the union
    // so that `time` can be read.
    expect(line.kind === 'countdown' && Number.isNaN(line.time)).toBe(true)
  })
})

describe('retail detail blocks', () => {
  // The block is found by its title; renaming it leaves `payment` undefined and breaks the tests
  // that use `rows`.
  const payment = retailDetail.blocks.find(
    (b): b is Extract<DetailBlock, { kind: 'rows' }> => b.kind === 'rows' && b.title === '付款信息',
  )!
  // The order number row has neither `value` nor `pictures`, so it is tested first and marked
  // `SN`.
  const rows = (fields: Partial<OrderRecord>) =>
    shownRows(payment.rows, order(fields), {}).map((r) => [
      r.label,
      r.orderSn ? 'SN' : r.pictures ? r.pictures(order(fields), {}) : r.value!(order(fields), {}),
    ])

  it('the payment rows of an empty record: zero amounts, "-" times, the order number', () => {
    expect(rows({})).toEqual([
      ['商品金额', '￥0'],
      ['运费', '￥0'],
      ['订单编号', 'SN'],
      ['下单时间', '-'],
      ['实付款', '0'],
    ])
  })

  it('shows deductions, times, pictures and a refusal only when they apply', () => {
    // Amounts are in fen. `deliver_time: 0` must keep 发货时间 out, and status 5 lets the refusal
    // show.
    const full = {
      status: 5,
      goods_price: 59600,
      express_price: 1000,
      coupon_amount: 2000,
      use_integral_reduce_price: 500,
      created_at: 1683353001,
      pay_time: 1683353101,
      deliver_time: 0,
      express_time: 1683353301,
      bank_transfer: ['/a.png', '/b.png'],
      bank_transfer_reject_msg: '金额不符',
      actual_price: 58100,
    }
    expect(rows(full).map((r) => r[0])).toEqual([
      '商品金额',
      '运费',
      '优惠券抵扣',
      '积分抵扣',
      '订单编号',
      '下单时间',
      '付款时间',
      '收货时间',
      '转账截图',
      '拒绝理由',
      '实付款',
    ])
    const r = Object.fromEntries(rows(full))
    expect(r['优惠券抵扣']).toBe('-￥20.00')
    expect(r['积分抵扣']).toBe('-￥5.00')
    expect(r['运费']).toBe('￥10.00')
    expect(r['转账截图']).toEqual(['/a.png', '/b.png'])
    expect(r['实付款']).toBe('581.00')
    // the refusal belongs to a closed order only
    expect(rows({ ...full, status: 0 }).map((x) => x[0])).not.toContain('拒绝理由')
    expect(rows({ ...full, coupon_amount: 0, pay_time: 0 }).map((x) => x[0])).not.toContain('优惠券抵扣')
  })

  it.each([
    [{ context: '已签收', time: '2023-05-06 14:03:21' }, true],
    [{}, false],
    [[], false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('the tracking line %o is shown: %s', (express, shown) => {
    // An empty object and an empty list both count as no tracking line.
    expect(!!trackLine(express)).toBe(shown)
  })

  it.each([
    [{ status: 0, type: 1 }, ['cancel', 'pay']],
    [{ status: 0, type: 6 }, []],
    [{ status: '0', type: '6' }, []],
    [{ status: 2, type: 6 }, ['logistics', 'receipt']],
    [{ status: 2, is_aftersales: 1 }, ['logistics', 'receipt']],
    [{ status: 1 }, undefined],
    [{ status: 5 }, undefined],
    [{}, undefined],
  ])('%o has the bar %o', (fields, bar) => {
    // An empty list means the bar stays without buttons, because status 0 is in the table but type
    // 6 filters them out; undefined means no bar at all.
    expect(barButtons(retailDetail, order(fields))).toEqual(bar)
  })
})
