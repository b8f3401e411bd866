// A person with quick fingers: taps 80 ms apart on the same spot, and bursts of clicks in one
// moment, against a slow server. Each payment, question or save happens once, and taps meant for
// one screen do not act on the screen, sheet, dialog or rows that replace it, however long the
// burst goes on; a person's next deliberate tap still acts.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  cachedToken,
  openApp,
  openSignedIn,
  resetServer,
  shot,
  topScreen,
  TAP_GUARD,
} from './fixtures'

/**
 * Used by `openPay` alone; the other tests sign in with `AGENT`.
 */
const PAYER = '13300133000'
const AGENT = '13800138000'
const PAY = '/sub_pages2/order/pay/pay'
const LOGIN = '/sub_pages2/login/login'
/** A person's quick taps on one spot. */
const PACE_MS = 80

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Both method and path have to match exactly, so an id in the path, as in
 * `/api/order/cancel/5011`, limits the count to that order. The log is read once, so wait for the
 * visible result before calling this, or a late duplicate goes unseen.
 */
async function sent(request: APIRequestContext, method: string, path: string) {
  const log = (await (await request.get('/__test/log')).json()) as {
    list: Array<{ method: string; path: string; body: any }>
  }
  return log.list.filter((e) => e.method === method && e.path === path)
}

/**
 * Holds back the answers for one method and path, so that further taps fall while the first
 * request is still open. The server's reply is checked so that a refused fault fails here and does
 * not leave the server fast.
 */
async function slow(request: APIRequestContext, method: string, path: string, delayMs: number) {
  expect((await request.post('/__test/fault', { data: { path, method, delayMs } })).ok()).toBeTruthy()
}

/**
 * Finger taps `pace` ms apart (0: back to back) on the middle of where `target` is now, whatever
 * appears there meanwhile: `times` of them, or with `then`, taps until `then` is on screen and
 * `times` more.
 */
async function quickTaps(page: Page, target: Locator, times: number, then?: Locator, pace = PACE_MS) {
  // Measured once, before the first tap. Later taps go to the same point even when the target has
  // moved or gone, whereas a locator's click would look for the target again.
  const box = (await target.boundingBox())!
  // With `then`, the number of taps is not known beforehand. `Infinity` minus one is still
  // `Infinity`, so the loop runs until `left` is set below.
  let left = then ? Infinity : times
  for (let i = 0; left > 0; i++) {
    // Ends the loop when `then` never appears: 30 taps are allowed and the next round fails. A
    // fixed `times` is held to the same limit.
    expect(i, 'taps before it appeared').toBeLessThan(30)
    // There is no pause before the first tap, and none at all with a pace of 0.
    if (i && pace) await page.waitForTimeout(pace)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    left--
    // True only while `left` is infinite. Once `then` is in the document, `left` becomes `times`,
    // so with 1 exactly one more tap follows. Without `then`, `left` has already dropped below
    // `times`, 10 to 9 for example, and `then!` is never evaluated.
    if (left > times && (await then!.count())) left = times
  }
}

/** `times` clicks in one moment, before the screen can draw anything in between. */
async function burst(target: Locator, times = 10) {
  // The DOM's own `click()` waits for nothing and goes straight to the element, even if something
  // covers it. So visibility is checked first, and `quickTaps` is the helper to use where it
  // matters what lies on top.
  await expect(target).toBeVisible()
  await target.evaluate((el, n) => {
    // The loop runs in one go inside the page, so no timer and no server reply comes between two
    // clicks. A later click can only be held off by something the first one's handler set at once.
    for (let i = 0; i < n; i++) (el as HTMLElement).click()
  }, times)
}

/**
 * The anchors ask for a key whose whole text is the digit, not one that merely contains it.
 */
const key = (page: Page, d: string) => page.locator('.pk-key', { hasText: new RegExp('^' + d + '$') })
const keypad = (page: Page) => page.locator('.pk-cells')
const toast = (page: Page) => page.getByRole('alert')
const dialogs = (page: Page) => page.getByRole('dialog')
const payButton = (page: Page) => topScreen(page).locator('.pay-submit')
const wechatSheet = (page: Page) => page.getByRole('dialog', { name: '微信支付' })

/**
 * Waiting for a `.pay-row` means the ways to pay are drawn before a test picks one or presses the
 * button.
 */
async function openPay(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, PAYER, `${PAY}?order_id=5001&payType=retail`)
  await expect(topScreen(page).locator('.pay-row').first()).toBeVisible()
}

test.describe('balance with the pay password, the server slow: one payment', () => {
  // Each entry holds a test title and the way its last digit is pressed. The title also steers the
  // test: if it contains "second time", the keypad is first opened and cancelled, so rewording it
  // would drop that step without an error.
  const ways: Array<[string, (page: Page) => Promise<void>]> = [
    ['a burst of clicks on the last digit', (page) => burst(key(page, '6'), 8)],
    [
      'taps on the last digit at a person’s pace, the keypad opened a second time',
      async (page) => {
        // waits until the new keypad takes taps: where its last digit is, a person aims
        await expect(keypad(page)).toBeVisible()
        // Five taps leave four pauses of 80 ms, 320 ms in all, against the 1200 ms the server
        // takes to answer. The taps after the first are meant to fall while the payment is still
        // open.
        await quickTaps(page, key(page, '6'), 5)
      },
    ],
  ]
  for (const [how, lastDigit] of ways) {
    test(how, async ({ page, request }) => {
      await openPay(page, request)
      await topScreen(page)
        .getByRole('radio', { name: /余额支付/ })
        .click()
      if (how.includes('second time')) {
        await payButton(page).click()
        // One digit is typed before the cancel on purpose. If the keypad kept it, the five digits
        // typed later would make six, and a wrong password would be complete before the last digit
        // is pressed.
        await key(page, '1').click()
        await page.locator('.pk-key', { hasText: '取消' }).click()
        await expect(keypad(page)).toBeHidden()
      }
      await payButton(page).click()
      for (const d of '12345') await key(page, d).click()
      // Set just before the sixth digit, the one that completes the password and sends the
      // payment.
      await slow(request, 'POST', '/api/order/pays', 1200)
      await lastDigit(page)
      await expect(toast(page)).toContainText('支付成功！')
      const pays = await sent(request, 'POST', '/api/order/pays')
      // one payment; the log masks the digest, and "支付成功！" shows the server found it right
      expect(pays.map((p) => p.body.password)).toEqual(['***'])
    })
  }
})

test.describe('a burst of clicks on a button that asks: one dialog, one request', () => {
  // In each case, `request` is the method and path that must be logged once, and `done` waits for
  // the result on screen before the log is counted.
  const cases = [
    {
      where: '取消订单 on the order detail',
      shot: 'fingers-cancel-dialog',
      address: '/sub_pages2/order/detail?order_id=5011',
      button: (page: Page) => topScreen(page).getByRole('button', { name: '取消订单' }),
      request: ['PUT', '/api/order/cancel/5011'],
      done: (page: Page) => expect(toast(page)).toContainText('取消订单成功！'),
    },
    {
      where: '确认收货 on the retail list',
      shot: 'fingers-receipt-dialog',
      address: '/sub_pages2/order/list',
      button: (page: Page) =>
        topScreen(page)
          .locator('.order-card[data-order-id="4006"]')
          .getByRole('button', { name: '确认收货' }),
      request: ['POST', '/api/order/receipts'],
      // received: the card offers it no more
      done: (page: Page) =>
        expect(
          topScreen(page)
            .locator('.order-card[data-order-id="4006"]')
            .getByRole('button', { name: '确认收货' }),
        ).toHaveCount(0),
    },
  ]
  for (const c of cases) {
    test(c.where, async ({ page, request }) => {
      await openSignedIn(page, request, AGENT, c.address)
      await burst(c.button(page))
      await expect(dialogs(page)).toHaveCount(1)
      await shot(page, c.shot)
      await dialogs(page).getByRole('button', { name: '确定' }).click()
      // A second dialog waiting behind the first would show up now, after the first has been
      // answered.
      await expect(dialogs(page)).toHaveCount(0)
      await c.done(page)
      expect(await sent(request, c.request[0], c.request[1])).toHaveLength(1)
    })
  }
})

test.describe('the album', () => {
  // the seeded post whose second picture is gone from the host, further down the list
  test.use({ expectedErrors: [/\/img\/material\/missing\//] })

  test('a burst of clicks on 保存图片 saves the post once', async ({ page, request }) => {
    await openSignedIn(page, request, AGENT, '/sub_pages/material/material')
    const post = topScreen(page).locator('[data-tab="0"] .post').filter({ hasText: '团队集训现场' })
    await post.scrollIntoViewIfNeeded()
    // The listeners are attached before the burst so that no request or download is missed.
    const fetched: string[] = []
    page.on('request', (r) => {
      // Pictures drawn by an `img` element have the resource type `image`, so the ones the screen
      // merely shows are not counted.
      if (r.resourceType() === 'fetch' && r.url().includes('/img/')) fetched.push(r.url())
    })
    const saved: string[] = []
    page.on('download', (d) => saved.push(d.suggestedFilename()))
    await burst(post.getByRole('button', { name: '保存图片' }))
    await expect(toast(page)).toHaveText('文件已保存到相册')
    await expect(topScreen(page).locator('.download-overlay')).toBeHidden()
    // Three fetches and three files make one complete save. A second run would add to these
    // numbers. They are read after the overlay has gone, when the first run has ended.
    expect(fetched).toHaveLength(3)
    expect(saved).toHaveLength(3)
  })
})

test.describe('taps carried into the next screen', () => {
  test('立即支付 tapped at a person’s pace opens the payment screen and pays nothing', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, AGENT, '/sub_pages2/shop/goods?id=12')
    await topScreen(page).locator('.bar-buy').click()
    await page.locator('.sheet-btn').click()
    // Tied to the route of the confirmation. `topScreen` would point to the payment screen as soon
    // as that one is on top.
    const confirm = page.locator('[data-page-top="true"][data-route="/sub_pages2/order/confirm/goods"]')
    const payNow = confirm.getByRole('button', { name: '立即支付' })
    await expect(payNow).toBeVisible()
    // the taps go on for a moment after the payment screen has replaced the confirmation
    await quickTaps(page, payNow, 1, page.locator(`[data-page-top="true"][data-route="${PAY}"]`))
    await expect(topScreen(page)).toHaveAttribute('data-route', PAY)
    await expect(topScreen(page).locator('.pay-row').first()).toBeVisible()
    // At least two taps were made, the one before the payment screen showed and the one after, yet
    // there is one order.
    expect(await sent(request, 'POST', '/api/orders')).toHaveLength(1)
    expect(await sent(request, 'POST', '/api/order/pays')).toEqual([])
    await expect(wechatSheet(page)).toHaveCount(0)
    // While the guard is in the document, a tap may be swallowed, so the deliberate tap waits
    // until it is gone.
    await expect(page.locator(TAP_GUARD)).toHaveCount(0)
    // the person's next tap pays
    await payButton(page).click()
    await expect(wechatSheet(page)).toBeVisible()
    await wechatSheet(page).getByRole('button', { name: '取消' }).click()
    await expect(wechatSheet(page)).toHaveCount(0)
    // The log held no payment before the deliberate tap, so this entry is from that tap.
    // Cancelling the sheet does not add another.
    expect(await sent(request, 'POST', '/api/order/pays')).toHaveLength(1)
  })

  test('确认支付 tapped at a person’s pace: the WeChat sheet takes none of the taps after the first', async ({
    page,
    request,
  }) => {
    await openPay(page, request)
    await expect(topScreen(page).getByRole('radio', { name: /微信支付/ })).toHaveAttribute(
      'aria-checked',
      'true',
    )
    // The delay is longer than the 80 ms between taps, so a second tap is due before the answer
    // can bring up the sheet.
    await slow(request, 'POST', '/api/order/pays', 100)
    // the taps go on for a moment after the sheet has appeared
    await quickTaps(page, payButton(page), 1, wechatSheet(page))
    await expect(wechatSheet(page)).toBeVisible()
    await shot(page, 'fingers-wechat-sheet')
    expect(await sent(request, 'POST', '/api/order/pays')).toHaveLength(1)
    // the sheet's own fail control is away from the screen's pay button
    const fail = (await wechatSheet(page).getByRole('button', { name: '模拟失败' }).boundingBox())!
    const pay = (await payButton(page).boundingBox())!
    // Holds when the two buttons share no height: the fail control ends at or above the top of the
    // pay button, or starts at or below its lower edge. With the pay button from 600 to 644, one
    // from 500 to 540 passes and one from 590 to 630 does not.
    expect(fail.y + fail.height <= pay.y || fail.y >= pay.y + pay.height).toBe(true)
    await wechatSheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(wechatSheet(page)).toHaveCount(0)
    await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/order/list')
    // Counted again after the sheet was confirmed: the confirmation itself sends no second payment
    // request.
    expect(await sent(request, 'POST', '/api/order/pays')).toHaveLength(1)
  })
})

type Act = (page: Page) => Promise<void>
const CONFIRM = '/sub_pages2/order/confirm/goods'
/**
 * Retries until the route fits, so it serves as a wait as well as a check. It returns a promise
 * that the caller has to await.
 */
const on = (page: Page, route: string) => expect(topScreen(page)).toHaveAttribute('data-route', route)
const tapOn = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })
/** The confirmation has its price. */
const priced = (page: Page) => expect(topScreen(page).locator('.oc-total')).toHaveText(/实付款/)
/** A tap that opens the next screen, after the 200 ms the app keeps between two moves. */
async function moveOn(page: Page, target: Locator, route: string) {
  // This leaves 50 ms to spare over the app's 200 ms. A click made too early might open nothing,
  // and the route check below would then time out.
  await page.waitForTimeout(250)
  await target.click()
  await on(page, route)
}
/**
 * Returns a function, so a table row can name the phone and address while the sign-in waits until
 * a test has its page. The `then` drops the result to fit the `Promise<void>` of `open`.
 */
const signedInAt = (phone: string, address: string) => (page: Page, request: APIRequestContext) =>
  openSignedIn(page, request, phone, address).then(() => undefined)

/** The payment screen the burst on a confirmation ended on: drawn, and nothing paid or asked. */
async function unpaid(page: Page, request: APIRequestContext) {
  // The payment screen is awaited and drawn before the checks for absence, which would otherwise
  // pass simply because nothing had appeared yet.
  await on(page, PAY)
  await expect(topScreen(page).locator('.pay-row').first()).toBeVisible()
  await expect(wechatSheet(page)).toHaveCount(0)
  await expect(keypad(page)).toBeHidden()
  expect(await sent(request, 'POST', '/api/order/pays')).toEqual([])
}

/**
 * One row of the table below. The runner calls `open` and `reach`, measures `spot`, taps, waits
 * for `write` to be logged, runs `after` and counts the writes again. So `after` may go on using
 * the screen but must not cause the same write a second time.
 */
interface Burst {
  where: string
  open: (page: Page, request: APIRequestContext) => Promise<void>
  /** From the opened screen to the one the burst begins on. */
  reach?: Act
  /**
   * A function, because the table is built before any test has a page.
   */
  spot: (page: Page) => Locator
  taps: number
  /** ms between taps; 0: back to back */
  pace: number
  /** The one request the tapped button sends. */
  write?: [method: string, path: string]
  /** What shows once the burst is over, and what its later taps did not do. */
  after: (page: Page, request: APIRequestContext) => Promise<void>
}

/** 10 taps at 80 ms on a confirmation's submit: its order is made, and the payment screen pays nothing. */
const confirmation = (
  where: string,
  open: Burst['open'],
  reach: Act,
  write: [string, string],
  submit = '立即支付',
): Burst => ({
  where: submit + ' on the ' + where,
  open,
  reach,
  // Ten taps have nine pauses of 80 ms between them, at least 720 ms, which gives the later ones
  // time to land on the payment screen that replaces the confirmation.
  spot: (page) => tapOn(page, submit),
  taps: 10,
  pace: PACE_MS,
  write,
  after: unpaid,
})

/**
 * The rows do not depend on each other: each becomes a test of its own, with the server reset
 * before it.
 */
const bursts: Burst[] = [
  confirmation(
    'retail confirmation',
    signedInAt(AGENT, '/sub_pages2/shop/goods?id=12'),
    async (page) => {
      await topScreen(page).locator('.bar-buy').click()
      await moveOn(page, page.locator('.sheet-btn'), CONFIRM)
      await priced(page)
    },
    ['POST', '/api/orders'],
  ),
  confirmation(
    'cart’s confirmation',
    signedInAt(AGENT, '/sub_pages2/shop/card'),
    async (page) => {
      // Ticks a single line, the one with id 101, before going to the confirmation.
      await topScreen(page).locator('[data-cart-id="101"]').getByRole('button', { name: '选择' }).click()
      await moveOn(page, tapOn(page, '结算'), CONFIRM)
      await priced(page)
    },
    ['POST', '/api/orders'],
  ),
  confirmation(
    'restock confirmation',
    signedInAt(AGENT, '/sub_pages/stock/purchase'),
    async (page) => {
      // the least restock of level 3
      const rows = topScreen(page).locator('.goods-row')
      // Row 0 comes twice in the list, so the first goods gets two units and the second gets one,
      // three in all.
      for (const i of [0, 0, 1]) await rows.nth(i).getByRole('button', { name: '增加' }).click()
      await moveOn(page, tapOn(page, '立即进货'), '/sub_pages2/order/confirm/purchase')
      await priced(page)
    },
    ['POST', '/api/agency/replenish/orders'],
  ),
  confirmation(
    'ship confirmation',
    signedInAt(AGENT, '/sub_pages/stock/ship'),
    async (page) => {
      await topScreen(page).locator('.ship-row').first().getByRole('button', { name: '选择' }).click()
      await moveOn(page, tapOn(page, '立即发货'), '/sub_pages2/order/confirm/ship')
      // This confirmation is taken as ready when no loading sign is left, not by its price as in
      // the rows above.
      await expect(page.locator('.p-loading')).toHaveCount(0)
    },
    ['POST', '/api/agency/take/orders'],
  ),
  confirmation(
    'exchange for goods worth more',
    signedInAt(AGENT, '/sub_pages/stock/exchange/exchange'),
    async (page) => {
      const rows = () => topScreen(page).locator('.ex-row')
      // One unit is given back here, and one of the goods named below is taken for it. The check
      // of the total shows that the choice has registered before the burst begins.
      await rows().first().getByRole('button', { name: '增加' }).click()
      await moveOn(page, tapOn(page, '下一步'), '/sub_pages/stock/exchange/second_step')
      await rows().filter({ hasText: '破壁灵芝孢子粉' }).getByRole('button', { name: '增加' }).click()
      await expect(topScreen(page).locator('.ex-total')).toHaveText('已选置换商品货值: ￥279.00')
    },
    ['POST', '/api/goods/exchange'],
    '确认置换',
  ),
  {
    where: '确认支付 on the payment screen, WeChat',
    open: (page, request) => openPay(page, request),
    spot: payButton,
    taps: 6,
    pace: 100,
    write: ['POST', '/api/order/pays'],
    // Confirming the sheet is part of this check. The runner counts the payment requests again
    // afterwards and must still find one.
    async after(page) {
      await expect(wechatSheet(page)).toBeVisible()
      await expect(topScreen(page)).toHaveAttribute('data-route', PAY)
      // after a pause the sheet confirms
      await wechatSheet(page).getByRole('button', { name: '确认支付' }).click()
      await on(page, '/sub_pages2/order/list')
    },
  },
  {
    where: '确认支付 on the payment screen, balance',
    open: (page, request) => openPay(page, request),
    reach: (page) =>
      topScreen(page)
        .getByRole('radio', { name: /余额支付/ })
        .click(),
    spot: payButton,
    taps: 10,
    pace: PACE_MS,
    // This row has no `write`, because opening the keypad sends nothing. That no payment went out
    // is therefore checked here and not by the runner.
    async after(page, request) {
      await expect(keypad(page)).toBeVisible()
      // The label tells how many digits were typed. Zero after ten taps means that none of them
      // was taken as a key once the keypad had opened.
      await expect(keypad(page)).toHaveAttribute('aria-label', '已输入0位')
      await shot(page, 'fingers-keypad-after-burst')
      expect(await sent(request, 'POST', '/api/order/pays')).toEqual([])
    },
  },
  {
    where: '登录',
    // Starts signed out, since the sign-in form itself is under test, and fills both fields so
    // that the first tap can send it.
    async open(page) {
      await openApp(page, LOGIN)
      await on(page, LOGIN)
      await cachedToken(page)
      await topScreen(page).getByPlaceholder('请输入手机号码').fill(AGENT)
      await topScreen(page).getByPlaceholder('请输入密码').fill('abc123')
    },
    spot: (page) => tapOn(page, '登录'),
    taps: 10,
    pace: PACE_MS,
    write: ['POST', '/api/logins'],
    async after(page) {
      await on(page, '/pages/index/index')
      await expect(page.locator(TAP_GUARD)).toHaveCount(0)
      // The sign-in screen is gone from the document, not left lying beneath the home screen.
      await expect(page.locator('.page-frame')).toHaveCount(1)
    },
  },
  {
    where: '确定 of the 确认收货 dialog on the retail list',
    open: signedInAt(AGENT, '/sub_pages2/order/list'),
    async reach(page) {
      await topScreen(page)
        .locator('.order-card[data-order-id="4006"]')
        .getByRole('button', { name: '确认收货' })
        .click()
      await expect(dialogs(page)).toHaveCount(1)
    },
    // The button goes away with the dialog, but the remaining taps keep falling on the same point,
    // where the list's own cards may now be.
    spot: (page) => dialogs(page).getByRole('button', { name: '确定' }),
    taps: 10,
    pace: 0,
    write: ['POST', '/api/order/receipts'],
    async after(page) {
      await expect(dialogs(page)).toHaveCount(0)
      await expect(page.locator(TAP_GUARD)).toHaveCount(0)
      await on(page, '/sub_pages2/order/list')
      await expect(page.locator('.page-frame')).toHaveCount(1)
    },
  },
  {
    where: '设为默认 on the second address',
    open: signedInAt(AGENT, '/sub_pages2/address/list'),
    // Nothing is opened here. It makes sure that address 2 stands second, so that finding it first
    // after the burst proves a change.
    reach: (page) => expect(topScreen(page).locator('.al-card').nth(1)).toHaveAttribute('data-id', '2'),
    // Found by id and not by position, because the card moves to the top once it is the default.
    spot: (page) =>
      topScreen(page).locator('.al-card[data-id="2"]').getByRole('button', { name: '设为默认' }),
    taps: 10,
    pace: PACE_MS,
    write: ['PUT', '/api/user/address/2'],
    async after(page, request) {
      // the new default is drawn first, and the other card took none of the taps
      await expect(topScreen(page).locator('.al-card').first()).toHaveAttribute('data-id', '2')
      await shot(page, 'fingers-address-default')
      await expect(page.locator(TAP_GUARD)).toHaveCount(0)
      // A request for address 1 would mean that the card which came to lie under the finger had
      // taken a tap.
      expect(await sent(request, 'PUT', '/api/user/address/1')).toEqual([])
    },
  },
  {
    where: '删除 in the cart’s delete mode',
    open: signedInAt(AGENT, '/sub_pages2/shop/card'),
    async reach(page) {
      await tapOn(page, '管理').click()
      await topScreen(page).locator('[data-cart-id="106"]').getByRole('button', { name: '选择' }).click()
    },
    spot: (page) => tapOn(page, '删除'),
    taps: 10,
    pace: 0,
    write: ['POST', '/api/shop/batch'],
    async after(page) {
      // Five lines left and 管理 back on screen: the selected line is gone, and the cart has
      // returned to its normal mode.
      await expect(topScreen(page).locator('.cart-line')).toHaveCount(5)
      await expect(tapOn(page, '管理')).toBeVisible()
    },
  },
]

test.describe('a burst of taps on one spot: one write, and nothing the next screen, sheet or rows show takes a tap', () => {
  for (const b of bursts) {
    test(b.where, async ({ page, request }) => {
      await b.open(page, request)
      // Rows whose burst begins on the opened screen have no `reach`, and the optional call then
      // does nothing.
      await b.reach?.(page)
      // the burst begins where taps are taken
      await expect(page.locator(TAP_GUARD)).toHaveCount(0)
      await expect(b.spot(page)).toBeVisible()
      // With no `then`, exactly `b.taps` taps are made, all on the point where the spot was at the
      // start.
      await quickTaps(page, b.spot(page), b.taps, undefined, b.pace)
      // A function, so that each call reads the log anew. For a row without a `write` it gives an
      // empty list, and the last check expects 0.
      const writes = () => (b.write ? sent(request, b.write[0], b.write[1]) : Promise.resolve([]))
      // The poll waits for the first write to arrive. The count after `after` is what catches a
      // duplicate that reached the server later.
      if (b.write) await expect.poll(async () => (await writes()).length).toBe(1)
      await b.after(page, request)
      expect(await writes()).toHaveLength(b.write ? 1 : 0)
    })
  }
})

test.describe('at a person’s pace', () => {
  test('the WeChat sheet takes a tap 350 ms after it appeared, with no press since', async ({
    page,
    request,
  }) => {
    await openPay(page, request)
    // The observer has to be set before the button is pressed, or the sheet could appear unseen
    // and `sheetAt` would stay unset.
    await page.evaluate(() => {
      const w = window as unknown as { sheetAt?: number }
      new MutationObserver((_, o) => {
        if (!document.querySelector('[aria-label="微信支付"]')) return
        // Taken inside the page and on the same clock as the reading further down, so the time the
        // test needs to talk to the browser does not blur it. Disconnecting afterwards keeps the
        // first appearance as the mark.
        w.sheetAt = performance.now()
        o.disconnect()
      }).observe(document.body, { childList: true, subtree: true })
    })
    await payButton(page).click()
    const ok = wechatSheet(page).getByRole('button', { name: '确认支付' })
    await expect(ok).toBeVisible()
    const box = (await ok.boundingBox())!
    const since = await page.evaluate(
      () => performance.now() - (window as unknown as { sheetAt: number }).sheetAt,
    )
    // Waits only for what is missing: if 120 ms have passed, 230 more. If it already took longer
    // than 350 ms, the tap follows at once.
    if (since < 350) await page.waitForTimeout(350 - since)
    // A tap by coordinates does not wait for the button to be free of cover, as a locator's click
    // would. If the sheet were still refusing taps, this one would be lost and the test would
    // fail.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await on(page, '/sub_pages2/order/list')
    expect(await sent(request, 'POST', '/api/order/pays')).toHaveLength(1)
  })

  test('the keypad takes digits typed 150 ms apart once it has shown', async ({ page, request }) => {
    await openPay(page, request)
    await topScreen(page)
      .getByRole('radio', { name: /余额支付/ })
      .click()
    await payButton(page).click()
    await expect(keypad(page)).toBeVisible()
    // Typing starts once the guard has gone; a swallowed first digit would leave the password one
    // short.
    await expect(page.locator(TAP_GUARD)).toHaveCount(0)
    for (const d of '123456') {
      // Measured anew for each digit, since every key has its own place.
      const box = (await key(page, d).boundingBox())!
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      await page.waitForTimeout(150)
    }
    await expect(toast(page)).toContainText('支付成功！')
    // One entry means one payment, sent after six separate taps. Its password is masked in the
    // log.
    expect((await sent(request, 'POST', '/api/order/pays')).map((p) => p.body.password)).toEqual(['***'])
  })

  test('a screen shown again by back takes none of the taps of the burst on 返回', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, request, AGENT, '/sub_pages2/address/list')
    // The form is opened from the list, so going back from it shows that same list again.
    await moveOn(page, tapOn(page, '添加地址'), '/sub_pages2/address/edit')
    await expect(page.locator(TAP_GUARD)).toHaveCount(0)
    // where the form's way back is, the book alone on the stack has its way home
    await quickTaps(page, topScreen(page).getByRole('button', { name: '返回' }), 10)
    await on(page, '/sub_pages2/address/list')
    await expect(page.locator(TAP_GUARD)).toHaveCount(0)
    await expect(topScreen(page).getByRole('button', { name: '首页' })).toBeVisible()
    // Looked at again once the guard is gone: a tap that took effect late would have followed 首页
    // and left the list.
    await on(page, '/sub_pages2/address/list')
  })
})
