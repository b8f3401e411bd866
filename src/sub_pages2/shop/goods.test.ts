/*
 * Runs the goods detail screen in a test app with an in-memory demo server, from loading through
 * the buy popup to the order confirmation. The confirmation, sign-in and home screens are probes,
 * so a purchase is judged by the options passed to the confirmation route. `start` must run first,
 * since it sets up the session the screen relies on; each test then adjusts the server's data or
 * faults before opening the goods, because that is when they are read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { resetSession, session } from '@/common/session'
import { resetNavigationLock } from '@/common/navigation'
import { probeScreen, settle, startApp } from '../../../tests/harness'

const GOODS = '/sub_pages2/shop/goods'
const CONFIRM = '/sub_pages2/order/confirm/goods'

let t: ReturnType<typeof startApp>
let log: string[]

async function start(signedIn = true) {
  log = []
  t = startApp({
    screens: {
      [CONFIRM]: probeScreen('confirm', log),
      '/sub_pages2/login/login': probeScreen('login', log),
      '/pages/index/index': probeScreen('home', log),
    },
  })
  const token = t.demo.state.issueToken()
  // A guest also has a valid token; what is missing is the account behind it. The session status
  // is fetched afterwards, once the token is in storage.
  if (signedIn) t.demo.state.db.sessions.get(token)!.accountId = 2
  t.fake.storage.set('Authorization', token)
  await session.getStatus()
}

afterEach(() => {
  t?.unmount()
  // Session state is held in a module and would outlive the unmounted app, so a guest test could
  // otherwise start as the previous account.
  resetSession()
  resetNavigationLock()
})

const screen = () => t.top()
/**
 * Removes all whitespace, so expected texts do not depend on how the template breaks its lines.
 */
const text = (sel: string) => screen().find(sel).text().replace(/\s+/g, '')
/**
 * Undefined means the confirmation screen was not opened, which the refusal tests rely on.
 * `sku_id` travels as JSON text in the route options and is parsed here; the other options stay
 * strings.
 */
const confirmOptions = () => {
  const p = t.stack.find((s) => s.route === CONFIRM.slice(1))
  return p && { ...p.options, sku_id: JSON.parse(p.options.sku_id) }
}

async function tap(sel: string, nth = 0) {
  await screen().findAll(sel)[nth].trigger('click')
  await settle()
}

/**
 * Accepts the popup's starting quantities, so it orders whatever is preset.
 */
async function openPopupAndBuy() {
  await tap('.bar-buy')
  await tap('.sheet-btn')
}

describe('goods detail', () => {
  it('draws the goods out of sight at the success step and shows them at completion, caches invite_code, forgets userAddress on close', async () => {
    await start()
    // Holds the reply back so that the screen can be seen before any goods are drawn.
    t.demo.state.addFault({ path: '/api/goodses/1', delayMs: 300 })
    t.fake.storage.set('userAddress', { id: 1 })
    await t.open(GOODS + '?id=1&invite_code=QMY8000')
    expect(t.top().attributes('data-route')).toBe(GOODS)
    expect(screen().find('.goods').exists()).toBe(false)
    // drawn at the reply's success step, 200 ms before its completion step shows it
    for (let i = 0; i < 50 && !screen().find('.goods').exists(); i++) await settle(10)
    expect(screen().find('.goods').classes()).toContain('draw-ahead')
    // Waits past the 200 ms between the success and completion steps, after which the goods must
    // be visible.
    await settle(250)
    expect(screen().find('.goods').classes()).not.toContain('draw-ahead')
    expect(text('.info-name')).toBe('益生菌冻干粉30条装')
    expect(text('.info-price')).toBe('￥199.00')
    expect(text('.info-market')).toBe('￥258.00')
    expect(text('.info-sales')).toBe('销量3268')
    expect(
      screen()
        .findAll('.info-tag')
        .map((w) => w.text()),
    ).toEqual(['热销', '儿童可用'])
    expect(text('.pager')).toBe('1/3')
    expect(t.fake.storage.get('invite_code')).toBe('QMY8000')
    await t.open('/pages/index/index')
    expect(t.fake.storage.get('userAddress')).toBeUndefined()
  })

  it('shows the default SKU of a SKU goods and orders that SKU, with is_customs "0" when the opener gave none', async () => {
    await start()
    await t.open(GOODS + '?id=2')
    expect(text('.info-price')).toBe('￥198.00')
    await openPopupAndBuy()
    // The popup starts with one piece of the model, so a purchase without any stepping orders 1.
    // The total and the model's own quantity are sent side by side.
    expect(confirmOptions()).toEqual({
      sku_id: [{ sku_id: 204, num: 1, models: [{ id: 21, num: 1 }] }],
      is_customs: '0',
      goods_id: '2',
    })
  })

  it('buys each model in its quantity, in model order, with the total', async () => {
    await start()
    await t.open(GOODS + '?id=3&is_customs=0')
    await tap('.bar-buy')
    const rows = () => screen().findAll('.sheet-stepper')
    expect(
      screen()
        .findAll('.buy-model-name')
        .map((w) => w.text()),
    ).toEqual(['男士款', '女士款', '中老年款'])
    // In each row step 0 is minus and step 1 is plus. The second minus here checks that the count
    // does not fall below 0.
    await rows()[0].findAll('.sheet-step')[0].trigger('click')
    await rows()[0].findAll('.sheet-step')[0].trigger('click')
    await rows()[2].findAll('.sheet-step')[1].trigger('click')
    await rows()[2].findAll('.sheet-step')[1].trigger('click')
    // The middle row is raised after the last one, so the expected order of 32 before 33 comes
    // from the model list and not from the taps. The model at 0 is left out, and the total is 1 +
    // 2 = 3.
    await rows()[1].findAll('.sheet-step')[1].trigger('click')
    expect(rows().map((r) => r.find('.sheet-count').text())).toEqual(['0', '1', '2'])
    await tap('.sheet-btn')
    expect(confirmOptions()?.sku_id).toEqual([
      {
        sku_id: 301,
        num: 3,
        models: [
          { id: 32, num: 1 },
          { id: 33, num: 2 },
        ],
      },
    ])
  })

  it('with every model at 0, or without models, says "请选择商品数量"', async () => {
    await start()
    await t.open(GOODS + '?id=1')
    await tap('.bar-buy')
    // The first step button in the popup is the minus of the only preset model, taking it from 1
    // to 0.
    await screen().find('.sheet-step').trigger('click')
    await tap('.sheet-btn')
    expect(t.fake.ui.lastToast()).toBe('请选择商品数量')
    // Index 4 is the goods with id 5. Its models are emptied before it opens, leaving the popup
    // with nothing to count.
    t.demo.state.db.goods[4].models = []
    await t.open(GOODS + '?id=5')
    await openPopupAndBuy()
    expect(t.fake.ui.lastToast()).toBe('请选择商品数量')
    expect(confirmOptions()).toBeUndefined()
  })

  it('a guest is offered the sign-in screen and nothing else happens', async () => {
    await start(false)
    await t.open(GOODS + '?id=1')
    await openPopupAndBuy()
    expect(t.fake.ui.modals.map((m) => m.opts.content)).toEqual(['未登录，前往登录'])
    expect(confirmOptions()).toBeUndefined()
    t.fake.ui.modals[0].tap('确定')
    await settle()
    expect(t.stack[t.stack.length - 1].route).toBe('sub_pages2/login/login')
    // The callback keeps the query as well as the path, so signing in can lead back to the same
    // goods.
    expect(decodeURIComponent(t.stack[t.stack.length - 1].options.callback)).toBe(GOODS + '?id=1')
  })

  it('an off-shelf goods offers only "商品已下架"', async () => {
    await start()
    await t.open(GOODS + '?id=6')
    expect(screen().find('.bar-buy').text()).toBe('商品已下架')
    await tap('.bar-buy')
    expect(screen().find('.sheet').exists()).toBe(false)
  })

  it('with is_sku 1 and no default SKU, the first SKU is shown', async () => {
    await start()
    // With the default flags cleared the price shown is 98.00, where the same goods showed 198.00
    // for its default SKU.
    for (const s of t.demo.state.db.goods[1].skus) s.is_default = 0
    await t.open(GOODS + '?id=2')
    expect(text('.info-price')).toBe('￥98.00')
  })

  it('after a failed load it is drawn with an empty record and says why', async () => {
    await start()
    await t.open(GOODS + '?id=999')
    expect(t.fake.ui.lastToast()).toBe('商品不存在或已删除')
    // The page body is still drawn after the failure, but without pictures there is no pager.
    expect(screen().find('.goods').exists()).toBe(true)
    expect(screen().find('.pager').exists()).toBe(false)
  })

  it('a picture tap previews the gallery from it; the play box starts the video first', async () => {
    await start()
    await t.open(GOODS + '?id=1')
    await tap('.gallery-img', 1)
    // `arrayContaining([])` accepts any array, so the number of pictures is checked separately
    // below.
    expect(t.fake.previews).toEqual([
      { current: expect.stringMatching(/goods\/1\/2\.png$/), urls: expect.arrayContaining([]) },
    ])
    expect(t.fake.previews[0].urls).toHaveLength(3)
    expect(text('.play-box')).toBe('6″')
    await tap('.play-box')
    expect(screen().findAll('.gallery-item')[0].find('video').exists()).toBe(true)
    // The video takes the first place in the gallery once started, so the three pictures become
    // four items and the play box goes away.
    expect(text('.pager')).toBe('1/4')
    expect(screen().find('.play-box').exists()).toBe(false)
  })

  it('the description never carries scripts or event attributes onto the page', async () => {
    await start()
    // Mixes ordinary text with an event attribute and a script. The text must survive, which rules
    // out passing by dropping the whole description.
    t.demo.state.db.goods[0].desc =
      '<p>说明</p><a href="https://elsewhere.example/x" onclick="alert(1)">外链</a><script>alert(2)</script>'
    await t.open(GOODS + '?id=1')
    const body = screen().find('.html-view__body')
    expect(body.text()).toContain('说明')
    expect(body.find('script').exists()).toBe(false)
    expect(body.html()).not.toMatch(/onclick/)
  })
})
