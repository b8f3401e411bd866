/*
 * Runs the coupon bag and the rule page in the signed-in test app under faked timers. The bag
 * tests start through boot, which sets the shared t, and then drive the list with platform events
 * such as reachBottom and pullDownRefresh, counting cards and logged cardbag requests. The rule
 * page tests start their own app and open the page directly by coupon id.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, probeScreen } from '../../../tests/harness'
import { sent, startSignedIn } from '../../../tests/signedIn'
import { fire, navigateBack } from '@/platform/nav'

let t: ReturnType<typeof startSignedIn>
beforeAll(async () => {
  await import('./my_coupons.vue')
  await import('./coupon_rule.vue')
})
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const top = () => t.stack[t.stack.length - 1]
const cards = () => t.top().findAll('.coupon-card')
const bags = () => sent(t, 'GET', '/api/coupon/cardbag')
/**
 * Does not wait for the load it starts, so two calls in a row overlap until the test settles.
 */
const bottom = () => fire(top(), 'reachBottom')

async function boot() {
  // A probe stands in for the home page, so the last test can see a tap arrive there without
  // loading the real screen.
  t = startSignedIn('13800138000', { screens: { '/pages/index/index': probeScreen('home', []) } })
  await t.open('/sub_pages/coupon/my_coupons')
}

describe('coupon bag', () => {
  it('pages to the third page, starts no second load while one runs, and a tab starts over', async () => {
    await boot()
    expect(cards()).toHaveLength(10)
    bottom()
    bottom()
    await settle()
    bottom()
    await settle()
    // Three bottom events gave only two further requests, because the second one fell while page 2
    // was loading.
    expect(bags().map((q) => q.page)).toEqual(['1', '2', '3'])
    // Two full pages of 10 and a last one of 7.
    expect(cards()).toHaveLength(27)
    expect(t.top().find('.load-more').attributes('data-status')).toBe('noMore')
    bottom()
    await settle()
    expect(bags()).toHaveLength(3)

    await t.top().findAll('[role="tab"]')[2].trigger('click')
    await settle()
    expect(bags().at(-1)).toEqual({ page: '1', status: '2' })
    expect(cards()).toHaveLength(8)
    expect(cards().every((c) => c.classes().includes('cc-used'))).toBe(true)
    expect(cards()[0].text()).toContain('已使用')
  })

  it('blanks the whole screen after a failed load and shows again after a pull-down', async () => {
    await boot()
    // The fault applies once, so the first pull-down fails and the second one succeeds.
    t.demo.state.addFault({ path: '/api/coupon/cardbag', status: 500, times: 1 })
    fire(top(), 'pullDownRefresh')
    await settle()
    expect(t.top().find('.my-coupons').exists()).toBe(false)
    expect(t.fake.ui.lastToast()).toMatch(/^服务器异常/)
    fire(top(), 'pullDownRefresh')
    await settle()
    expect(cards()).toHaveLength(10)
    expect(top().refreshing).toBe(false)
  })

  it('a card valid for any goods opens the home page; 使用规则 only opens the rule page', async () => {
    await boot()
    await cards()[2].trigger('click')
    await settle()
    expect(top().route).toBe('sub_pages/coupon/my_coupons')
    await cards()[0].find('.cc-rule').trigger('click')
    await settle()
    expect(top().route).toBe('sub_pages/coupon/coupon_rule')
    expect(top().options).toEqual({ id: '101' })
    await navigateBack(1)
    await settle()
    // One request comes from boot and one from coming back to the bag, so the cards tapped next
    // are from the second load.
    expect(bags()).toHaveLength(2)
    await cards()[0].trigger('click')
    await settle()
    expect(top().route).toBe('pages/index/index')
  })
})

describe('rule page', () => {
  it('shows the card with 立即使用, the sanitised terms and the fixed notes', async () => {
    t = startSignedIn()
    const def = t.demo.state.db.checkout.couponDefs.find((d) => d.id === 102)!
    // Changed before the page opens, so that the rule page is served this note with its event
    // handler and link.
    def.note = '<p>满9可用</p><img src="x" onerror="window.hit=1"><a href="https://evil.example/">说明</a>'
    await t.open('/sub_pages/coupon/coupon_rule?id=102')
    expect(sent(t, 'GET', '/api/coupon/getonecoupon')).toEqual([{ coupon_id: '102' }])
    // Whitespace is dropped so that text spread over several elements can be matched as one run.
    const page = t.top().text().replace(/\s+/g, '')
    expect(page).toContain('￥5.50满9可使用立即使用')
    expect(page).toContain('使用须知：满9可用')
    expect(page).toContain(
      '1、下单后在“优惠券”中选择；2、优惠券每次只能使用一张；3、下单时使用优惠券；申请退款后退还优惠券。',
    )
    // Looks at the markup, since an attribute left in place would not show up in the text.
    expect(t.top().find('.cr-note').html()).not.toContain('onerror')
    expect(t.top().find('.cc-rule').exists()).toBe(false)
  })

  it('an expired coupon has no 立即使用', async () => {
    t = startSignedIn()
    await t.open('/sub_pages/coupon/coupon_rule?id=106')
    expect(t.top().text()).not.toContain('立即使用')
    expect(t.top().find('.coupon-card').classes()).toContain('cc-dim')
  })
})
