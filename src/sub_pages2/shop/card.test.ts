/*
 * Drives the cart screen as a user would, inside a test app whose demo server keeps its data in
 * memory. Each test starts its own app, taps elements by class, cart id or label, and then checks
 * three places: the drawn text, the requests the demo server logged, and the modals or toasts of
 * the fake platform. The variables `t` and `log` are shared by the helpers and replaced at each
 * start, so a helper must not run before the app exists.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { resetNavigationLock } from '@/common/navigation'
import { store } from '@/store'
import { probeScreen, settle, startApp } from '../../../tests/harness'

const CART = '/sub_pages2/shop/card'
const CONFIRM = '/sub_pages2/order/confirm/goods'

let t: ReturnType<typeof startApp>
let log: string[]

async function start() {
  log = []
  t = startApp({
    os: 'ios',
    screens: {
      [CONFIRM]: probeScreen('confirm', log),
      '/sub_pages2/shop/goods': probeScreen('goods', log),
      '/pages/index/index': probeScreen('home', log),
    },
  })
  // The token is tied to account 1 and put in storage before the cart opens, because the screen's
  // first request already needs a signed-in session.
  const token = t.demo.state.issueToken()
  t.demo.state.db.sessions.get(token)!.accountId = 1
  t.fake.storage.set('Authorization', token)
  await t.open(CART)
}

// The optional call covers a test that failed before its app was created. The navigation lock
// lives in a module, outside `t`, so unmounting alone would let it carry over into the next test.
afterEach(() => {
  t?.unmount()
  resetNavigationLock()
})

const lines = () => t.top().findAll('.cart-line')
const line = (id: number) => t.top().find(`[data-cart-id="${id}"]`)
/**
 * Gives the payloads of matching requests, oldest first. A request without a body yields its query
 * instead, which is why the GET that edits a line can be checked the same way, with its numbers as
 * strings.
 */
const sent = (method: string, path: string) =>
  t.demo.state.log.filter((e) => e.method === method && e.path === path).map((e) => e.body ?? e.query)
const total = () => t.top().find('.cart-total').text()
const allLit = () => t.top().find('.cart-all .cart-circle').classes().includes('cart-circle--on')
const head = () => t.top().find('.cart-head span').text()
async function tap(w: { trigger(e: string): Promise<void> }) {
  await w.trigger('click')
  await settle()
}
const button = (label: string) => t.button(label)

describe('cart choice and total', () => {
  it('chooses normal lines in order, sums them, and lights "全选" once every normal line is chosen', async () => {
    await start()
    expect(lines()).toHaveLength(6)
    expect(head()).toBe('当前已选0件，共6件宝贝')
    expect(total()).toBe('合计:0元')
    expect(allLit()).toBe(false)
    expect(button('结算').classes()).toContain('main-btn--off')
    await tap(line(103).find('.cart-circle'))
    await tap(line(101).find('.cart-circle'))
    // 2 × 398.00 + 2 × 299.00
    expect(total()).toBe('合计:1394.00元')
    await tap(button('全选'))
    // The header counts against all six lines, though normal mode can choose just four of them:
    // 105 and 106 are invalid and stay out of "全选".
    expect(head()).toBe('当前已选4件，共6件宝贝')
    expect(allLit()).toBe(true)
    // 1394.00 + 168.00 + 5 × 99.00
    expect(total()).toBe('合计:2057.00元')
    await tap(button('全选'))
    expect(head()).toBe('当前已选0件，共6件宝贝')
  })

  it('an invalid line’s circle offers its removal; "确定" removes it and reloads', async () => {
    await start()
    await tap(line(105).find('.cart-circle'))
    expect(t.fake.ui.modals.map((m) => m.opts.content)).toEqual(['当前商品已失效，是否移出购物车'])
    t.fake.ui.modals[0].tap('确定')
    await settle()
    expect(sent('POST', '/api/shop/batch')).toEqual([{ cart_id: [{ cart_id: 105 }] }])
    expect(lines()).toHaveLength(5)
    await tap(line(106).find('.cart-circle'))
    // Index 0 now holds the question for 106, so the answered one for 105 has left the list. The
    // wording differs as well: 105 is expired, 106 is sold out.
    expect(t.fake.ui.modals[0].opts.content).toBe('当前商品已售罄，是否移出购物车')
  })

  it('with only invalid lines "全选" is lit and "结算" greyed', async () => {
    await start()
    // Drops account 1's normal lines and leaves other accounts' carts alone. The screen learns of
    // it through the page-show event below, which makes it load the cart again.
    t.demo.state.db.carts = t.demo.state.db.carts.filter((l) => l.accountId !== 1 || l.goods_status !== 1)
    const { pageShowHide } = await import('@/platform/nav')
    pageShowHide(true)
    await settle()
    expect(lines()).toHaveLength(2)
    // With no normal line left, "every normal line is chosen" holds trivially, so the circle is
    // lit while nothing is chosen and checkout stays off.
    expect(allLit()).toBe(true)
    expect(button('结算').classes()).toContain('main-btn--off')
  })

  it('delete mode chooses invalid lines too, deletes them and refreshes the counter; "完成" empties the choice', async () => {
    await start()
    await tap(button('管理'))
    await tap(button('全选'))
    expect(head()).toBe('当前已选6件，共6件宝贝')
    await tap(button('完成'))
    expect(head()).toBe('当前已选0件，共6件宝贝')
    await tap(button('管理'))
    await tap(line(105).find('.cart-circle'))
    await tap(line(106).find('.cart-circle'))
    // Fails one delete request. The second tap on "删除" chooses nothing anew, so its body shows
    // that a failure keeps both the mode and the choice.
    t.demo.state.addFault({ path: '/api/shop/batch', status: 500, error_msg: 'x', times: 1 })
    await tap(button('删除'))
    expect(t.fake.ui.lastToast()).toMatch(/^服务器异常/)
    await tap(button('删除'))
    expect(sent('POST', '/api/shop/batch').at(-1)).toEqual({ cart_id: [{ cart_id: 105 }, { cart_id: 106 }] })
    expect(lines()).toHaveLength(4)
    expect(t.top().find('.cart-mode').text()).toBe('管理')
    // The counter in the store must agree with the list: six lines less the two deleted.
    expect(store.state.cartNum).toBe(4)
  })

  it('checks the chosen lines out in the order chosen', async () => {
    await start()
    await tap(line(104).find('.cart-circle'))
    await tap(line(102).find('.cart-circle'))
    await tap(button('结算'))
    const p = t.stack[t.stack.length - 1]
    expect(p.route).toBe(CONFIRM.slice(1))
    expect(JSON.parse(p.options.cart)).toEqual([{ cart_id: 104 }, { cart_id: 102 }])
  })
})

describe('cart quantities', () => {
  it('minus and plus send the new quantity; a second tap meanwhile is ignored', async () => {
    await start()
    const l = line(101)
    await l.find('.cart-plus').trigger('click')
    // Uses a bare click instead of `tap`, which would settle and let the first request finish. The
    // line starts at 2, so one accepted tap sends 3; a second accepted one would show as another
    // entry.
    await l.find('.cart-plus').trigger('click')
    await settle()
    expect(sent('PUT', '/api/shop/carts/101')).toEqual([{ num: 3 }])
    expect(l.find('input').element.value).toBe('3')
    await tap(l.find('.cart-minus'))
    await tap(l.find('.cart-minus'))
    await tap(l.find('.cart-minus'))
    // The quantity goes 3, 2, 1, and the third minus tap sends nothing, because 1 is the lowest a
    // step can reach.
    expect(sent('PUT', '/api/shop/carts/101')).toEqual([{ num: 3 }, { num: 2 }, { num: 1 }])
    expect(l.find('.cart-minus').classes()).toContain('cart-step--off')
  })

  it('plus at the stock of a plain line still asks, and keeps the number the server refused', async () => {
    await start()
    const l = line(104)
    expect(l.find('.cart-plus').classes()).toContain('cart-step--off')
    await tap(l.find('.cart-plus'))
    // Grey does not block the tap on a line without SKUs: 5 + 1 = 6 is sent and the server
    // decides. The field goes back to 5 when it refuses.
    expect(sent('PUT', '/api/shop/carts/104')).toEqual([{ num: 6 }])
    expect(t.fake.ui.lastToast()).toBe('库存不足，最多可购买 5 件')
    expect(l.find('input').element.value).toBe('5')
    // the flag is free again
    await tap(l.find('.cart-minus'))
    expect(l.find('input').element.value).toBe('4')
  })

  it('plus on a SKU line stops at the stock of its chosen SKU', async () => {
    await start()
    t.demo.state.db.goods[1].skus[2].stock = 2
    const { pageShowHide } = await import('@/platform/nav')
    pageShowHide(true)
    await settle()
    const l = line(102)
    await tap(l.find('.cart-plus'))
    expect(l.find('input').element.value).toBe('2')
    expect(l.find('.cart-plus').classes()).toContain('cart-step--off')
    // Unlike the plain line above, a SKU line checks the bound itself. At 2 of 2 this tap sends
    // nothing, so the single logged request is the step from 1 to 2.
    await tap(l.find('.cart-plus'))
    expect(sent('PUT', '/api/shop/carts/102')).toEqual([{ num: 2 }])
  })

  // Columns are the typed text, the requests expected and the text left in the field. A number
  // above the stock is cut to it, 99 to 5. Zero, negative and non-numeric input sends nothing and
  // stays as typed.
  it.each([
    ['99', [{ num: 5 }], '5'],
    ['3', [{ num: 3 }], '3'],
    ['0', [], '0'],
    ['-2', [], '-2'],
    ['abc', [], 'abc'],
  ])('typing %s on a line of stock 5 sends %j when the field loses focus', async (typed, out, shown) => {
    await start()
    const field = line(104).find('input')
    await field.setValue(typed)
    // Typing alone must not send anything; the request waits for the blur.
    expect(sent('PUT', '/api/shop/carts/104')).toEqual([])
    await field.trigger('blur')
    await settle()
    expect(sent('PUT', '/api/shop/carts/104')).toEqual(out)
    await nextTick()
    expect(field.element.value).toBe(shown)
  })

  it('an invalid line’s stepper offers its removal', async () => {
    await start()
    await tap(line(105).find('.cart-plus'))
    expect(t.fake.ui.modals[0].opts.content).toBe('当前商品已失效，是否移出购物车')
    expect(sent('PUT', '/api/shop/carts/105')).toEqual([])
  })
})

describe('cart SKU popup and navigation', () => {
  it('opens the popup from a SKU line’s text; "确认修改" changes the line and reloads', async () => {
    await start()
    expect(line(101).find('.cart-sku').classes()).toContain('cart-sku--off')
    await tap(line(101).find('.cart-sku'))
    expect(t.top().find('.middle-sku').exists()).toBe(false)
    await tap(line(102).find('.cart-sku'))
    const sheet = t.top().find('.middle-sku')
    expect(sheet.exists()).toBe(true)
    const value = (name: string) => sheet.findAll('.sku-value').find((w) => w.text() === name)!
    expect(value('120粒').classes()).toContain('sku-value--on')
    expect(value('单瓶装').classes()).toContain('sku-value--on')
    // Choosing another value puts the popup's quantity back to 1 (see `tapValue`), so the single
    // plus that follows gives the 2 expected in the request.
    await tap(value('60粒'))
    await tap(sheet.find('.sheet-plus'))
    await tap(button('确认修改'))
    expect(sent('GET', '/api/shop/edit/carts/102')).toEqual([{ goods_sku_id: '201', num: '2' }])
    expect(t.top().find('.middle-sku').exists()).toBe(false)
    expect(line(102).find('.cart-sku').text()).toBe('60粒 单瓶装')
    expect(line(102).find('input').element.value).toBe('2')
  })

  it('a refused change keeps the popup open with its choice', async () => {
    await start()
    await tap(line(103).find('.cart-sku'))
    t.demo.state.addFault({ path: '/api/shop/edit/carts/103', status: 422, error_msg: '规格已调整' })
    await button('确认修改').trigger('click')
    // Clicked again before the first reply arrives, so one logged request proves the second click
    // was dropped. The later tap sends a second request, which shows that the refusal released the
    // block.
    await button('确认修改').trigger('click')
    await settle()
    expect(sent('GET', '/api/shop/edit/carts/103')).toHaveLength(1)
    expect(t.fake.ui.lastToast()).toBe('规格已调整')
    expect(t.top().find('.middle-sku').exists()).toBe(true)
    await tap(button('确认修改'))
    expect(sent('GET', '/api/shop/edit/carts/103')).toHaveLength(2)
  })

  it('a failed load shows the server’s message, not an empty cart', async () => {
    // Does not use `start`, because that opens the cart at once and the fault has to be in place
    // before the first load. It applies one time, so the reload at the end gets the six lines.
    log = []
    t = startApp({ screens: {} })
    const token = t.demo.state.issueToken()
    t.demo.state.db.sessions.get(token)!.accountId = 1
    t.fake.storage.set('Authorization', token)
    t.demo.state.addFault({ path: '/api/shop/carts', status: 422, error_msg: '购物车暂不可用', times: 1 })
    await t.open(CART)
    expect(t.fake.ui.lastToast()).toBe('购物车暂不可用')
    expect(t.top().find('.nodata').exists()).toBe(false)
    const { pageShowHide } = await import('@/platform/nav')
    pageShowHide(true)
    await settle()
    expect(lines()).toHaveLength(6)
  })

  it('the picture or name opens the goods; an empty cart offers "去逛逛"', async () => {
    await start()
    await tap(line(103).find('.cart-name'))
    expect(log).toContain('goods:load:{"id":"4"}')
    // Opening the goods took the navigation lock; without this reset the next navigation in the
    // same test could be refused.
    resetNavigationLock()
    t.demo.state.db.carts = []
    await t.open(CART)
    expect(t.top().find('.nodata-text').text()).toBe('暂未添加商品')
    await tap(button('去逛逛'))
    expect(log).toContain('home:load:{}')
  })
})
