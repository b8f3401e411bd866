/*
 * Checks the order confirmation block inside a host screen run by the test app: amounts, rows,
 * address prompt, goods slots and the events it sends back. `mountBlock` opens the screen, and a
 * test then changes `bound` to act as the host and reads `events` to see what the host was told.
 * Prices go in as integers in hundredths of a yuan and are shown in yuan. Timers are fake
 * throughout, so a change needs `settle` before the page is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { startApp, settle } from '../../tests/harness'
import orderConfirm, { type PayNowRecord } from './orderConfirm.vue'

let t: ReturnType<typeof startApp>
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/** A host screen at /test/host whose block properties the test changes at will. */
function host(props: Record<string, unknown>) {
  // A reactive copy, spread inside the render function below, so that assigning to `bound` redraws
  // the block with the new properties. The caller's own object gains or loses no keys.
  const bound = reactive({ ...props })
  const events: { payNow: PayNowRecord[]; numChange: unknown[] } = { payNow: [], numChange: [] }
  const screen = defineComponent({
    setup: () => () =>
      h(
        orderConfirm,
        {
          ...bound,
          onPayNow: (r: PayNowRecord) => events.payNow.push(r),
          onNumChange: (l: unknown) => events.numChange.push(l),
        },
        {
          orderData: () => h('div', { class: 'slot-data' }, '身份'),
          goodsList: ({ orderList }: { orderList: unknown[] }) =>
            h('div', { class: 'slot-goods' }, 'groups:' + orderList.length),
        },
      ),
  })
  return { bound, events, screen }
}

/**
 * Stores the running app in the shared `t`, which the text helpers read and `afterEach` unmounts.
 * The query in `url` and the initial `storage` are in place before the block mounts, as the coupon
 * cases need.
 */
async function mountBlock(
  props: Record<string, unknown>,
  url = '/test/host',
  storage?: Record<string, unknown>,
) {
  const b = host(props)
  t = startApp({ storage, screens: { '/test/host': b.screen } })
  await t.open(url)
  return b
}

/**
 * Strips all white space, so the expected strings don't depend on how the template is laid out.
 */
const text = () => t.top().text().replace(/\s+/g, '')
const payText = () => t.top().find('.oc-total').text().replace(/\s/g, '')
/**
 * The coupon list is held in storage as JSON text. An amount of 800 takes ￥8.00 off.
 */
const COUPON_800 = { checkedCoupons: JSON.stringify([{ id: 9, amount: 800 }]) }

describe('amount to pay', () => {
  // The preview total wins unless it is missing or 0, when the host's `real_price` takes over. The
  // coupon sits in storage for all of these cases but counts only with `is_check_coupon=1` in the
  // address: 12000 - 800 = 11200, shown as ￥112.00. With 500 the result would be -300, so it stops
  // at 0.
  it.each([
    ['preview total', { order_actual_price: 12000 }, 0, '', '实付款：￥120.00'],
    ['host total when the preview has none', {}, 4500, '', '实付款：￥45.00'],
    ['host total when the preview says 0', { order_actual_price: 0 }, 4500, '', '实付款：￥45.00'],
    ['coupon subtracted', { order_actual_price: 12000 }, 0, '?is_check_coupon=1', '实付款：￥112.00'],
    ['never below 0', { order_actual_price: 500 }, 0, '?is_check_coupon=1', '实付款：￥0'],
    ['no coupon without is_check_coupon', { order_actual_price: 500 }, 0, '', '实付款：￥5.00'],
  ])('%s', async (_name, data, real_price, query, shown) => {
    const b = await mountBlock(
      { confirm_data: { is_coupon: 1, ...data }, real_price },
      '/test/host' + query,
      COUPON_800,
    )
    expect(payText()).toBe(shown)
    await t.top().find('.oc-pay').trigger('click')
    // Derives the emitted amount from the text on screen, so the two cannot drift apart: '￥112.00'
    // becomes 112, then 11200. Rounding removes the floating-point error the multiplication can
    // leave.
    const expected = Number(shown.replace(/[^\d.]/g, '')) * 100
    expect(b.events.payNow[0].real_price).toBe(Math.round(expected))
  })
})

describe('rows', () => {
  // A host fee of 0 means "not given" and falls through to the preview's fee; free shipping is
  // shown when both are 0.
  it.each([
    ['host fee wins', { express_price: 800 }, 300, 0, '运费￥3.00'],
    ['preview fee when the host gives 0', { express_price: 800 }, 0, 0, '运费￥8.00'],
    ['both 0: 包邮', { express_price: 0 }, 0, 0, '运费包邮'],
  ])('%s', async (_n, data, express_price, is_customs, row) => {
    await mountBlock({ confirm_data: data, express_price, is_customs })
    expect(text()).toContain(row)
  })

  it('cross-border shows the tax and hides the coupon row whatever is_coupon says', async () => {
    const b = await mountBlock({
      confirm_data: { is_coupon: 1, tax_price: 433, order_goods_price: 4760 },
      is_customs: 1,
    })
    expect(text()).toContain('税费￥4.33')
    expect(text()).toContain('商品金额￥47.60')
    expect(text()).not.toContain('优惠券')
    // Leaving cross-border mode without remounting must bring the coupon row back and remove the
    // tax, so both rows have to depend on the current property.
    b.bound.is_customs = 0
    await settle()
    expect(text()).not.toContain('税费')
    expect(text()).toContain('优惠券')
  })

  // The same goods list stays bound while the type changes from purchase to ship, so the goods
  // disappear because of the type and not for lack of data.
  it('purchase type draws its goods without amount rows; ship draws no goods', async () => {
    const goods_list = [{ goods_name: '鱼油', num: 2, sale_price: 100 }]
    const b = await mountBlock({
      type: 'purchase',
      need_address: false,
      confirm_data: { goods_list, is_coupon: 1 },
    })
    expect(t.top().findAll('.goods-tag')).toHaveLength(1)
    expect(text()).not.toContain('运费')
    expect(text()).toContain('优惠券')
    expect(t.top().find('.oc-address').exists()).toBe(false)
    b.bound.type = 'ship'
    await settle()
    expect(t.top().findAll('.goods-tag')).toHaveLength(0)
    expect(text()).toContain('运费包邮')
    expect(t.top().find('.slot-data').exists()).toBe(true)
  })
})

describe('address and pay button', () => {
  // The grey style is a hint and does not disable the button. The host still receives `payNow`
  // without an address, so it has to handle that case itself.
  it('an empty address shows the prompt and a greyed button that still emits payNow', async () => {
    const b = await mountBlock({ address: {} })
    expect(text()).toContain('为了确保物流配送，建议先完善收货地址哦～')
    expect(t.top().find('.oc-pay').classes()).toContain('main-btn--off')
    await t.top().find('.oc-pay').trigger('click')
    expect(b.events.payNow).toHaveLength(1)
    b.bound.address = {
      id: 1,
      is_default: 1,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      address: '文三路',
      consignee: '王',
      phone: '13800138000',
    }
    await settle()
    expect(text()).toContain('默认浙江省杭州市西湖区文三路王13800138000')
    expect(t.top().find('.oc-pay').classes()).not.toContain('main-btn--off')
  })

  // A missing `address` property is not the same as an empty object: the first leaves the button
  // normal, the second greys it.
  it('a host without an address property has no greyed button', async () => {
    await mountBlock({ need_address: false })
    expect(t.top().find('.oc-pay').classes()).not.toContain('main-btn--off')
  })
})

describe('provider and goods', () => {
  it('rebuilds order_list and provider from the latest list, also on a change inside it', async () => {
    const two = (a: number, b: number) => [
      { provider_template_id: a, goods_list: [] },
      { provider_template_id: b, goods_list: [] },
    ]
    const b = await mountBlock({ list: two(1, 2) })
    b.bound.list = two(3, 4)
    await settle()
    await t.top().find('.oc-pay').trigger('click')
    expect(b.events.payNow[0].provider).toEqual([
      { desc: '', provider_template_id: 3 },
      { desc: '', provider_template_id: 4 },
    ])
    ;(b.bound.list as Array<{ provider_template_id: number }>)[1].provider_template_id = 5
    // The write above changes a field inside the existing array and leaves the array itself the
    // same. Comparing the list by reference would miss it and go on sending provider 4 instead of
    // 5.
    await settle()
    await t.top().find('.oc-pay').trigger('click')
    expect(b.events.payNow[1].provider.map((p) => p.provider_template_id)).toEqual([3, 5])
    expect(b.events.payNow[1].order_list).toHaveLength(2)
    expect(t.top().find('.slot-goods').text()).toBe('groups:2')
  })

  // The stepper's bound comes from `limit_num` together with the `is_limit_num` flag in `seckill`.
  // From 1, the first plus reports 2; the second is refused with a toast and reports nothing.
  it('gives flash-sale lines a stepper bounded by limit_num and reports the changed line', async () => {
    const line = { id: 21, goods_id: 2, goods_name: '鱼油', num: 1, sale_price: 16800 }
    const confirm_data = {
      goods_list: [{ name: '深海鱼油', goods_models: [line] }],
      seckill: { is_limit_num: 1 },
      limit_num: 2,
    }
    const b = await mountBlock({ confirm_data })
    expect(text()).toContain('深海鱼油')
    // Looked up again for each tap because the block may have redrawn. The last button in the
    // goods line is the plus.
    const plus = () => t.top().findAll('.goods-tag button').at(-1)!
    await plus().trigger('click')
    await settle()
    expect(b.events.numChange).toEqual([expect.objectContaining({ id: 21, num: 2 })])
    await plus().trigger('click')
    await settle()
    expect(t.fake.ui.lastToast()).toBe('亲，不能再加了')
    expect(b.events.numChange).toHaveLength(1)

    // The same line without `seckill` and `limit_num` loses its stepper.
    b.bound.confirm_data = { goods_list: [{ goods_models: [line] }] }
    await settle()
    expect(t.top().find('.goods-tag button').exists()).toBe(false)
  })
})
