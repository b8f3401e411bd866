// One screenshot per route of the route table, signed in as 13800138000, at the phone's size, and
// one per state a person meets beyond a route's first view (its sheets, dialogs, popups, keypad,
// pickers, image preview, a toast, an empty list, a failed load, a list's loading footer).
//   node --import tsx scripts/screens.ts [--no-build] [--out DIR] [part of a path ...]
// Builds first unless told not to, serves dist/ from a demo server of its own (SCREENS_PORT,
// 8390 by default) and writes DIR/<route>.png and DIR/<route>--<state>.png (screens/ by default).
// Screens that need options get them from the seeded demo data.
import { spawn, spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import { routes } from '../src/router/routes.ts'
import { createState } from '../server/state.ts'
import e2eConfig from '../playwright.config.ts'

const args = process.argv.slice(2)
const build = !args.includes('--no-build')
const outAt = args.indexOf('--out')
const out = outAt >= 0 ? args[outAt + 1] : 'screens'
const filters = args.filter((a, i) => !a.startsWith('--') && (outAt < 0 || i !== outAt + 1))
const port = Number(process.env.SCREENS_PORT ?? 8390)
const base = `http://127.0.0.1:${port}`
const PHONE = '13800138000'

/** Options for the screens that need them, picked from the same seed the server starts with. */
function demoOptions(): Record<string, Record<string, string | number>> {
  const db = createState().db
  const me = db.accounts.find((a) => a.phone === PHONE)!
  const mine = (family: string, pick: (o: (typeof db.orders)[number]) => boolean = () => true) =>
    db.orders.find((o) => o.accountId === me.id && o.family === family && pick(o))!
  const downline = db.accounts.filter((a) => a.parent_code === me.invite_code).map((a) => a.id)
  const goods = db.goods.find((g) => g.goods_video) ?? db.goods[0]
  const retail = mine('retail', (o) => o.status === 1)
  const shipped = mine('retail', (o) => (o.parcels?.length ?? 0) > 0)
  const unpaid = mine('retail', (o) => o.status === 0)
  const promoted = db.orders.find((o) => o.promoter_id === me.id)!
  const underling = db.orders.find((o) => o.family === 'retail' && downline.includes(o.accountId))!
  const stockRow = db.stock.rows.find(
    (r) => r.accountId === me.id && r.num > 0 && !r.presell && !r.tags?.length,
  )!
  const course = db.content.courses[0]
  const section = db.content.sections.find((s) => s.course_id === course.id)!
  const category = db.content.categories.find((c) => c.id === course.category_id)!
  const coupon = db.checkout.coupons.find((c) => c.accountId === me.id)!
  const address = db.checkout.addresses.find((a) => a.accountId === me.id)!
  const client = db.clients.clients.find((c) => c.ownerId === me.id)!
  const sku = goods.skus.find((s) => s.is_default) ?? goods.skus[0]
  const post = db.content.posts[0]
  return {
    '/sub_pages/clients/detail': { id: client.id },
    '/sub_pages/material/detail': { id: post.id, type: 0, title: encodeURIComponent(post.title) },
    '/sub_pages/school/course_list': { id: category.id, name: encodeURIComponent(category.name) },
    '/sub_pages/school/course_detail': { id: course.id, name: encodeURIComponent(course.name) },
    '/sub_pages/school/course_info': { id: section.id, name: encodeURIComponent(section.name) },
    '/sub_pages/stock/stock_detail': { id: stockRow.goods_id },
    '/sub_pages/stock/straight_up': { id: db.stock.mixs[0].id },
    '/sub_pages/coupon/coupon_rule': { id: coupon.coupon_id },
    '/sub_pages/coupon/coupons': { type: 1 },
    '/sub_pages2/order/confirm/goods': {
      // the goods detail sends the chosen models with the SKU, and the server wants them
      sku_id: JSON.stringify([{ sku_id: sku.id, num: 1, models: [{ id: goods.models[0].id, num: 1 }] }]),
      is_customs: 0,
      goods_id: goods.id,
    },
    '/sub_pages2/order/pay/pay': { order_id: unpaid.order_id, payType: 'retail' },
    '/sub_pages2/order/detail': { order_id: retail.id },
    '/sub_pages2/order/logistics': { order_id: shipped.id },
    '/sub_pages2/order/promote/detail': { order_id: promoted.id },
    '/sub_pages2/order/underling/retail/detail': { order_id: underling.id },
    '/sub_pages2/order/purchase/detail': { order_id: mine('replenish').id },
    '/sub_pages2/order/ship/detail': { order_id: mine('take').id },
    '/sub_pages2/order/up/detail': { order_id: mine('up').id },
    '/sub_pages2/order/exchange/detail': { order_id: mine('exchange').id },
    '/sub_pages2/order/confirm/purchase': { goods: JSON.stringify([{ id: db.stock.goodsIds[0], num: 10 }]) },
    '/sub_pages2/order/confirm/ship': { goods: JSON.stringify([{ id: stockRow.id, num: 1 }]) },
    '/sub_pages2/personal/modify/modify1': { phone: PHONE },
    '/sub_pages2/personal/modify/modify2': { phone: PHONE, is_have_password: 1 },
    '/sub_pages2/personal/modify/modify3': { phone: PHONE },
    '/sub_pages2/personal/modify/modify4': { username: encodeURIComponent(me.username) },
    '/sub_pages2/login/logout': { phone: PHONE },
    '/sub_pages2/login/update_pwd': { phone: PHONE },
    '/sub_pages2/shop/goods': { id: goods.id },
    '/sub_pages2/shop/goods_list': { is_haiguan: 0 },
    '/sub_pages2/address/edit': { address_id: address.id },
    '/sub_pages2/webview/webview': { url: encodeURIComponent(base + '/legal/privacy_agreement.html') },
  }
}

const EMPTY_PHONE = '13900139000'
const top = (page: Page) => page.locator('[data-page-top="true"]')
/** Taps the button named `name` in the block (`selector`) that shows `hasText`. */
const tapButtonIn = (selector: string, hasText: string, name: string) => (page: Page) =>
  top(page).locator(selector, { hasText }).getByRole('button', { name }).click()
const tapOn = (text: string) => (page: Page) => top(page).getByText(text, { exact: true }).first().click()

/** Scrolls to the list's end until its footer loads (cards laid out late lengthen the list meanwhile). */
async function toLoadingFooter(page: Page): Promise<void> {
  const loading = top(page).locator('.load-more[data-status="loading"]')
  for (let i = 0; i < 20 && !(await loading.isVisible()); i++) {
    await top(page)
      .locator('.page-scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(150)
  }
}

/** What a state asks of the demo server before its screen opens. */
interface Fault {
  path: string
  status?: number
  error_msg?: string
  delayMs?: number
  times?: number
}

/**
 * A state of a screen: reached from its first view by `act`, shot as <route>--<name>.png. `account`
 * signs in as another demo account, `agreementDue` leaves the first launch's agreement unaccepted,
 * `fault` makes a path fail (or answer late) from the start, `later` only once the first view is there.
 */
interface ScreenState {
  name: string
  act?: (page: Page) => Promise<unknown>
  account?: string
  agreementDue?: boolean
  fault?: Fault
  later?: Fault
  /** Shoot at once (a loading footer, a toast), without waiting for the requests to end. */
  now?: boolean
}

const states: Record<string, ScreenState[]> = {
  '/pages/index/index': [{ name: 'agreement', agreementDue: true }],
  '/sub_pages2/login/login': [
    { name: 'toast', act: (page) => top(page).locator('.login-submit').click(), now: true },
  ],
  '/sub_pages2/shop/goods': [
    { name: 'buy-sheet', act: (page) => top(page).getByRole('button', { name: '立即购买' }).last().click() },
    { name: 'image-preview', act: (page) => top(page).locator('.gallery-swipe img').first().click() },
  ],
  '/sub_pages2/shop/card': [
    { name: 'sku-sheet', act: (page) => top(page).locator('.cart-sku', { hasText: '120粒' }).click() },
    {
      name: 'stock-toast',
      act: tapButtonIn('.cart-line', '叶黄素酯软糖', '增加'),
      now: true,
    },
  ],
  '/sub_pages2/address/edit': [
    { name: 'area-picker', act: (page) => top(page).locator('.area-row').click() },
  ],
  '/sub_pages2/address/list': [{ name: 'empty', account: EMPTY_PHONE }],
  '/sub_pages2/personal/bank_card/add': [{ name: 'bank-picker', act: tapOn('请选择') }],
  '/sub_pages2/personal/withdraw_card': [
    {
      name: 'password-popup',
      act: async (page) => {
        await top(page).getByPlaceholder('请输入提现金额').fill('200')
        await top(page).getByRole('button', { name: '确认提现' }).click()
      },
    },
  ],
  '/sub_pages2/personal/modify/modify3': [
    { name: 'keypad', act: (page) => top(page).getByPlaceholder('请点击设置支付密码').click() },
  ],
  '/sub_pages2/order/pay/pay': [
    { name: 'wechat-sheet', act: (page) => top(page).locator('.pay-submit').click() },
    {
      name: 'password-popup',
      act: async (page) => {
        await top(page).locator('.pay-row', { hasText: '余额支付' }).click()
        await top(page).locator('.pay-submit').click()
      },
    },
  ],
  '/sub_pages2/order/list': [
    {
      name: 'confirm-dialog',
      act: (page) => top(page).getByRole('button', { name: '取消订单' }).first().click(),
    },
    {
      name: 'loading-footer',
      later: { path: '/api/orders', delayMs: 15_000, times: 1 },
      act: toLoadingFooter,
      now: true,
    },
    { name: 'failed-load', fault: { path: '/api/orders', status: 500, error_msg: '服务器开小差了' } },
  ],
  '/sub_pages2/order/exchange/list': [{ name: 'empty', account: EMPTY_PHONE }],
  '/sub_pages/coupon/coupons': [
    {
      name: 'failed-load',
      fault: { path: '/api/coupon/getcoupon', status: 500, error_msg: '服务器开小差了' },
    },
  ],
  '/sub_pages/coupon/my_coupons': [{ name: 'used', act: tapOn('已使用') }],
  '/sub_pages/material/material': [
    { name: 'articles', act: tapOn('引流文章') },
    {
      name: 'image-preview',
      act: (page) => top(page).locator('.post', { hasText: '直播预告' }).locator('.cf-cell').nth(1).click(),
    },
    {
      name: 'video',
      act: tapButtonIn('.post', '一分钟视频', '播放视频'),
    },
    { name: 'share-sheet', act: (page) => top(page).getByRole('button', { name: '分享' }).first().click() },
  ],
  '/sub_pages/material/detail': [
    {
      name: 'share-sheet',
      act: (page) => top(page).getByRole('button', { name: '分享', exact: true }).click(),
    },
  ],
  '/sub_pages/school/school': [
    {
      name: 'prerequisite',
      act: (page) => top(page).locator('.course-row', { hasText: '产品话术进阶' }).click(),
    },
  ],
  '/sub_pages/stock/purchase': [
    {
      name: 'apply-dialog',
      act: async (page) => {
        await top(page).getByRole('tab', { name: '直升装' }).click()
        await top(page).getByRole('button', { name: '资格申请' }).click()
      },
    },
  ],
  '/sub_pages/clients/detail': [{ name: 'stock', act: tapOn('库存明细') }],
}

/** The address as the app's own navigation writes it: option values as they stand (screens encode their own). */
function address(path: string, options: Record<string, string | number> = {}): string {
  const query = Object.entries(options)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return query ? `${path}?${query}` : path
}

async function waitForServer(): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(base + '/api/init', { headers: { 'X-ISAPI': '1' } })).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the demo server did not start on ' + base)
}

async function control(method: string, path: string, body?: unknown): Promise<void> {
  const r = await fetch(base + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!r.ok) throw new Error(`${method} ${path}: ${r.status}`)
}

async function signIn(phone = PHONE): Promise<string> {
  const headers = { 'X-ISAPI': '1', 'Content-Type': 'application/json' }
  const { token } = (await (await fetch(base + '/api/init', { headers })).json()) as { token: string }
  const password = createHash('md5').update('abc123', 'utf8').digest('hex')
  const r = await fetch(base + '/api/logins', {
    method: 'POST',
    headers: { ...headers, Authorization: token },
    body: JSON.stringify({ phone, password }),
  })
  if (!r.ok) throw new Error('sign-in refused: ' + r.status)
  return token
}

/** Waits for the screen on top, no request in flight for a while, the fonts and the pictures. */
async function settle(page: Page, path: string, inFlight: () => number): Promise<void> {
  await page
    .locator(
      `[data-page-top="true"][data-route="${path.slice(1)}"], [data-page-top="true"][data-route="${path}"]`,
    )
    .first()
    .waitFor({ timeout: 10_000 })
    .catch(() => undefined)
  let quiet = 0
  for (let i = 0; i < 100 && quiet < 5; i++) {
    await page.waitForTimeout(100)
    quiet = inFlight() === 0 ? quiet + 1 : 0
  }
  await page.evaluate(async () => {
    await document.fonts.ready
    const pending = [...document.images].filter((img) => !img.complete)
    await Promise.race([
      Promise.all(pending.map((img) => new Promise((r) => img.addEventListener('load', r, { once: true })))),
      new Promise((r) => setTimeout(r, 3000)),
    ])
  })
  // transitions and toasts of the first paint
  await page.waitForTimeout(600)
}

async function main(): Promise<void> {
  if (build) {
    const r = spawnSync('npm', ['run', 'build', '--silent'], { stdio: 'inherit' })
    if (r.status !== 0) process.exit(r.status ?? 1)
  }
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: { ...process.env, PORT: String(port), DIST_DIR: 'dist', DEMO_TEST_CONTROL: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  // the browser the e2e tests run, with the same flags
  const browser = await chromium.launch(e2eConfig.use?.launchOptions)
  try {
    await waitForServer()
    const token = await signIn()
    const options = demoOptions()
    mkdirSync(out, { recursive: true })
    const chosen = routes.filter((r) => filters.length === 0 || filters.some((f) => r.path.includes(f)))
    const tokens = new Map<string, string>([[PHONE, token]])
    const tokenOf = async (phone: string) => {
      if (!tokens.has(phone)) tokens.set(phone, await signIn(phone))
      return tokens.get(phone)!
    }
    let shots = 0
    const shoot = async (path: string, state?: ScreenState) => {
      // the phone of the e2e tests: 375 x 812 at twice the density
      const { viewport, deviceScaleFactor, isMobile, hasTouch, locale } = e2eConfig.use ?? {}
      const context = await browser.newContext({
        baseURL: base,
        viewport,
        deviceScaleFactor,
        isMobile,
        hasTouch,
        locale,
      })
      // signed in, the agreement of the first launch already accepted unless the state wants it due
      await context.addInitScript(
        (entries) => {
          for (const [k, v] of Object.entries(entries))
            localStorage.setItem('app:' + k, JSON.stringify({ v }))
        },
        {
          Authorization: await tokenOf(state?.account ?? PHONE),
          ...(state?.agreementDue ? {} : { readedAgreement: true }),
        },
      )
      const page = await context.newPage()
      let requests = 0
      page.on('request', (r) => r.url().includes('/api/') && requests++)
      const done = (r: { url(): string }) => r.url().includes('/api/') && requests--
      page.on('requestfinished', done)
      page.on('requestfailed', done)
      try {
        if (state?.fault) await control('POST', '/__test/fault', state.fault)
        const at = address(path, options[path])
        // the stack reads the address bar through decodeURI
        await page.goto('/#' + encodeURI(at))
        await settle(page, path, () => requests)
        if (state?.later) await control('POST', '/__test/fault', state.later)
        if (state?.act) await state.act(page)
        if (state?.now) await page.waitForTimeout(700)
        else if (state) await settle(page, path, () => requests)
        const file = join(out, path.slice(1).replace(/\//g, '__') + (state ? '--' + state.name : '') + '.png')
        await page.screenshot({ path: file })
        console.log(file)
        shots++
      } catch (e) {
        // one state that cannot be reached (the demo data changed) does not stop the others
        console.error(`${path} ${state?.name ?? ''}: ${(e as Error).message.split('\n')[0]}`)
      } finally {
        if (state?.fault || state?.later) await control('DELETE', '/__test/fault')
        await context.close()
      }
    }
    for (const route of chosen) {
      await shoot(route.path)
      for (const state of states[route.path] ?? []) await shoot(route.path, state)
    }
    console.log(`${shots} shots of ${chosen.length} screens in ${out}/`)
  } finally {
    await browser.close()
    server.kill()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
