// What a screen opens goes with it: the back key closes a dialog or sheet first, as a phone does,
// and leaves the screen; nothing of it acts afterwards. The title bar's back obeys the one
// navigation lock.
import type { Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  arrived,
  button,
  move,
  openWith,
  resetServer,
  signedIn,
  toast,
  topScreen,
} from './fixtures'
import { createState } from '../server/state.ts'

const AGENT = '13800138000'
const PAYER = '13300133000'
const HOME = '/pages/index/index'

// no question about notifications on a launch
test.use({ permissions: ['notifications'] })

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * A separate copy of the state, built in the test process just to look up ids. It is not the
 * running server's state and does not follow what the tests do there, so the ids match only as
 * long as seeding gives the same ones each time.
 */
const seeded = createState().db
/**
 * Finds the order by its owner, family and price, so no id is written down here. If the seed loses
 * that account or order, the keypad's test throws while building its address.
 */
const payerOrder = () => {
  const payer = seeded.accounts.find((a) => a.phone === PAYER)!
  return seeded.orders.find(
    (o) => o.accountId === payer.id && o.family === 'retail' && o.actual_price === 19900,
  )!
}

/**
 * One layer that a screen can open, with all the loop below needs to open it, find it and tap
 * where its button was. A new layer needs only a new row.
 */
interface Row {
  name: string
  /**
   * The account to sign in with; a row without it runs with an empty token.
   */
  phone?: string
  /**
   * A function, so that a lookup such as payerOrder runs inside the row's own test and a failure
   * there does not stop the whole file from loading.
   */
  address: () => string
  raise: (page: Page) => Promise<void>
  /**
   * Has to match a single element, because the visibility checks reject a locator that finds
   * several.
   */
  layer: (page: Page) => Locator
  /** The layer's button that would act. */
  action: (page: Page) => Locator
  /** What that button would send. */
  sends?: RegExp
  /** The screen's own control sits where its button was: a tap there does what that control does. */
  controlBelow?: boolean
}

const on = (page: Page) => topScreen(page)
/**
 * Searched from the page, not from the top screen. Besides serving two rows as their layer, it is
 * a step on the way to the WeChat sheet.
 */
const question = (page: Page) => page.getByRole('dialog', { name: '提示' })
const pkSheet = (page: Page) => page.locator('.pk')

const rows: Row[] = [
  {
    name: 'a confirm',
    phone: AGENT,
    address: () => '/sub_pages2/order/list',
    raise: (page) => on(page).getByRole('button', { name: '取消订单' }).first().click(),
    layer: question,
    action: (page) => question(page).locator('.p-modal-accent'),
    sends: /\/api\/order\/cancel\//,
    controlBelow: true,
  },
  {
    name: 'an info dialog',
    phone: AGENT,
    address: () => '/sub_pages/clients/clients',
    raise: (page) => on(page).locator('.client').first().getByRole('button', { name: '呼叫' }).click(),
    layer: question,
    action: (page) => question(page).locator('.p-modal-confirm'),
    controlBelow: true,
  },
  {
    name: 'the WeChat sheet',
    phone: AGENT,
    address: () => '/sub_pages2/personal/my_purse',
    // The sheet comes up only after the amount has been confirmed in a dialog, so that dialog is
    // answered here and is not the layer under test.
    async raise(page) {
      await on(page).getByPlaceholder('请输入金额').fill('100')
      await button(page, '确认充值').click()
      await question(page).locator('.p-modal-accent').click()
    },
    layer: (page) => page.getByRole('dialog', { name: '微信支付' }),
    action: (page) =>
      page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }),
    sends: /\/__wechat\/notify/,
  },
  {
    name: 'the keypad',
    phone: PAYER,
    address: () => `/sub_pages2/order/pay/pay?order_id=${payerOrder().id}&payType=retail`,
    // The keypad belongs to paying from the balance, so that method is chosen before submitting.
    async raise(page) {
      await on(page).locator('.pay-row', { hasText: '余额支付' }).click()
      await on(page).locator('.pay-submit').click()
    },
    layer: pkSheet,
    // Anchored, so that only the key whose whole text is 1 matches.
    action: (page) => pkSheet(page).locator('.pk-key', { hasText: /^1$/ }),
  },
  {
    name: 'the SKU sheet',
    address: () => '/sub_pages2/shop/goods?id=1',
    raise: (page) => on(page).locator('.bar-buy').click(),
    layer: (page) => on(page).locator('.buy-popup'),
    action: (page) => on(page).locator('.buy-popup').getByRole('button', { name: '立即购买' }),
    controlBelow: true,
  },
  {
    name: 'the area picker',
    phone: AGENT,
    address: () => '/sub_pages2/address/edit',
    raise: (page) => on(page).locator('.area-row').click(),
    layer: (page) => page.locator('.area-picker'),
    action: (page) => page.locator('.ap-item').first(),
  },
  {
    name: 'the share sheet',
    address: () => '/sub_pages/material/material',
    raise: (page) =>
      on(page).locator('[data-tab="0"] .post').first().getByRole('button', { name: '分享' }).click(),
    layer: (page) => on(page).locator('.share-sheet'),
    action: (page) => on(page).locator('.share-sheet').getByRole('button', { name: '微信朋友圈' }),
  },
  {
    name: 'the image preview',
    address: () => '/sub_pages2/shop/goods?id=1',
    // A touch tap, not a mouse click; it works only in a browser context with touch enabled.
    raise: (page) => on(page).locator('.gallery-img').first().tap(),
    layer: (page) => page.locator('.van-image-preview'),
    // The layer is its own target here, so the later tap falls on the middle of the preview's
    // area.
    action: (page) => page.locator('.van-image-preview'),
    controlBelow: true,
  },
]

// The row's name becomes part of the test title, so names must differ: Playwright refuses
// duplicate titles in a file.
for (const row of rows) {
  test(`the back key closes ${row.name} and leaves its screen on top`, async ({ page, request }) => {
    const token = row.phone ? await signedIn(request, row.phone) : ''
    // the home page first, then the screen as a link opens it: the back key has a step to take
    await openWith(page, HOME, token, { readedAgreement: true })
    const address = row.address()
    // data-route carries no query: '/sub_pages2/shop/goods?id=1' is compared as
    // '/sub_pages2/shop/goods'.
    const route = address.split('?')[0]
    // Changing the hash adds a history entry without reloading the page, so the home screen stays
    // underneath.
    await page.evaluate((a) => (location.hash = '#' + a), address)
    await arrived(page, route)

    await row.raise(page)
    await expect(row.layer(page)).toBeVisible()
    // Measured while the layer is open, since a hidden element has no box.
    const box = (await row.action(page).boundingBox())!
    await page.waitForTimeout(400)

    // Recording starts once the layer is up, so requests made while raising it do not count. It
    // runs to the end of the test and so also catches one sent by the back key or by the tap.
    const requests: string[] = []
    page.on('request', (r) => requests.push(r.url()))
    await page.goBack()
    await expect(row.layer(page)).toBeHidden()
    await expect(topScreen(page)).toHaveAttribute('data-route', route)

    // a tap where its button was acts on nothing of it
    await page.waitForTimeout(400)
    // Clicks bare coordinates, because a locator click would wait for a button that is gone. A box
    // at x 20, y 600, 100 wide and 40 high is tapped at 70, 620.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(400)
    // Where the screen has a control of its own at that spot, the tap may rightly navigate or open
    // something, so route and layer are not checked. The request check below still applies.
    if (!row.controlBelow) {
      await expect(topScreen(page)).toHaveAttribute('data-route', route)
      await expect(row.layer(page)).toBeHidden()
    }
    if (row.sends) expect(requests.filter((u) => row.sends!.test(u))).toEqual([])
  })
}

test('two taps on 返回 120 ms apart close one screen', async ({ page, request }) => {
  const token = await signedIn(request, AGENT)
  await openWith(page, '/sub_pages2/personal/index', token)
  await move(page, on(page).getByRole('button', { name: '个人资料' }))
  await arrived(page, '/sub_pages2/personal/info')
  await move(page, on(page).getByText('修改登录密码'))
  await arrived(page, '/sub_pages2/personal/modify/modify2')
  const back = on(page).locator('.title-back')
  // The position is taken once and both taps use raw coordinates: a locator click waits for its
  // target to settle, which would spoil the 120 ms gap.
  const box = (await back.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.click(x, y)
  await page.waitForTimeout(120)
  await page.mouse.click(x, y)
  // The route would already match after the first close, so this leaves time for a wrong second
  // one to show. Three screens are stacked; if both taps counted, the personal centre would be on
  // top instead of the profile.
  await page.waitForTimeout(400)
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages2/personal/info')
})

test('a sign-in that lands after its screen was left shows on the personal centre', async ({
  page,
  request,
}) => {
  // A token fresh from the server with no account signed in, so the personal centre starts out
  // offering "点击登录".
  const guest = (
    (await (await request.get('/api/init', { headers: { 'X-ISAPI': '1' } })).json()) as { token: string }
  ).token
  await openWith(page, '/sub_pages2/personal/index', guest)
  await expect(on(page)).toContainText('点击登录')
  await move(page, on(page).getByText('点击登录'))
  await arrived(page, '/sub_pages2/login/login')
  await on(page).getByPlaceholder('请输入手机号码').fill(AGENT)
  await on(page).getByPlaceholder('请输入密码').fill('abc123')
  // Holds the sign-in reply back for 1500 ms, so that the screen can be left while the request is
  // still on its way.
  expect(
    (
      await request.post('/__test/fault', { data: { path: '/api/logins', method: 'POST', delayMs: 1500 } })
    ).ok(),
  ).toBe(true)
  await button(page, '登录').click()
  // Long enough for the request to leave, yet far short of the 1500 ms delay, so going back
  // happens before the reply.
  await page.waitForTimeout(200)
  await page.goBack()
  await arrived(page, '/sub_pages2/personal/index')
  // the reply lands: the centre shows the account, and its rows open
  await expect(on(page)).toContainText('王澄溪', { timeout: 5000 })
  await expect(on(page)).not.toContainText('点击登录')
  // Opening a row shows that the account is usable, not merely displayed: the address list must
  // appear, and with no message over it.
  await move(page, on(page).getByText('地址管理'))
  await arrived(page, '/sub_pages2/address/list')
  await expect(toast(page)).toBeHidden()
})
