/*
 * Drives the payment screen in a browser against the demo server and compares what the payer sees
 * with the order the server holds. A test picks an order from the local seed, signs in through the
 * API, plants the token in local storage and then opens the screen by its address. The same token
 * comes back to the test, so it can read the order again after paying or cancelling. Settings such
 * as the offered methods are patched before the screen opens. The tests at the end come from a
 * table that pairs each kind of order with the list it should land on.
 */
import { createHash } from 'node:crypto'
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, topScreen, resetServer, shot } from './fixtures'
import { createState } from '../server/state.ts'
import type { DemoOrder, OrderFamily } from '../server/db.ts'

const PAYER = '13300133000'
/**
 * This account has no pay password, which makes the balance payment open a popup instead of the
 * keypad.
 */
const NO_PAY_PASSWORD = '13800138000'
const PAY = '/sub_pages2/order/pay/pay'
/**
 * The sign-in request carries the password as a hex MD5 digest, so a plain password in that field
 * would not match what the screen itself is expected to send.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')
const API = { 'X-ISAPI': '1' }
/**
 * One in-memory picture serves for each voucher, so the transfer test needs no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

// The demo server seeds the same orders on every reset: read their ids from a fresh copy.
const seeded = createState().db
/**
 * Returns the first order of the family that belongs to the phone's account and passes the
 * predicate. The result is the seed's own object in the test process: a payment on the server does
 * not change it, so read the current state with serverOrder. The non-null assertions do not check
 * anything at run time, so a filter that matches nothing shows up as an undefined order in the
 * caller.
 */
function seededOrder(family: OrderFamily, phone = PAYER, pred: (o: DemoOrder) => boolean = () => true) {
  const account = seeded.accounts.find((a) => a.phone === phone)!
  return seeded.orders.find((o) => o.accountId === account.id && o.family === family && pred(o))!
}

// Payments and cancellations change orders on the server, so each test starts from the seed again;
// otherwise an order paid by one test would no longer be payable in the next.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * The token from /api/init exists before anyone is signed in. Posting the credentials under it
 * ties the account to that token, which is why the function returns the first token and does not
 * read one from the login response.
 */
async function signedIn(request: APIRequestContext, phone: string): Promise<string> {
  const token = ((await (await request.get('/api/init', { headers: API })).json()) as { token: string }).token
  const r = await request.post('/api/logins', {
    headers: { ...API, Authorization: token },
    data: { phone, password: md5('abc123') },
  })
  expect(r.ok()).toBeTruthy()
  return token
}

/**
 * Reads the order under the payer's token, so the checks rest on the server's record and not on
 * what the screen claims.
 */
async function serverOrder(request: APIRequestContext, token: string, id: number) {
  const r = await request.get('/api/orders/' + id, { headers: { ...API, Authorization: token } })
  return ((await r.json()) as { data: DemoOrder }).data
}

/**
 * Call this before the screen opens, as the tests here do, so the screen loads with the patched
 * settings. The check makes a refused patch fail here and not later as a puzzling screen.
 */
async function config(request: APIRequestContext, patch: Record<string, unknown>) {
  expect((await request.post('/__test/config', { data: patch })).ok()).toBeTruthy()
}

/** Opens the app at `address` signed in as `phone`, the cache written before the app's own scripts run. */
async function openSignedIn(page: Page, request: APIRequestContext, address: string, phone: string) {
  const token = await signedIn(request, phone)
  // The function runs inside the browser and cannot see this scope, so token and phone go in as
  // its argument. Playwright runs it again on each later navigation or reload of the page, which
  // would write the same two entries back.
  await page.addInitScript(
    ({ t, p }) => {
      // Cached values sit inside an object under v: a token abc is stored as {"v":"abc"}.
      localStorage.setItem('app:Authorization', JSON.stringify({ v: t }))
      localStorage.setItem('app:phone', JSON.stringify({ v: p }))
    },
    { t: token, p: phone },
  )
  await page.goto('/#' + address)
  // The data-route attribute holds the path alone. For
  // '/sub_pages2/order/pay/pay?order_id=7&payType=retail' the part before the question mark is
  // compared.
  await expect(topScreen(page)).toHaveAttribute('data-route', address.split('?')[0])
  return token
}

/** Opens the payment screen as after a reload, signed in as `phone`. */
async function openPay(page: Page, request: APIRequestContext, o: DemoOrder, payType: string, phone = PAYER) {
  // The account must own the order, so a phone other than the default has to be given both here
  // and to seededOrder.
  const token = await openSignedIn(page, request, `${PAY}?order_id=${o.id}&payType=${payType}`, phone)
  await expect(topScreen(page).getByText('支付方式')).toBeVisible()
  // a person pays once the offered methods are shown
  await expect(topScreen(page).locator('.pay-row').first()).toBeVisible()
  return token
}

const screen = (page: Page) => topScreen(page)
const payButton = (page: Page) => screen(page).locator('.pay-submit')
/**
 * The text match is by substring, so a row is found by its method's name even when it also shows a
 * balance.
 */
const row = (page: Page, name: string) => screen(page).locator('.pay-row', { hasText: name })
/**
 * The toast and the WeChat sheet are looked up in the whole page, not inside the top screen.
 */
const toast = (page: Page) => page.getByRole('alert')
const sheet = (page: Page) => page.getByRole('dialog', { name: '微信支付' })

/** The family's list is reached: its screen once it is built, until then its route's stub. */
async function reachesStub(page: Page, errors: string[], path: string) {
  // The path is part of the match, so a stub message for some other route does not count as
  // arrival.
  const stub = (e: string) => e.includes('页面暂未开放：' + path)
  await expect
    .poll(async () => (await topScreen(page).getAttribute('data-route')) === path || errors.some(stub))
    .toBe(true)
  // The walk goes backwards because splice shifts the later items: with matches at 1 and 2,
  // removing 2 first leaves 1 in place. The array is changed in place, so the expected messages
  // disappear from the fixture's list and other errors stay in it.
  for (let i = errors.length - 1; i >= 0; i--) if (stub(errors[i])) errors.splice(i, 1)
}

/** As a person waits for the methods to show before paying: WeChat is the one chosen. */
async function wechatChosen(page: Page) {
  await expect(row(page, '微信支付')).toHaveAttribute('aria-checked', 'true')
}

async function typePassword(page: Page, digits: string) {
  // The anchors make the whole key text match the digit, and awaiting each click keeps the digits
  // in order.
  for (const d of digits) await page.locator('.pk-key', { hasText: new RegExp('^' + d + '$') }).click()
}

test('balance with the pay password: paid, then the retail list', async ({ page, request, errors }) => {
  // Prices are whole hundredths: 19900 is shown as ￥199.00, which the balance of ￥500.00 covers.
  const o = seededOrder('retail', PAYER, (x) => x.actual_price === 19900 && !x.is_master_pay_many)
  const token = await openPay(page, request, o, 'retail')
  await expect(screen(page).locator('.pay-head')).toHaveText('￥199.00')
  await expect(row(page, '微信支付')).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'pay-methods')
  await row(page, '余额支付').click()
  await expect(row(page, '余额支付')).toContainText('(剩余￥500.00)')
  await payButton(page).click()
  await expect(page.locator('.pk-cells')).toBeVisible()
  // The six digits are typed in two halves so that the picture shows a half-filled keypad. No
  // confirm button follows: the sixth digit sends the payment.
  await typePassword(page, '123')
  await shot(page, 'pay-keypad')
  await typePassword(page, '456')
  await expect(toast(page)).toHaveText(/支付成功！/)
  await shot(page, 'pay-balance-success')
  await reachesStub(page, errors, '/sub_pages2/order/list')
  // Status 1 is a paid retail order; the unpaid one has status 0.
  expect((await serverOrder(request, token, o.id)).status).toBe(1)
})

test('no pay password: the popup leads to setting one', async ({ page, request }) => {
  // With WeChat switched off for retail, the balance is the method already chosen when the screen
  // opens, so the test can pay without picking a row.
  await config(request, { payLists: { retail: { wechatpay: 0 } } })
  const o = seededOrder('retail', NO_PAY_PASSWORD)
  await openPay(page, request, o, 'retail', NO_PAY_PASSWORD)
  await expect(row(page, '余额支付')).toHaveAttribute('aria-checked', 'true')
  await payButton(page).click()
  const popup = screen(page).getByRole('dialog', { name: '温馨提示' })
  await expect(popup).toContainText('为保护您的账户安全，请设置您的安全交易密码')
  // The popup takes the place of the keypad; both together would let a payer type a password that
  // does not exist yet.
  await expect(page.locator('.pk-cells')).toBeHidden()
  await shot(page, 'pay-password-popup')
  await popup.getByRole('button', { name: '前往设置' }).click()
  await expect(screen(page)).toHaveAttribute('data-route', '/sub_pages2/personal/modify/modify3')
  await expect(screen(page).getByPlaceholder('请点击设置支付密码')).toBeVisible()
})

test('a balance below the amount: 余额不足 and the way to recharge', async ({ page, request, errors }) => {
  // The balance is 50000 in hundredths, and an order of exactly that amount could still be paid,
  // so the comparison is strict.
  const o = seededOrder('retail', PAYER, (x) => x.actual_price > 50000)
  await openPay(page, request, o, 'retail')
  await row(page, '余额支付').click()
  await expect(screen(page).getByText('余额不足，去充值')).toBeVisible()
  await payButton(page).click()
  await expect(toast(page)).toHaveText('余额不足')
  await shot(page, 'pay-balance-short')
  // A short pause, as a person would make, before the tap that leaves the screen.
  await page.waitForTimeout(300)
  await screen(page).getByText('余额不足，去充值').click()
  await reachesStub(page, errors, '/sub_pages2/personal/my_purse')
})

test('a transfer with two vouchers, one replaced, goes to review', async ({ page, request, errors }) => {
  const o = seededOrder('replenish')
  const token = await openPay(page, request, o, 'replenish')
  await row(page, '转账截图').click()
  await expect(payButton(page)).toHaveText('提交审核')
  const tip = screen(page).locator('.pay-tip')
  await expect(tip).toHaveText('您还可以上传2张图片')
  const pick = async () => {
    // at a person's pace: the tile takes no tap while the last upload is still finishing
    await page.waitForTimeout(300)
    // The listener is set up before the click, because a chooser that opened first would be missed
    // and the wait would time out.
    const chooser = page.waitForEvent('filechooser')
    await screen(page).getByRole('button', { name: '上传转账截图' }).click()
    await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG })
  }
  await pick()
  await expect(tip).toHaveText('您还可以上传1张图片')
  await pick()
  await expect(tip).toHaveText('您还可以上传0张图片')
  // With two pictures the limit is reached and the upload tile goes away, so a third cannot be
  // added.
  await expect(screen(page).getByRole('button', { name: '上传转账截图' })).toHaveCount(0)
  await shot(page, 'pay-vouchers')
  // Deleting one picture frees one place: the allowance goes from 0 back to 1 and the tile returns
  // for the next pick.
  await screen(page).getByRole('button', { name: '删除' }).first().click()
  await expect(tip).toHaveText('您还可以上传1张图片')
  await pick()
  // Both pictures must be in place before submitting, or the replacement could be missing from the
  // request.
  await expect(screen(page).locator('.upload-tile-img')).toHaveCount(2)
  await payButton(page).click()
  await expect(toast(page)).toHaveText(/提交审核成功！/)
  await reachesStub(page, errors, '/sub_pages2/order/purchase/list')
  const after = await serverOrder(request, token, o.id)
  // Status 8 is the state after submitting for review. The two stored vouchers, out of three
  // uploads, show that the deleted one was left out.
  expect(after.status).toBe(8)
  expect(after.bank_transfer).toHaveLength(2)
})

test('WeChat: cancel stays on the screen, then paying pays the order', async ({ page, request, errors }) => {
  const o = seededOrder('retail', PAYER, (x) => x.actual_price === 19900 && !x.is_master_pay_many)
  const token = await openPay(page, request, o, 'retail')
  await wechatChosen(page)
  await payButton(page).click()
  await expect(sheet(page)).toContainText('￥199.00')
  await shot(page, 'pay-wechat-sheet')
  await sheet(page).getByRole('button', { name: '取消' }).click()
  await expect(sheet(page)).toBeHidden()
  await expect(topScreen(page)).toHaveAttribute('data-route', PAY)
  // Cancelling the sheet leaves the order unpaid with status 0, so the same button can open the
  // sheet a second time.
  expect((await serverOrder(request, token, o.id)).status).toBe(0)
  await payButton(page).click()
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await reachesStub(page, errors, '/sub_pages2/order/list')
  expect((await serverOrder(request, token, o.id)).status).toBe(1)
})

test('WeChat refused with PAY OAUTH', async ({ page, request }) => {
  // The setting makes the server refuse the WeChat payment, so a toast appears and the sheet does
  // not open.
  await config(request, { payOauth: true })
  await openPay(page, request, seededOrder('retail'), 'retail')
  await payButton(page).click()
  await expect(toast(page)).toHaveText('未授权！')
  await expect(sheet(page)).toBeHidden()
})

test('an instalment raises the paid part', async ({ page, request, errors }) => {
  const o = seededOrder('replenish')
  const token = await openPay(page, request, o, 'replenish')
  const part = screen(page).locator('.pay-part')
  await expect(part).toContainText('超时将取消订单')
  // The pattern accepts 01:50:00 to 01:59:59, so the seconds spent on opening the screen do not
  // matter.
  await expect(part.locator('.pay-clock')).toHaveText(/^01:5\d:\d\d$/)
  await expect(part.locator('.pay-bar-label')).toHaveText('￥560.00')
  await expect(part).toContainText('还需支付：￥1120.00')
  // An empty amount is refused with a toast before any sheet opens.
  await payButton(page).click()
  await expect(toast(page)).toHaveText('请输入支付金额')
  await part.getByPlaceholder('输入金额').fill('100.5')
  await shot(page, 'pay-instalment')
  await payButton(page).click()
  await expect(sheet(page)).toContainText('￥100.50')
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await reachesStub(page, errors, '/sub_pages2/order/purchase/list')
  const after = await serverOrder(request, token, o.id)
  // The typed 100.5 becomes 10050 hundredths: paid goes from 56000 to 66050 and the rest from
  // 112000 to 101950. Their sum stays 168000, the full price.
  expect(after.paid_price).toBe(56000 + 10050)
  expect(after.lack_price).toBe(112000 - 10050)
})

test('back from an unpaid cross-border order cancels it', async ({ page, request }) => {
  const o = seededOrder('haiguan')
  // The home screen is opened first so that the payment screen has a page behind it to go back to;
  // openPay would load the payment address directly.
  const token = await openSignedIn(page, request, '/pages/index/index', PAYER)
  await page.waitForTimeout(300)
  // as the confirmation screen opens it, after creating the order
  await page.evaluate(
    (url) => (globalThis as unknown as { tools: { toUrl(u: string): void } }).tools.toUrl(url),
    `${PAY}?order_id=${o.id}&payType=haiguan`,
  )
  await expect(topScreen(page)).toHaveAttribute('data-route', PAY)
  await expect(row(page, '微信支付')).toHaveAttribute('aria-checked', 'true')
  await page.waitForTimeout(300)
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  // The cancellation may reach the server after the screen has changed, so the status is polled
  // until it becomes 7.
  await expect.poll(async () => (await serverOrder(request, token, o.id)).status).toBe(7)
})

// The loop declares one test for each pair. The key serves as the order family, the payType in the
// address and the key of the payment settings alike, so a new entry must be valid in all three
// places.
for (const [payType, list] of Object.entries({
  retail: '/sub_pages2/order/list',
  haiguan: '/sub_pages2/order/customs/list',
  replenish: '/sub_pages2/order/purchase/list',
  take: '/sub_pages2/order/ship/list',
  up: '/sub_pages2/order/up/list',
  exchange: '/sub_pages2/order/exchange/list',
})) {
  test(`a paid ${payType} order lands on ${list}`, async ({ page, request, errors }) => {
    await config(request, { payLists: { [payType]: { wechatpay: 1 } } })
    const o = seededOrder(payType as OrderFamily, PAYER, (x) => !x.is_master_pay_many)
    const token = await openPay(page, request, o, payType)
    // Such an order asks for an amount, so the whole remainder is typed in: 112000 hundredths
    // become 1120. Anything less would leave it partly paid and its status would not match the
    // check below.
    if (o.is_pay_many)
      await screen(page)
        .getByPlaceholder('输入金额')
        .fill(String(o.lack_price / 100))
    await wechatChosen(page)
    await payButton(page).click()
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await reachesStub(page, errors, list)
    // restock, package and exchange orders are done once paid: their units are in the stock
    const done = ['replenish', 'up', 'exchange'].includes(payType) ? 3 : 1
    expect((await serverOrder(request, token, o.id)).status).toBe(done)
  })
}
