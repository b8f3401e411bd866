// A person with quick fingers: taps 80 ms apart on the same spot, and bursts of clicks in one
// moment, against a slow server. Each payment, question or save happens once, and taps meant for
// one screen do not act on the screen or sheet that replaces it.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { test, expect, openSignedIn, resetServer, shot, topScreen, TAP_GUARD } from './fixtures'

const PAYER = '13300133000'
const AGENT = '13800138000'
const PAY = '/sub_pages2/order/pay/pay'
/** A person's quick taps on one spot. */
const PACE_MS = 80

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

async function sent(request: APIRequestContext, method: string, path: string) {
  const log = (await (await request.get('/__test/log')).json()) as {
    list: Array<{ method: string; path: string; body: any }>
  }
  return log.list.filter((e) => e.method === method && e.path === path)
}

async function slow(request: APIRequestContext, method: string, path: string, delayMs: number) {
  expect((await request.post('/__test/fault', { data: { path, method, delayMs } })).ok()).toBeTruthy()
}

/**
 * Finger taps PACE_MS apart on the middle of where `target` is now, whatever appears there
 * meanwhile: `times` of them, or with `then`, taps until `then` is on screen and `times` more.
 */
async function quickTaps(page: Page, target: Locator, times: number, then?: Locator) {
  const box = (await target.boundingBox())!
  let left = then ? Infinity : times
  for (let i = 0; left > 0; i++) {
    expect(i, 'taps before it appeared').toBeLessThan(30)
    if (i) await page.waitForTimeout(PACE_MS)
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    left--
    if (left > times && (await then!.count())) left = times
  }
}

/** `times` clicks in one moment, before the screen can draw anything in between. */
async function burst(target: Locator, times = 10) {
  await expect(target).toBeVisible()
  await target.evaluate((el, n) => {
    for (let i = 0; i < n; i++) (el as HTMLElement).click()
  }, times)
}

const key = (page: Page, d: string) => page.locator('.pk-key', { hasText: new RegExp('^' + d + '$') })
const keypad = (page: Page) => page.locator('.pk-cells')
const toast = (page: Page) => page.getByRole('alert')
const dialogs = (page: Page) => page.getByRole('dialog')
const payButton = (page: Page) => topScreen(page).locator('.pay-submit')
const wechatSheet = (page: Page) => page.getByRole('dialog', { name: '微信支付' })

async function openPay(page: Page, request: APIRequestContext) {
  await openSignedIn(page, request, PAYER, `${PAY}?order_id=5001&payType=retail`)
  await expect(topScreen(page).locator('.pay-row').first()).toBeVisible()
}

test.describe('balance with the pay password, the server slow: one payment', () => {
  const ways: Array<[string, (page: Page) => Promise<void>]> = [
    ['a burst of clicks on the last digit', (page) => burst(key(page, '6'), 8)],
    [
      'taps on the last digit at a person’s pace, the keypad opened a second time',
      async (page) => {
        // waits until the new keypad takes taps: where its last digit is, a person aims
        await expect(keypad(page)).toBeVisible()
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
        await key(page, '1').click()
        await page.locator('.pk-key', { hasText: '取消' }).click()
        await expect(keypad(page)).toBeHidden()
      }
      await payButton(page).click()
      for (const d of '12345') await key(page, d).click()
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
    const fetched: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'fetch' && r.url().includes('/img/')) fetched.push(r.url())
    })
    const saved: string[] = []
    page.on('download', (d) => saved.push(d.suggestedFilename()))
    await burst(post.getByRole('button', { name: '保存图片' }))
    await expect(toast(page)).toHaveText('文件已保存到相册')
    await expect(topScreen(page).locator('.download-overlay')).toBeHidden()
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
    const confirm = page.locator('[data-page-top="true"][data-route="/sub_pages2/order/confirm/goods"]')
    const payNow = confirm.getByRole('button', { name: '立即支付' })
    await expect(payNow).toBeVisible()
    // the taps go on for a moment after the payment screen has replaced the confirmation
    await quickTaps(page, payNow, 1, page.locator(`[data-page-top="true"][data-route="${PAY}"]`))
    await expect(topScreen(page)).toHaveAttribute('data-route', PAY)
    await expect(topScreen(page).locator('.pay-row').first()).toBeVisible()
    expect(await sent(request, 'POST', '/api/orders')).toHaveLength(1)
    expect(await sent(request, 'POST', '/api/order/pays')).toEqual([])
    await expect(wechatSheet(page)).toHaveCount(0)
    await expect(page.locator(TAP_GUARD)).toHaveCount(0)
    // the person's next tap pays
    await payButton(page).click()
    await expect(wechatSheet(page)).toBeVisible()
    await wechatSheet(page).getByRole('button', { name: '取消' }).click()
    await expect(wechatSheet(page)).toHaveCount(0)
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
    await slow(request, 'POST', '/api/order/pays', 100)
    // the taps go on for a moment after the sheet has appeared
    await quickTaps(page, payButton(page), 1, wechatSheet(page))
    await expect(wechatSheet(page)).toBeVisible()
    await shot(page, 'fingers-wechat-sheet')
    expect(await sent(request, 'POST', '/api/order/pays')).toHaveLength(1)
    // the sheet's own fail control is away from the screen's pay button
    const fail = (await wechatSheet(page).getByRole('button', { name: '模拟失败' }).boundingBox())!
    const pay = (await payButton(page).boundingBox())!
    expect(fail.y + fail.height <= pay.y || fail.y >= pay.y + pay.height).toBe(true)
    await wechatSheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(wechatSheet(page)).toHaveCount(0)
    await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/order/list')
    expect(await sent(request, 'POST', '/api/order/pays')).toHaveLength(1)
  })
})
