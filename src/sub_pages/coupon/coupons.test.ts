/*
 * Drives the coupon picker inside the signed-in test app, with faked timers, and checks the
 * requests it sends, the list it stores under checkedCoupons and the screen it hands control back
 * to. The module-level t is assigned by each test and read by the helpers at call time, so a
 * helper works only after startSignedIn. Afterwards the app is unmounted while the clock is still
 * faked, and then real timers return.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, probeScreen } from '../../../tests/harness'
import { sent, startSignedIn } from '../../../tests/signedIn'
import { navigateBack } from '@/platform/nav'

let t: ReturnType<typeof startSignedIn>
// screens open at a person's pace: their modules are loaded before the clock is faked
beforeAll(async () => {
  await import('./coupons.vue')
  await import('./coupon_rule.vue')
  await import('@/sub_pages2/order/confirm/goods.vue')
})
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const CONFIRM = '/sub_pages2/order/confirm/goods'
/**
 * Kept as a JSON string because it goes into the query unencoded, and the options that come back
 * are compared with OPTIONS character for character.
 */
const SKU = JSON.stringify([{ sku_id: 1201, num: 1, models: [{ id: 121, num: 1 }] }])
const OPTIONS = { sku_id: SKU, goods_id: '12', is_customs: '0' }
const confirmUrl = `${CONFIRM}?sku_id=${SKU}&goods_id=12&is_customs=0`
/**
 * Gives the stack entry with its route and options, while t.top() gives the mounted screen in
 * which elements are found.
 */
const top = () => t.stack[t.stack.length - 1]
const cards = () => t.top().findAll('.coupon-card')

async function tap(el: { trigger(e: string): Promise<void> }) {
  await el.trigger('click')
  await settle()
}

function picker(query: Record<string, string>) {
  // Values are joined unencoded, so one that holds "&" would be split into two options.
  const q = Object.entries(query)
    .map(([k, v]) => k + '=' + v)
    .join('&')
  return '/sub_pages/coupon/coupons?' + q
}

describe('coupon picker', () => {
  it('round-trips the confirmation: same options plus is_check_coupon, coupon shown and sent', async () => {
    t = startSignedIn('13800138000', { screens: { '/test/below': probeScreen('below', []) } })
    await t.open('/test/below')
    await t.push(confirmUrl)
    expect(t.top().text()).toContain('实付款：￥79.00')
    await tap(t.top().find('.oc-coupon'))

    expect(top().route).toBe('sub_pages/coupon/coupons')
    // The screen below and the confirmation already made two entries, so a length of 2 here means
    // the picker took the place of the confirmation instead of lying on top of it.
    expect(t.stack).toHaveLength(2)
    expect(top().options.cb).toBe('/' + CONFIRM.slice(1))
    expect(JSON.parse(top().options.cb_query)).toEqual(OPTIONS)
    // goods_id arrives as the number 12 although the confirmation was opened with the text '12'.
    expect(JSON.parse(top().options.goods_info)).toEqual([{ goods_id: 12, num: 1 }])
    expect(sent(t, 'POST', '/api/coupon/getcoupon')).toEqual([
      { goods_info: [{ goods_id: 12, num: 1 }], page: 1, order_type: 1 },
    ])

    const first = cards()[0]
    await tap(first)
    await tap(t.button('确定'))
    expect(top().route).toBe(CONFIRM.slice(1))
    expect(top().options).toEqual({ ...OPTIONS, is_check_coupon: '1' })
    const chosen = JSON.parse(t.fake.storage.get('checkedCoupons') as string)
    expect(chosen).toHaveLength(1)
    // The stored amount is in hundredths: 550 would be shown as -￥5.50.
    expect(t.top().text()).toContain(`-￥${(chosen[0].amount / 100).toFixed(2)}`)

    await tap(t.button('立即支付'))
    const orders = sent(t, 'POST', '/api/orders')
    expect(orders).toHaveLength(1)
    expect(orders[0]).toMatchObject({ coupon_id: chosen[0].id, is_check_coupon: '1', address_id: 1 })
  })

  it('loads the stock coupons for the other types, toggles one choice, and the rule link counts as a tap', async () => {
    t = startSignedIn()
    await t.open(picker({ type: 'purchase', goods_info: '[{"goods_id":12,"num":1}]' }))
    // Type purchase asks the stock endpoint with order_type 4, where the confirmation above led to
    // getcoupon with order_type 1.
    expect(sent(t, 'POST', '/api/coupon/getstockcoupon')).toEqual([
      { goods_info: [{ goods_id: 12, num: 1 }], page: 1, order_type: 4 },
    ])
    expect(cards()).toHaveLength(2)
    const checked = () => cards().map((c) => c.find('.cc-check').classes().includes('cc-check-on'))
    await tap(cards()[0])
    // Tapping another card moves the choice, and tapping the chosen card again clears it.
    await tap(cards()[1])
    expect(checked()).toEqual([false, true])
    await tap(cards()[1])
    expect(checked()).toEqual([false, false])
    expect(t.top().find('.load-more').exists()).toBe(false)

    // Nothing is chosen at this point, so the first card can be checked after the return only if
    // the tap on its rule link also reached the card.
    await tap(cards()[0].find('.cc-rule'))
    expect(top().route).toBe('sub_pages/coupon/coupon_rule')
    expect(top().options.id).toBe('107')
    await navigateBack(1)
    await settle()
    expect(checked()).toEqual([true, false])
  })

  it('without cb goes back one step; nothing chosen stores an empty list; a double tap writes once', async () => {
    t = startSignedIn('13800138000', { screens: { '/test/below': probeScreen('below', []) } })
    await t.open('/test/below')
    await t.push(picker({ type: 'ship', goods_info: '[{"goods_id":12,"num":1}]' }))
    const writes: unknown[] = []
    // Bound to the storage so that the wrapper can record writes to one key and still carry them
    // out.
    const set = t.fake.storage.set.bind(t.fake.storage)
    t.fake.storage.set = (k: string, v: unknown) => {
      if (k === 'checkedCoupons') writes.push(v)
      set(k, v)
    }
    const button = t.button('确定')
    // Both clicks come before settle, so the second lands before the return to the screen below
    // has been waited for.
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(writes).toEqual(['[]'])
    expect(top().route).toBe('test/below')
  })

  it('the back key stores nothing; bad goods_info sends nothing; a refusal keeps the loading footer', async () => {
    t = startSignedIn('13800138000', { screens: { '/test/below': probeScreen('below', []) } })
    await t.open('/test/below')
    await t.push(picker({ type: 'retail', goods_info: '[{goods_id' }))
    expect(sent(t, 'POST', '/api/coupon/getcoupon')).toEqual([])
    await navigateBack(1)
    await settle()
    // Leaving by the back key leaves the key unset, which differs from the '[]' stored by
    // confirming with nothing chosen.
    expect(t.fake.storage.get('checkedCoupons')).toBeUndefined()

    t.demo.state.addFault({ path: '/api/coupon/getcoupon', status: 422, error_msg: '商品不存在' })
    await t.push(picker({ type: 'retail', goods_info: '[{"goods_id":12,"num":1}]' }))
    expect(t.fake.ui.lastToast()).toBe('商品不存在')
    expect(t.top().find('.load-more').attributes('data-status')).toBe('loading')
    expect(t.top().find('.nodata').exists()).toBe(true)
  })
})
