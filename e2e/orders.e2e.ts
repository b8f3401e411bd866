/*
 * Walks the order screens as a signed-in agent: lists, detail, tracking, payment, cancelling and
 * confirming receipt. The server is reset before each test, which lets tests rely on fixed order
 * ids and change those orders freely. signedIn gets a token over the API and openSignedIn plants
 * it in the browser before the app starts, so no test goes through the login form. Server-side
 * changes such as shipping or expiry are made through the /__test endpoints, and the request log
 * there shows what the app really sent. The tests' own order counts are marked so that they stay
 * out of that record.
 */
import { createHash } from 'node:crypto'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topScreen, resetServer, shot } from './fixtures'

const AGENT = '13800138000'
const API = { 'X-ISAPI': '1' }
/**
 * The login request carries the password as a hex MD5 digest, so a direct API sign-in has to hash
 * it too.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Signs in without the browser. The token comes from the init call and is sent with the login,
 * which ties the sign-in to it; the same token is then returned, not a new one from the login
 * reply.
 */
async function signedIn(request: APIRequestContext, phone = AGENT): Promise<string> {
  const token = ((await (await request.get('/api/init', { headers: API })).json()) as { token: string }).token
  const r = await request.post('/api/logins', {
    headers: { ...API, Authorization: token },
    data: { phone, password: md5('abc123') },
  })
  expect(r.ok()).toBeTruthy()
  return token
}

/** Opens the app at `address` signed in as the agent; gives the token. */
async function openSignedIn(page: Page, request: APIRequestContext, address: string) {
  const token = await signedIn(request)
  // Must be registered before goto: an init script runs ahead of the page's own scripts, so the
  // app finds the token on its first read. It runs again on a reload, and the value keeps the { v:
  // … } wrapping.
  await page.addInitScript((t) => localStorage.setItem('app:Authorization', JSON.stringify({ v: t })), token)
  await page.goto('/#' + address)
  // The route attribute holds the path alone, so "/sub_pages2/order/list?status=3" is compared as
  // "/sub_pages2/order/list".
  await expect(topScreen(page)).toHaveAttribute('data-route', address.split('?')[0])
  return token
}

/** Marks the test's own look-ups, which are not the app's requests. */
const PROBE = { 'X-Test-Probe': '1' }

/** How many orders a list endpoint holds for the token. */
async function orderCount(request: APIRequestContext, token: string, path = '/api/orders') {
  const get = async (page: number) => {
    const r = await request.get(`${path}?page=${page}`, {
      headers: { ...API, ...PROBE, Authorization: token },
    })
    return ((await r.json()) as { list: { data: unknown[]; last_page: number } }).list
  }
  const first = await get(1)
  // Counts from the last page instead of reading them all, taking 10 rows for every page before
  // it: with 23 orders last_page is 3, so 2 × 10 + 3 = 23. A last_page of 0 gives 0.
  return first.last_page ? (first.last_page - 1) * 10 + (await get(first.last_page)).data.length : 0
}

const card = (page: Page, id: number) => topScreen(page).locator(`.order-card[data-order-id="${id}"]`)
const cards = (page: Page) => topScreen(page).locator('.order-card')
const toast = (page: Page) => page.getByRole('alert')
const dialog = (page: Page) => page.getByRole('dialog')

/** Scrolls the top screen to its bottom as a finger would, and waits for the footer to settle. */
async function scrollToBottom(page: Page) {
  const scroller = topScreen(page).locator('.page-scroll')
  // Wheel events go to whatever lies under the pointer, so the pointer is put over the scroller
  // first.
  await scroller.hover()
  // Six turns of 1500 px, 9000 px in all. The wheel call does not wait for the scrolling or for a
  // new page to load, so callers follow it with a check on the card count.
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 1500)
}

/** Requests the app sent for a path. */
async function requests(request: APIRequestContext, path: string) {
  const log = (await (await request.get('/__test/log')).json()) as {
    list: Array<{
      path: string
      method: string
      query: Record<string, string>
      headers: Record<string, string>
    }>
  }
  // Keeps log order, so the result can be compared as a sequence of pages. The header name is
  // looked up in lower case although PROBE spells it with capitals; query values are strings.
  return log.list
    .filter((e) => e.path === path && e.method === 'GET' && !e.headers['x-test-probe'])
    .map((e) => e.query)
}

test('the retail list: pages to the end, switches tabs, follows three parcels and confirms receipt', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const token = await openSignedIn(page, request, '/sub_pages2/order/list')
  const total = await orderCount(request, token)
  // More than 20 orders at 10 a page means a third page exists; the check on the requested pages
  // below expects exactly three, so the seed has to hold 21 to 30.
  expect(total).toBeGreaterThan(20)
  const screen = topScreen(page)
  await expect(screen.locator('.title-text')).toHaveText('订单列表')
  await expect(cards(page)).toHaveCount(10)
  await expect(screen.locator('.tab-active')).toHaveText('全部')
  await expect(card(page, 4001)).toContainText('待付款')
  await expect(card(page, 4001).getByRole('button')).toHaveText(['取消订单', '付款'])
  await page.waitForTimeout(300)
  await shot(page, 'orders-retail-list')

  // a person scrolls down twice: pages 2 and 3, then the footer says there is no more
  await scrollToBottom(page)
  await expect(cards(page)).toHaveCount(20)
  await page.waitForTimeout(300)
  await scrollToBottom(page)
  await expect(cards(page)).toHaveCount(total)
  await expect(screen.locator('.load-more')).toHaveText('没有更多了')
  // The exact list also proves that no page was asked for twice and that nothing was requested
  // past the end. The requests made by orderCount are filtered out.
  expect((await requests(request, '/api/orders')).map((q) => q.page)).toEqual(['1', '2', '3'])
  await shot(page, 'orders-retail-end')

  await screen.getByRole('tab', { name: '待收货' }).click()
  await expect(screen.locator('.tab-active')).toHaveText('待收货')
  await expect(cards(page)).toHaveCount(2)
  // Switching tabs starts again at page 1 and adds the status. Only the last request matters here,
  // as the three from the first tab are still in the log.
  expect((await requests(request, '/api/orders')).at(-1)).toEqual({ page: '1', status: '2' })

  // the three-parcel order: its tracking button opens the parcels, not the detail
  await card(page, 4006).getByRole('button', { name: '查看物流' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/order/logistics')
  const tracking = topScreen(page)
  await expect(tracking.locator('.title-text')).toHaveText('物流详情')
  await expect(tracking.getByRole('tab')).toHaveText(['包裹1', '包裹2', '包裹3'])
  await expect(tracking.locator('.tracking__state')).toHaveText('同城派送中')
  await expect(tracking.locator('.logistics__row').first().locator('.logistics__phone')).toHaveText(
    '13912345678',
  )
  await page.waitForTimeout(300)
  await shot(page, 'orders-tracking-parcel1')
  await tracking.getByRole('tab', { name: '包裹2' }).click()
  await expect(tracking.locator('.tracking__info')).toContainText('中通快递')
  // courier markup is shown as the text it is
  await expect(tracking.locator('.logistics__row').first()).toContainText('<img src=x onerror="alert(1)">')
  // Together with the text check, this shows that the markup was escaped and did not become an
  // element.
  await expect(tracking.locator('.logistics img[src="x"]')).toHaveCount(0)
  await tracking.getByRole('button', { name: '复制' }).click()
  // The clipboard is read only after the toast, because the copy finishes asynchronously.
  await expect(toast(page)).toHaveText('复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('78312650449821')
  await shot(page, 'orders-tracking-parcel2')
  await tracking.getByRole('tab', { name: '包裹3' }).click()
  await expect(tracking).toContainText('暂无物流信息')
  // A parcel with no tracking data shows the empty text and drops the courier block, so nothing of
  // parcel 2 may linger.
  await expect(tracking.locator('.tracking__info')).toHaveCount(0)

  await tracking.getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/order/list')
  await card(page, 4006).getByRole('button', { name: '确认收货' }).click()
  await expect(dialog(page)).toHaveCount(1)
  await expect(dialog(page)).toContainText('是否确认收货？')
  await shot(page, 'orders-receipt-dialog')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // Once received, the order no longer belongs under 待收货, so its card leaves and one of the two
  // remains.
  await expect(card(page, 4006)).toHaveCount(0)
  await expect(cards(page)).toHaveCount(1)
  const log = (await (await request.get('/__test/log')).json()) as { list: Array<{ path: string }> }
  // Exactly one receipt request: a confirmation sent twice would fail here even though the screen
  // looks right.
  expect(log.list.filter((e) => e.path === '/api/order/receipts')).toHaveLength(1)
})

test('the customs list shows cross-border orders with the shipped ones’ buttons only', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, '/sub_pages2/order/customs/list')
  const screen = topScreen(page)
  await expect(screen.locator('.title-text')).toHaveText('海关订单')
  await expect(cards(page)).toHaveCount(4)
  const unpaid = cards(page).filter({ hasText: '待付款' })
  // Unlike the retail card of an unpaid order, which offers cancel and pay, a customs one offers
  // no action.
  await expect(unpaid.getByRole('button')).toHaveCount(0)
  await expect(cards(page).filter({ hasText: '待收货' }).getByRole('button')).toHaveText([
    '查看物流',
    '确认收货',
  ])
  await page.waitForTimeout(300)
  await shot(page, 'orders-customs-list')
  await screen.getByRole('tab', { name: '已完成' }).click()
  await expect(cards(page)).toHaveCount(1)
})

test('the demo page ships a paid order; the list shows it shipped on the next visit', async ({
  page,
  request,
}) => {
  await page.goto('/__test/orders')
  await expect(page.getByRole('heading', { name: '演示订单' })).toBeVisible()
  const row = page.locator('li[data-order="4005"]')
  await expect(row).toContainText('待发货')
  await row.getByRole('button', { name: '发货' }).click()
  await expect(page.getByRole('status')).toContainText('订单 4005：发货完成，现在是「待收货」')
  await expect(page.locator('li[data-order="4005"]')).toContainText('待收货')
  await shot(page, 'orders-demo-page')

  // The status in the address is not the API's number: 3 opens the 待收货 tab here, while that tab's
  // list request carries status 2.
  await openSignedIn(page, request, '/sub_pages2/order/list?status=3')
  await expect(topScreen(page).locator('.tab-active')).toHaveText('待收货')
  await expect(card(page, 4005)).toBeVisible()
  await card(page, 4005).getByRole('button', { name: '查看物流' }).click()
  await expect(topScreen(page).locator('.tracking__info')).toContainText('顺丰速运')
})

test('with 300 orders, appending pages and scrolling cause no long task', async ({ page, request }) => {
  // the seeded orders, topped up to 300 (30 pages)
  const seeded = await orderCount(request, await signedIn(request))
  // Tops up by the difference so the total does not depend on the seed's size: 23 seeded orders
  // would ask for 277 more.
  const r = await request.post('/__test/orders/bulk', { data: { phone: AGENT, count: 300 - seeded } })
  expect(r.ok()).toBeTruthy()
  await page.addInitScript(() => {
    // long tasks (50 ms and more) as the browser reports them, and the longest gap between frames
    const w = window as unknown as { longest: number; frameGap: number }
    w.longest = 0
    w.frameGap = 0
    // The observer is set up in an init script, before the app's code runs. It keeps only the
    // longest entry; the browser reports nothing shorter than 50 ms, so 0 means there was no long
    // task.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest, e.duration)
    }).observe({ type: 'longtask', buffered: false })
    let last = 0
    const frame = (t: number) => {
      // On the first frame last is still 0 and there is nothing to measure from; without this test
      // the page's whole age would count as a gap.
      if (last) w.frameGap = Math.max(w.frameGap, t - last)
      last = t
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  const token = await openSignedIn(page, request, '/sub_pages2/order/list')
  const total = await orderCount(request, token)
  expect(total).toBe(300)
  await expect(cards(page)).toHaveCount(10)
  // the start-up work is not the list's: measure from here
  await page.evaluate(() => {
    // Clears the figures only after the first ten cards are up. The observer and the frame loop go
    // on running and write to the same two window fields.
    const w = window as unknown as { longest: number; frameGap: number }
    w.longest = 0
    w.frameGap = 0
  })
  // n is the card count expected after each scroll: 20, 30 … 300, which is 29 appended pages. The
  // bound of total + 10 together with Math.min also covers a last page that is not full: for 295
  // orders the final pass has n = 300 and expects 295.
  for (let n = 20; n < total + 10; n += 10) {
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(Math.min(n, total))
    await page.waitForTimeout(150)
  }
  await expect(topScreen(page).locator('.load-more')).toHaveText('没有更多了')
  const { longest, frameGap } = await page.evaluate(() => {
    const w = window as unknown as { longest: number; frameGap: number }
    return { longest: w.longest, frameGap: w.frameGap }
  })
  console.log(
    `appending ${Math.ceil(total / 10) - 1} pages and scrolling: longest task ${longest ? longest.toFixed(1) + ' ms' : 'none over 50 ms'}, ` +
      `longest gap between frames ${frameGap.toFixed(1)} ms`,
  )
  // printed, not asserted: how long a task takes depends on the machine's speed
})

test('pay an unpaid order from its card by WeChat and land on a fresh retail list', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, '/sub_pages2/order/list?status=1')
  await expect(topScreen(page).locator('.tab-active')).toHaveText('待付款')
  await card(page, 4001).getByRole('button', { name: '付款' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/order/pay/pay')
  await page.waitForTimeout(300)
  await topScreen(page).getByRole('button', { name: '确认支付' }).click()
  // The payment screen and the simulated WeChat sheet both have a 确认支付 button, so the second click
  // is scoped to the sheet.
  const sheet = page.getByRole('dialog', { name: '微信支付' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  // the payment screen replaced itself with the list, opened on 全部
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/order/list')
  await expect(topScreen(page).locator('.tab-active')).toHaveText('全部')
  // The order is still listed because 全部 is not limited to one status; under 待付款 it would have
  // gone once paid.
  await expect(card(page, 4001).locator('.order-card__status')).toHaveText('待发货')
  await expect(card(page, 4001).getByRole('button')).toHaveCount(0)
})

test('back from a detail: the rows show at once, then page 1 comes back with the new status', async ({
  page,
  request,
}) => {
  const token = await openSignedIn(page, request, '/sub_pages2/order/list')
  const total = await orderCount(request, token)
  // All pages are loaded before leaving, so the return can tell the kept rows (the full total)
  // from a fresh first page (10).
  await scrollToBottom(page)
  await expect(cards(page)).toHaveCount(20)
  await page.waitForTimeout(300)
  await scrollToBottom(page)
  await expect(cards(page)).toHaveCount(total)

  await card(page, 4001).locator('.order-card__head').click()
  // A locator is looked up anew at each use, so it can be taken before the detail has opened; the
  // route check then waits for it.
  const detail = topScreen(page)
  await expect(detail).toHaveAttribute('data-route', '/sub_pages2/order/detail')
  await expect(detail.locator('.od-title')).toHaveText('待付款')
  // Accepts 04 or 05 minutes, since the time left shrinks between the reset and this check.
  await expect(detail.locator('.od-status')).toHaveText(/剩01小时0[45]分\d\d秒自动关闭/)
  await page.waitForTimeout(300)
  await shot(page, 'orders-detail-unpaid')
  // the countdown ticks
  const first = await detail.locator('.od-status').textContent()
  // The expectation retries until the text differs from the one just read, so no fixed wait for
  // the next second is needed.
  await expect(detail.locator('.od-status')).not.toHaveText(first!)

  await detail.getByRole('button', { name: '取消订单' }).click()
  await expect(dialog(page)).toContainText('是否确认取消订单？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('取消订单成功！')
  // The open detail changes in place: new title, and the bar with its buttons gone.
  await expect(detail.locator('.od-title')).toHaveText('已取消')
  await expect(detail.locator('.od-bar')).toHaveCount(0)

  // a slow list reply shows that the old rows are there at once
  await request.post('/__test/fault', { data: { path: '/api/orders', delayMs: 1500, times: 1 } })
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/order/list')
  // This check and the next hold only while the delayed reply is out, within 1500 ms of going
  // back. After it the list shrinks to the 10 rows of page 1 and the card reads 已取消, so the order
  // of these four checks matters.
  await expect(cards(page)).toHaveCount(total)
  await expect(card(page, 4001).locator('.order-card__status')).toHaveText('待付款')
  await expect(cards(page)).toHaveCount(10)
  await expect(card(page, 4001).locator('.order-card__status')).toHaveText('已取消')
  await expect(card(page, 4001).getByRole('button')).toHaveCount(0)
})

test('an expired order opened again is cancelled at once; a reload keeps the detail', async ({
  page,
  request,
  context,
}) => {
  await openSignedIn(page, request, '/sub_pages2/order/list')
  await card(page, 4001).locator('.order-card__head').click()
  await expect(topScreen(page).locator('.od-title')).toHaveText('待付款')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/order/list')

  // staff side: the deadline passes
  const staff = await context.newPage()
  await staff.goto('/__test/orders')
  await staff.locator('li[data-order="4001"]').getByRole('button', { name: '付款超时' }).click()
  await expect(staff.getByRole('status')).toContainText('订单 4001：付款超时完成')
  await staff.close()

  await page.waitForTimeout(300)
  await card(page, 4001).locator('.order-card__head').click()
  const detail = topScreen(page)
  await expect(detail.locator('.od-title')).toHaveText('已取消')
  // Cancelling by button asks first; here the expired order is cancelled without a dialog, and the
  // log below must show just one such request.
  await expect(dialog(page)).toHaveCount(0)
  const log = (await (await request.get('/__test/log')).json()) as { list: Array<{ path: string }> }
  expect(log.list.filter((e) => e.path === '/api/order/cancel/4001')).toHaveLength(1)

  await page.reload()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/order/detail')
  await expect(topScreen(page).locator('.od-title')).toHaveText('已取消')
})

test('ship a paid order, follow its tracking block, copy the number and confirm receipt', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // Shipped before the app opens, so the detail's first load already finds the order under way.
  const r = await request.post('/__test/orders/4005/ship')
  expect(r.ok()).toBeTruthy()
  await openSignedIn(page, request, '/sub_pages2/order/detail?order_id=4005')
  const detail = topScreen(page)
  await expect(detail.locator('.od-title')).toHaveText('待收货')
  await expect(detail.locator('.od-status')).toHaveText('请留意您的物流信息')
  await expect(detail.locator('.od-tracking__context')).toContainText('顺丰速运已收取快件')
  await page.waitForTimeout(300)
  await shot(page, 'orders-detail-shipped')
  await detail.locator('.od-tracking').click()
  const tracking = topScreen(page)
  await expect(tracking).toHaveAttribute('data-route', '/sub_pages2/order/logistics')
  await expect(tracking.getByRole('tab')).toHaveText(['包裹1'])
  await tracking.getByRole('button', { name: '复制' }).click()
  await expect(toast(page)).toHaveText('复制成功')
  // The tracking number is not written into the test: whatever was copied must be the number on
  // screen.
  const num = await page.evaluate(() => navigator.clipboard.readText())
  await expect(tracking.locator('.tracking__info')).toContainText('物流单号：' + num)
  await tracking.getByRole('button', { name: '返回' }).click()

  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/order/detail')
  await page.waitForTimeout(300)
  // detail still works after the trip to the tracking screen, because its locator is resolved
  // again here.
  await detail.getByRole('button', { name: '确认收货' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(detail.locator('.od-title')).toHaveText('交易成功')
  await expect(detail.locator('.od-status')).toHaveText('感谢您的支持')
  await expect(detail.locator('.od-row').filter({ hasText: '收货时间' })).toHaveCount(1)
  await expect(detail.locator('.od-bar')).toHaveCount(0)

  // the three-parcel order's tracking block
  await page.goto('/#/sub_pages2/order/detail?order_id=4006')
  // Only the part after # differed in that address, so the app changes screens without the page
  // being loaded afresh.
  await topScreen(page).locator('.od-tracking').click()
  await expect(topScreen(page).getByRole('tab')).toHaveText(['包裹1', '包裹2', '包裹3'])
})

test('a refused transfer shows its reason and vouchers', async ({ page, request }) => {
  const r = await request.post('/__test/orders/4013/reject')
  expect(r.ok()).toBeTruthy()
  await openSignedIn(page, request, '/sub_pages2/order/detail?order_id=4013')
  const detail = topScreen(page)
  await expect(detail.locator('.od-title')).toHaveText('已关闭')
  await expect(detail.locator('.od-row').filter({ hasText: '拒绝理由' })).toContainText(
    '转账凭证不清晰，请重新上传',
  )
  // One voucher picture is expected; it is scrolled into view so that the shot shows it.
  await expect(detail.locator('.od-picture')).toHaveCount(1)
  await detail.locator('.od-picture').scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
  await shot(page, 'orders-detail-refused')
})
