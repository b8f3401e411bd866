/*
 * Takes purchases from a goods detail through the confirmation to the payment screen, and covers
 * the address book and coupon screens opened on the way. The confirmation stays underneath while
 * another screen is open, and the tests return to it to see the choice applied. What the app sent
 * is read from the server's request log and compared with what the screen showed. Each test starts
 * from a reset server, so ids, prices and counts are those of the seeded data.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  button,
  move,
  pickArea,
  resetServer,
  sent,
  shot,
  signedIn,
  topScreen,
} from './fixtures'

const GOODS = '/sub_pages2/shop/goods'
const CONFIRM = '/sub_pages2/order/confirm/goods'
const BOOK = '/sub_pages2/address/list'
const FORM = '/sub_pages2/address/edit'
const PICKER = '/sub_pages/coupon/coupons'
const PAY = '/sub_pages2/order/pay/pay'
const AGENT = '13800138000'
const USER = '13900139000'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Matches only while the given route is the topmost screen. A locator kept in a variable therefore
 * stops matching when its screen is covered and works again after the return.
 */
const onScreen = (page: Page, route: string) => page.locator(`[data-page-top="true"][data-route="${route}"]`)
/**
 * Joins the text of all nested elements and drops all whitespace, so an amount split over several
 * elements can be compared as one string.
 */
const flat = (l: Locator) => l.evaluate((el) => (el.textContent ?? '').replace(/\s+/g, ''))

/**
 * Keeps the order of the log, so taking the first element gives the earliest request.
 */
const sentBodies = async (request: APIRequestContext, method: string, path: string) =>
  (await sent(request, method, path)).map((e) => e.body)

/** Opens the app at `address` with `token` cached, written before the app's own scripts run. */
async function openWith(page: Page, address: string, token: string) {
  // An init script runs at every document load, so the token is written again when a test reloads
  // the page. The value is wrapped in an object under v, the shape the app's storage uses.
  await page.addInitScript((t) => localStorage.setItem('app:Authorization', JSON.stringify({ v: t })), token)
  await page.goto('/#' + address)
  // The route attribute holds the path alone, so the options after the question mark are cut off
  // before comparing.
  await expect(topScreen(page)).toHaveAttribute('data-route', address.split('?')[0])
}

/** Buys one of the goods from its detail screen and waits for the confirmation. */
async function buyFromDetail(page: Page, token: string, goodsId: number, options = '') {
  // The options are appended as they are and must start with an ampersand, as in &is_customs=1.
  await openWith(page, `${GOODS}?id=${goodsId}${options}`, token)
  await topScreen(page).locator('.bar-buy').click()
  await page.locator('.sheet-btn').click()
  await expect(onScreen(page, CONFIRM)).toBeVisible()
}

/** A created order opens the payment screen in place of the confirmation. */
async function expectPayment(page: Page, payType: string) {
  await expect(onScreen(page, PAY)).toBeVisible()
  // The payment type in the address tells an ordinary order, retail, from a cross-border one,
  // haiguan.
  expect(decodeURI(new URL(page.url()).hash)).toMatch(new RegExp(`payType=${payType}`))
  await expect(page.locator(`[data-route="${CONFIRM}"]`)).toHaveCount(0)
}

test('from a goods detail: another address from the book, a new one, a coupon, and the order', async ({
  page,
  request,
}) => {
  const token = await signedIn(request, AGENT)
  await buyFromDetail(page, token, 12)
  const screen = onScreen(page, CONFIRM)
  await expect(screen.locator('.oc-address')).toContainText('王澄溪')
  expect(await flat(screen.locator('.oc-total'))).toBe('实付款：￥79.00')
  await expect(screen).toContainText('运费￥10.00')
  await shot(page, 'checkout-confirm')

  // another address from the book
  await move(page, screen.locator('.oc-address'))
  const book = onScreen(page, BOOK)
  // Two seeded addresses; the book must show three once the form further down has been saved.
  await expect(book.locator('.al-card')).toHaveCount(2)
  await shot(page, 'checkout-address-book')
  await move(page, book.locator('.al-text').filter({ hasText: '王小澄' }))
  await expect(screen.locator('.oc-address')).toContainText('上海市 上海市 徐汇区')

  // a new address with the area picker, chosen on return
  await move(page, screen.locator('.oc-address'))
  await move(page, button(page, '添加地址'))
  const form = onScreen(page, FORM)
  await form.getByPlaceholder('请输入收件人(要求实名信息)').fill('钱多多')
  await form.getByPlaceholder('请输入收件人号码').fill('13512345678')
  await form.locator('.area-row').click()
  await pickArea(page, ['浙江省', '杭州市', '滨江区'])
  await expect(form.locator('.area-row-value')).toHaveText('浙江省 杭州市 滨江区')
  await form.getByPlaceholder('填写详细街道信息').fill('江南大道 1 号')
  await shot(page, 'checkout-address-form')
  await move(page, button(page, '提交'))
  await expect(book.locator('.al-card')).toHaveCount(3)
  // Submitting the form leads back to the book without choosing anything, so the new card has to
  // be tapped before the confirmation takes it.
  await move(page, book.locator('.al-text').filter({ hasText: '钱多多' }))
  await expect(screen.locator('.oc-address')).toContainText('滨江区')
  await expect(screen.locator('.oc-address')).toContainText('钱多多')

  // a coupon, subtracted
  await move(page, screen.locator('.oc-coupon'))
  const picker = onScreen(page, PICKER)
  await expect(picker.locator('.coupon-card').first()).toBeVisible()
  await shot(page, 'checkout-coupon-picker')
  await picker.locator('.coupon-card', { hasText: '新人专享券' }).first().click()
  // Tapping a coupon only marks it; this button carries the choice back to the confirmation.
  await move(page, button(page, '确定'))
  await expect(screen.locator('.oc-reduce')).toHaveText('-￥10.00')
  // 79.00 less the coupon's 10.00 gives 69.00, with the freight still part of the sum.
  expect(await flat(screen.locator('.oc-total'))).toBe('实付款：￥69.00')
  await shot(page, 'checkout-confirm-coupon')

  await button(page, '立即支付').click()
  await expectPayment(page, 'retail')
  await shot(page, 'checkout-payment')
  const [order] = await sentBodies(request, 'POST', '/api/orders')
  expect(order.coupon_id).toBe(9001)
  // The flag and the goods id are expected as strings, while the coupon id above is a number;
  // toMatchObject does not convert between them.
  expect(order).toMatchObject({ is_check_coupon: '1', device: 'app', goods_id: '12' })
  const created = await sentBodies(request, 'POST', '/api/user/address')
  // An id from 100 up marks an address created during the test. The seeded ones are lower, such as
  // the 2 seen in the test with the deleted address.
  expect(order.address_id).toBeGreaterThanOrEqual(100)
  expect(created).toHaveLength(1)
})

test('a cross-border purchase with name and ID number, after adding a first address', async ({
  page,
  request,
}) => {
  const token = await signedIn(request, USER)
  await buyFromDetail(page, token, 13, '&is_customs=1')
  const screen = onScreen(page, CONFIRM)
  await expect(screen.locator('.oc-prompt')).toBeVisible()
  await expect(screen).toContainText('税费￥21.66')
  // The button looks switched off but still reacts: the tap further down is answered with a
  // message naming the missing entry.
  await expect(screen.locator('.oc-pay')).toHaveClass(/main-btn--off/)

  // This account has no address yet, so the tap opens the form directly instead of the book, and
  // saving returns straight to the confirmation.
  await move(page, screen.locator('.oc-address'))
  const form = onScreen(page, FORM)
  await form.getByPlaceholder('请输入收件人(要求实名信息)').fill('李小溪')
  await form.getByPlaceholder('请输入收件人号码').fill('13900139000')
  await form.locator('.area-row').click()
  await pickArea(page, ['上海市', '上海市', '徐汇区'])
  await form.getByPlaceholder('填写详细街道信息').fill('漕溪北路 1 号')
  await move(page, button(page, '提交'))
  await expect(screen.locator('.oc-address')).toContainText('李小溪')

  await button(page, '立即支付').click()
  await expect(page.getByRole('alert')).toHaveText('请输入身份证姓名！')
  await screen.getByPlaceholder('请输入真实姓名(身份证上的姓名)').fill('李小溪')
  await screen.getByPlaceholder('请输入身份证号码').fill('31010419920202234X')
  await shot(page, 'checkout-cross-border')
  await button(page, '立即支付').click()
  await expectPayment(page, 'haiguan')
  const [order] = await sentBodies(request, 'POST', '/api/hg/orders')
  // the number itself stays out of the log; the server took it (the payment screen is open)
  expect(order).toMatchObject({ name: '李小溪', idcard: '***', is_customs: '1' })
  // Cross-border orders have their own endpoint, and the ordinary one must not have received
  // anything as well.
  expect(await sentBodies(request, 'POST', '/api/orders')).toEqual([])
})

test('a chosen address deleted meanwhile falls back to the default', async ({ page, request }) => {
  const token = await signedIn(request, AGENT)
  await buyFromDetail(page, token, 12)
  const screen = onScreen(page, CONFIRM)
  await move(page, screen.locator('.oc-address'))
  const book = onScreen(page, BOOK)
  await move(page, book.locator('.al-text').filter({ hasText: '王小澄' }))
  await expect(screen.locator('.oc-address')).toContainText('王小澄')

  await move(page, screen.locator('.oc-address'))
  await book.locator('.al-card', { hasText: '王小澄' }).getByRole('button', { name: '删除' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(book.locator('.al-card')).toHaveCount(1)
  // Leaves the book by its back button without choosing another card, so the confirmation has to
  // notice by itself that its address no longer exists.
  await move(page, page.locator('[data-page-top="true"] .title-back'))
  await expect(screen.locator('.oc-address')).toContainText('王澄溪')
  // The remembered choice must be removed too, or a later confirmation would ask for the deleted
  // address again.
  expect(await page.evaluate(() => localStorage.getItem('app:userAddress'))).toBeNull()
  const previews = await sentBodies(request, 'POST', '/api/order/confirms')
  // The last two previews tell the story: the first asks for address 2, the second names none and
  // leaves the default to the server. The ?? turns a missing field into null so that both forms
  // compare alike.
  expect(previews.map((p) => p.address_id ?? null).slice(-2)).toEqual([2, null])
})

test('the coupon bag: three pages, a tab, and a rule page whose link stays inside', async ({
  page,
  request,
}) => {
  const token = await signedIn(request, AGENT)
  await openWith(page, '/sub_pages/coupon/my_coupons', token)
  const bag = onScreen(page, '/sub_pages/coupon/my_coupons')
  await expect(bag.locator('.coupon-card')).toHaveCount(10)
  await shot(page, 'coupon-bag')
  // a person's scrolling to the end of the list, twice
  await page.mouse.move(187, 400)
  for (const count of [20, 27]) {
    // count() reads at once without waiting, so scrolling and counting are repeated together every
    // 100 ms. The list has to pass through 20 before 27, which makes the last page 7 cards long.
    await expect(async () => {
      await page.mouse.wheel(0, 400)
      expect(await bag.locator('.coupon-card').count()).toBe(count)
    }).toPass({ intervals: [100] })
  }
  await expect(bag.locator('.load-more')).toHaveText('没有更多了')
  await bag.getByRole('tab', { name: '已失效' }).click()
  await expect(bag.locator('.coupon-card')).toHaveCount(7)
  await expect(bag.locator('.coupon-card').first()).toHaveClass(/cc-expired/)
  await shot(page, 'coupon-bag-expired')
  const log = (await (await request.get('/__test/log')).json()) as {
    list: Array<{ path: string; query: Record<string, string> }>
  }
  const asked = log.list.filter((e) => e.path === '/api/coupon/cardbag').map((e) => e.query)
  // Each page was asked for exactly once, although the wheel may have turned many times. The first
  // tab sends no status, and changing tabs starts again at page 1.
  expect(asked).toEqual([{ page: '1' }, { page: '2' }, { page: '3' }, { page: '1', status: '3' }])

  await bag.getByRole('tab', { name: '未使用' }).click()
  await expect(bag.locator('.coupon-card').first()).not.toHaveClass(/cc-dim/)
  await move(page, bag.locator('.coupon-card', { hasText: '满9元减5.5元' }).first().locator('.cc-rule'))
  const rule = onScreen(page, '/sub_pages/coupon/coupon_rule')
  await expect(rule).toContainText('立即使用')
  await expect(rule.locator('.cr-note')).toContainText('订单商品金额满9元可用。')
  // The pieces of the card's right side read as one string: the amount 5.50, the threshold of 9
  // and the use button.
  expect(await flat(rule.locator('.cc-right'))).toBe('￥5.50满9可使用立即使用')
  await shot(page, 'coupon-rule')
  await rule.locator('.cr-note a').click()
  // Gives a link that wrongly left the app time to do so before the screen and the address are
  // checked.
  await page.waitForTimeout(300)
  await expect(rule).toBeVisible()
  expect(page.url()).toContain('/sub_pages/coupon/coupon_rule')
})

test('a reload on the coupon picker keeps its way back to the same confirmation', async ({
  page,
  request,
}) => {
  const token = await signedIn(request, AGENT)
  await buyFromDetail(page, token, 12)
  // Kept with all its options, to be compared at the end with the address the picker returns to.
  const confirmAddress = decodeURI(new URL(page.url()).hash)
  await move(page, onScreen(page, CONFIRM).locator('.oc-coupon'))
  await expect(onScreen(page, PICKER).locator('.coupon-card').first()).toBeVisible()
  // The reload discards everything held in memory, so the way back must be rebuilt from what
  // outlives it, such as the address and the storage.
  await page.reload()
  // a later launch asks about notifications first
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
  const picker = onScreen(page, PICKER)
  await picker.locator('.coupon-card', { hasText: '满9元减5.5元' }).first().click()
  await move(page, button(page, '确定'))
  const screen = onScreen(page, CONFIRM)
  await expect(screen.locator('.oc-reduce')).toHaveText('-￥5.50')
  // 79.00 less 5.50 is 73.50, so the returned confirmation is priced for the same goods.
  expect(await flat(screen.locator('.oc-total'))).toBe('实付款：￥73.50')
  // The address may differ from the earlier one only by the appended coupon flag; a lost or
  // reordered option would fail here.
  expect(decodeURI(new URL(page.url()).hash)).toBe(confirmAddress + '&is_check_coupon=1')
})
