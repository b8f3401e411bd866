/*
 * Follows the order confirmation page from price preview to payment route on the demo server.
 * `boot` starts a signed-in app into `t`, fills storage and opens the page, which posts to
 * `/api/order/confirms` for prices; "立即支付" then ends in a toast or in an order, posted to
 * `/api/hg/orders` for cross-border goods and to `/api/orders` otherwise. Fake timers are on in
 * every case, so time passes only through `settle` or an explicit advance.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, probeScreen } from '../../../../tests/harness'
import { sent, startSignedIn } from '../../../../tests/signedIn'
import { REDACTED } from '../../../../server/app'
import { back } from '@/common/navigation'

let t: ReturnType<typeof startSignedIn>
// Loads the page module once on real timers, so opening it under fake ones does not wait for the
// import.
beforeAll(async () => {
  await import('./goods.vue')
})
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const PAY = '/sub_pages2/order/pay/pay'
const top = () => t.stack[t.stack.length - 1]
/**
 * Labels and amounts sit in separate elements; without whitespace they can be matched as one text.
 */
const text = () => t.top().text().replace(/\s+/g, '')

/**
 * Builds the page's address from the goods' first sku and first model, with `num` in both places.
 * It reads `t`, so it can run only once the app has started.
 */
function confirmUrl(goodsId: number, num = 1, extra = '') {
  const g = t.demo.state.db.goods.find((x) => x.id === goodsId)!
  const sku = JSON.stringify([{ sku_id: g.skus[0].id, num, models: [{ id: g.models[0].id, num }] }])
  return `/sub_pages2/order/confirm/goods?sku_id=${sku}&goods_id=${goodsId}&is_customs=${g.is_haiguan}${extra}`
}

/**
 * `url` may be a function because the demo data exists only after the start. Storage is filled
 * before the page opens, since the page reads its cached address while loading.
 */
async function boot(phone: string, url: (() => string) | string, storage: Record<string, unknown> = {}) {
  t = startSignedIn(phone, { screens: { [PAY]: probeScreen('pay', []) } })
  for (const [k, v] of Object.entries(storage)) t.fake.storage.set(k, v)
  await t.open(typeof url === 'string' ? url : url())
}

async function pay() {
  await t.button('立即支付').trigger('click')
  await settle()
}

const field = (p: string) => t.top().find(`input[placeholder="${p}"]`)

describe('order confirmation', () => {
  it('previews with the default address, fee and goods; orders and lands on the payment route', async () => {
    await boot('13800138000', () => confirmUrl(12))
    expect(text()).toContain('默认浙江省杭州市西湖区')
    expect(text()).toContain('商品金额￥69.00')
    expect(text()).toContain('运费￥10.00')
    // Goods and carriage add up: 69.00 + 10.00 = 79.00.
    expect(text()).toContain('实付款：￥79.00')
    expect(sent(t, 'POST', '/api/order/confirms')[0]).toMatchObject({ device: 'app', goods_id: '12' })
    // Written after the preview: the coupon does not enter the order, yet both entries must be
    // gone once the order is placed.
    t.fake.storage.set('checkedCoupons', JSON.stringify([{ id: 9001, amount: 1000 }]))
    t.fake.storage.set('userAddress', '{"id":1}')
    // Two clicks without settling between them must give a single order.
    await t.button('立即支付').trigger('click')
    await t.button('立即支付').trigger('click')
    await settle()
    const orders = sent(t, 'POST', '/api/orders')
    expect(orders).toHaveLength(1)
    expect(orders[0]).toMatchObject({
      address_id: 1,
      device: 'app',
      provider: [{ provider_template_id: 1, desc: '' }],
    })
    expect(orders[0].coupon_id).toBeUndefined()
    expect(top().route).toBe(PAY.slice(1))
    expect(top().options).toEqual({ order_id: String(t.demo.state.db.orders.at(-1)!.id), payType: 'retail' })
    expect(t.fake.storage.get('userAddress')).toBeUndefined()
    expect(t.fake.storage.get('checkedCoupons')).toBeUndefined()
  })

  it('drops a cached address the server no longer knows and previews again', async () => {
    await boot('13800138000', () => confirmUrl(12), {
      userAddress: JSON.stringify({ id: 77, consignee: '旧' }),
    })
    const previews = sent(t, 'POST', '/api/order/confirms')
    // The first preview names the cached address 77 and is refused; the second names none, and the
    // server's default address is shown.
    expect(previews.map((p) => p.address_id)).toEqual([77, undefined])
    expect(t.fake.storage.get('userAddress')).toBeUndefined()
    expect(text()).toContain('王澄溪')
    expect(text()).not.toContain('旧')
  })

  it('without an address shows the prompt and refuses to order', async () => {
    // This account has no address of its own, so the preview comes back without one.
    await boot('13900139000', () => confirmUrl(12))
    expect(text()).toContain('建议先完善收货地址哦～')
    await pay()
    expect(t.fake.ui.lastToast()).toBe('请选择地址！')
    expect(sent(t, 'POST', '/api/orders')).toEqual([])
  })

  it('a cart checkout whose entries are all 0 is refused', async () => {
    const cart = JSON.stringify([
      { cart_id: 1, num: 0 },
      { cart_id: 2, num: 0 },
    ])
    await boot('13800138000', `/sub_pages2/order/confirm/goods?cart=${cart}`, { userAddress: '{"id":1}' })
    await pay()
    expect(t.fake.ui.lastToast()).toBe('商品数量不能为0')
    expect(sent(t, 'POST', '/api/orders')).toEqual([])
  })

  it('a cart checkout sends its lines and leaves out those set to 0, two in a row included', async () => {
    await boot(
      '13800138000',
      () => {
        const [a, b, c] = t.demo.state.db.carts.filter((l) => l.accountId === 1)
        // The two zero lines stand next to each other because removing entries while looping by
        // index would skip the second. The last line has no `num` and is kept: missing does not
        // mean 0.
        const cart = JSON.stringify([{ cart_id: b.id, num: 0 }, { cart_id: c.id, num: 0 }, { cart_id: a.id }])
        return `/sub_pages2/order/confirm/goods?cart=${cart}`
      },
      { userAddress: '{"id":2}' },
    )
    // Shown on opening already, before the pay button is touched.
    expect(t.fake.ui.lastToast()).toBe('商品数量不能为0')
    await pay()
    const [order] = sent(t, 'POST', '/api/orders')
    expect(order.cart).toEqual([{ cart_id: 101 }])
    expect(order.address_id).toBe(2)
    // never priced, so it names no shipping group: the server refuses it
    expect(t.fake.ui.lastToast()).toBe('配送信息有误，请刷新后重试')
  })

  // The two amounts sit on either side of the limit. 500000 passes and goes on to the missing
  // name; 500001 is stopped, so the limit is checked before the name.
  it.each([
    [500000, '请输入身份证姓名！'],
    [500001, '您购买的商品金额已超过海关限定金额！'],
  ])('cross-border goods amount %i: %s', async (amount, toast) => {
    await boot('13800138000', () => {
      // Changed inside the url callback, which runs before the page opens, so the first preview
      // uses this price.
      t.demo.state.db.goods.find((g) => g.id === 13)!.skus[0].sale_price = amount
      return confirmUrl(13)
    })
    expect(text()).toContain('税费')
    expect(text()).not.toContain('优惠券')
    await pay()
    expect(t.fake.ui.lastToast()).toBe(toast)
    expect(sent(t, 'POST', '/api/hg/orders')).toEqual([])
  })

  it('asks for the ID number after the name, then orders cross-border with both', async () => {
    await boot('13800138000', () => confirmUrl(13, 2))
    expect(text()).toContain('*个人年度额度是26000元')
    await field('请输入真实姓名(身份证上的姓名)').setValue('王澄溪')
    await pay()
    expect(t.fake.ui.lastToast()).toBe('请输入身份证号！')
    expect(sent(t, 'POST', '/api/hg/orders')).toEqual([])
    await field('请输入身份证号码').setValue('33010619900101123X')
    await pay()
    const [order] = sent(t, 'POST', '/api/hg/orders')
    expect(order).toMatchObject({ name: '王澄溪', idcard: REDACTED, is_customs: '1' })
    // The log redacts the ID number, so the value that arrived is read from the stored order.
    expect(t.demo.state.db.orders.at(-1)!.realname).toEqual({ name: '王澄溪', idcard: '33010619900101123X' })
    expect(sent(t, 'POST', '/api/orders')).toEqual([])
    expect(top().options.payType).toBe('haiguan')
  })

  it('a flash-sale quantity change re-prices, sends num, and blocks paying until a preview succeeds', async () => {
    await boot('13800138000', () => confirmUrl(9))
    // Looked up again for every press, so a redraw in between cannot leave an outdated button.
    const plus = () => t.top().findAll('.goods-tag button').at(-1)!
    // Added after the opening preview and used up by one request, so the first press fails and the
    // second succeeds.
    t.demo.state.addFault({ path: '/api/order/confirms', status: 422, error_msg: '活动太火爆', times: 1 })
    await plus().trigger('click')
    await settle()
    expect(t.fake.ui.lastToast()).toBe('活动太火爆')
    await pay()
    // The quantity has changed but its price is unknown, so nothing may be ordered yet.
    expect(sent(t, 'POST', '/api/orders')).toEqual([])
    await plus().trigger('click')
    await settle()
    // 1 plus two presses is 3: the failed preview did not take the first press back. The total
    // fits, 3 * 158.00 = 474.00.
    expect(sent(t, 'POST', '/api/order/confirms').at(-1)).toMatchObject({ num: 3 })
    expect(text()).toContain('商品金额￥474.00')
    await pay()
    expect(sent(t, 'POST', '/api/orders')[0]).toMatchObject({ num: 3 })
  })

  it('an order refusal toasts and lets the person try again', async () => {
    await boot('13800138000', () => confirmUrl(12))
    t.demo.state.addFault({ path: '/api/orders', status: 422, error_msg: '库存不足', times: 1 })
    await pay()
    expect(t.fake.ui.lastToast()).toBe('库存不足')
    await pay()
    // Both attempts reached the server, so the refusal released the button.
    expect(sent(t, 'POST', '/api/orders')).toHaveLength(2)
    expect(top().route).toBe(PAY.slice(1))
  })

  it('an order made while the navigation lock holds still reaches the payment route, and only once', async () => {
    await boot('13800138000', () => confirmUrl(12))
    // a move just before (here a back with nothing below) holds the lock for 200 ms
    back()
    await t.button('立即支付').trigger('click')
    // Halfway through the 200 ms, so the second tap falls while the lock still holds; the settling
    // below outlasts it.
    await vi.advanceTimersByTimeAsync(100)
    await t.button('立即支付').trigger('click')
    await settle(400)
    expect(top().route).toBe(PAY.slice(1))
    expect(sent(t, 'POST', '/api/orders')).toHaveLength(1)
  })
})
