/*
 * Drives the shop screens in a browser, from the goods list through the detail to the cart and
 * checkout, against a server that is reset before every test. Screens are found by their route
 * together with the flag for the page on top, so a visible match also tells which screen the app
 * has reached. Layout-shift counting is injected ahead of the page's own scripts and therefore has
 * to be armed before the app is opened. Both purchase paths end on the confirmation screen or on a
 * toast, depending on whether that screen's source file exists.
 */
import { existsSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, topScreen, resetServer, shot, signedIn, swipe, openWith } from './fixtures'

const LIST = '/sub_pages2/shop/goods_list'
const GOODS = '/sub_pages2/shop/goods'
const CART = '/sub_pages2/shop/card'
const CONFIRM = '/sub_pages2/order/confirm/goods'
/**
 * Evaluated once while the module loads and relative to this file, so it expects src to sit beside
 * the e2e folder. Both checkout tests choose their last assertions by it.
 */
const hasConfirm = existsSync(new URL('../src' + CONFIRM + '.vue', import.meta.url))

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * A locator is resolved again on each use, so one made before a detour to another screen works
 * again on return. It matches nothing while its route is not on top.
 */
const onScreen = (page: Page, route: string) => page.locator(`[data-page-top="true"][data-route="${route}"]`)
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })
const toast = (page: Page) => page.getByRole('alert')

/** Starts counting layout shifts; `cls()` gives the sum so far. */
async function watchShifts(page: Page) {
  // An init script runs in every new document before the page's scripts, which is why callers do
  // this before openApp. A reload would start the sum again from 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __cls: number }
    w.__cls = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as Array<{ value: number; hadRecentInput: boolean }>) {
        // The browser flags shifts that closely follow user input. Leaving them out keeps only the
        // movement the user did not cause.
        if (!e.hadRecentInput) w.__cls += e.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  // The sum lives in the page and is read at the moment of the call, so callers wait for the
  // pictures first; an earlier reading would miss shifts caused by late ones.
  return () => page.evaluate(() => (window as unknown as { __cls: number }).__cls)
}

/** Waits until every picture inside `scope` that the browser chose to load has arrived. */
async function picturesIn(scope: Locator) {
  // A lazy picture without a currentSrc has not been chosen by the browser yet and must not hold
  // up the wait. A failed picture also counts as complete, and a scope without pictures passes at
  // once, so this proves that loading has ended, not that it succeeded.
  await expect
    .poll(() =>
      scope.evaluate((el) =>
        [...el.querySelectorAll('img')].every((i) =>
          i.loading === 'lazy' ? !i.currentSrc || i.complete : i.complete,
        ),
      ),
    )
    .toBe(true)
}

test('home card → goods list → page 2 → a detail with its gallery, preview and video', async ({ page }) => {
  const cls = await watchShifts(page)
  await openApp(page, '/pages/index/index', { readedAgreement: true })
  await topScreen(page).locator('[data-kind="retail"]').getByRole('button', { name: '点击查看' }).click()
  const list = onScreen(page, LIST)
  await expect(list).toBeVisible()
  await expect(list.locator('.title-text')).toHaveText('零售商品')
  await expect(list.locator('.gl-row')).toHaveCount(10)
  await expect(list.locator('.load-more')).toHaveText('上拉加载更多')
  await picturesIn(list)
  const listShift = await cls()
  console.log('layout shift, goods list: ' + listShift.toFixed(4))
  expect(listShift).toBeLessThanOrEqual(0.02)
  await shot(page, 'goods-list')

  // reaching the bottom brings page 2 below page 1, and the list ends
  await list.locator('.page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The first page's 10 rows plus 2 from the second give 12. A list that replaced its rows instead
  // of appending would show 2.
  await expect(list.locator('.gl-row')).toHaveCount(12)
  await expect(list.locator('.load-more')).toHaveText('没有更多了')
  await expect(list.locator('.gl-row').first()).toBeAttached()
  await shot(page, 'goods-list-end')

  await list.locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
  await list.locator('.gl-row').first().getByRole('button', { name: '立即购买' }).click()
  const detail = onScreen(page, GOODS)
  await expect(detail).toBeVisible()
  await expect(page).toHaveURL(/#\/sub_pages2\/shop\/goods\?id=1&is_customs=0$/)
  await expect(detail.locator('.info-name')).toHaveText('益生菌冻干粉 30条装')
  await expect(detail.getByText('销量 3268')).toBeVisible()
  await expect(detail.locator('.pager')).toHaveText('1/3')
  await expect(detail.locator('.play-box')).toContainText('6″')
  await expect(detail.locator('.html-view img')).toHaveAttribute('loading', 'lazy')
  await shot(page, 'goods-detail')

  // the gallery moves by a swipe, and the preview opens at the tapped picture
  await swipe(detail.locator('.gallery-swipe .swipe__track'))
  await expect(detail.locator('.pager')).toHaveText('2/3')
  // The play box belongs to the first slide only; a count of 0 means it has left the DOM, not
  // merely the view.
  await expect(detail.locator('.play-box')).toHaveCount(0)
  // Gives the swiped slide time to come to rest, so that the tap lands on the second picture (nth
  // counts from 0).
  await page.waitForTimeout(600)
  await detail.locator('.gallery-img').nth(1).tap()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3')
  await page.waitForTimeout(400)
  await shot(page, 'goods-preview')
  // A plain tap on the enlarged picture is what closes the preview; no close button is involved.
  await preview.locator('.van-image-preview__swipe-item').nth(1).tap()
  await expect(preview).toBeHidden()

  // back to the first picture, then the video goes in first and plays
  await swipe(detail.locator('.gallery-swipe .swipe__track'), 'right')
  await expect(detail.locator('.pager')).toHaveText('1/3')
  // The video element is created only by the tap on the play box, so none may exist before it.
  await expect(detail.locator('video')).toHaveCount(0)
  await detail.locator('.play-box').tap()
  const video = detail.locator('video')
  await expect(video).toHaveAttribute('src', /demo\.webm$/)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
  // The video is added as a slide of its own in front of the three pictures, so the pager goes
  // from 1/3 to 1/4.
  await expect(detail.locator('.pager')).toHaveText('1/4')
  await page.waitForTimeout(600)
  // boundingBox gives null for an element that is not visible. The guard then lets the comparison
  // fail with null instead of throwing on box.x, and rounding absorbs sub-pixel offsets.
  const box = await video.boundingBox()
  expect(box && [Math.round(box.x), Math.round(box.width)]).toEqual([0, 375])
  await shot(page, 'goods-video')
  await swipe(detail.locator('.gallery-swipe .swipe__track'))
  await expect(detail.locator('.pager')).toHaveText('2/4')
  // The element is still attached after the swipe, so its paused state can be read; leaving the
  // slide has to stop playback.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
})

test('the detail draws without shifting while its pictures arrive', async ({ page }) => {
  const cls = await watchShifts(page)
  await openApp(page, GOODS + '?id=3')
  const detail = onScreen(page, GOODS)
  await expect(detail.locator('.info-name')).toHaveText('复合维生素矿物质片')
  // The description's picture must exist before picturesIn runs, because that check passes on
  // pictures it does not find. Attached is enough, since the picture may lie below the visible
  // area.
  await expect(detail.locator('.html-view img')).toBeAttached()
  await picturesIn(detail)
  const shift = await cls()
  console.log('layout shift, goods detail: ' + shift.toFixed(4))
  expect(shift).toBeLessThanOrEqual(0.02)
})

test('a guest buying signs in, lands back on the detail and reaches the confirmation with the shown SKU', async ({
  page,
  errors,
}) => {
  await openApp(page, GOODS + '?id=2')
  const detail = onScreen(page, GOODS)
  await expect(detail.locator('.info-price')).toHaveText(/198\.00/)
  await button(page, '立即购买').click()
  const sheet = detail.locator('.buy-popup')
  await expect(sheet).toBeVisible()
  // An array makes toHaveText check the number of matches too, so exactly one count is shown and
  // it reads 1.
  await expect(sheet.locator('.sheet-count')).toHaveText(['1'])
  await page.waitForTimeout(400)
  await shot(page, 'goods-buy-popup')
  await sheet.getByRole('button', { name: '立即购买' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('未登录，前往登录')
  await dialog.getByRole('button', { name: '确定' }).click()
  const login = onScreen(page, '/sub_pages2/login/login')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入手机号码').fill('13900139000')
  await login.getByPlaceholder('请输入密码').fill('abc123')
  // a person takes longer than the navigation lock to type
  await page.waitForTimeout(300)
  await login.getByRole('button', { name: '登录', exact: true }).click()

  // The locator made before the login resolves again here, and the address must be the original
  // one with id=2, so signing in has led back to the same goods.
  await expect(detail).toBeVisible()
  await expect(page).toHaveURL(/#\/sub_pages2\/shop\/goods\?id=2$/)
  // The purchase does not resume by itself after the login: the popup is opened again and
  // confirmed a second time.
  await button(page, '立即购买').click()
  await page.waitForTimeout(400)
  await detail.locator('.buy-popup').getByRole('button', { name: '立即购买' }).click()
  if (hasConfirm) {
    await expect(onScreen(page, CONFIRM)).toBeVisible()
    // The browser keeps the quotes in the hash percent-encoded, and decodeURI restores them so the
    // JSON can be matched as text. It leaves reserved characters such as %3A encoded, so the match
    // also relies on the colons being written plainly.
    const hash = decodeURI(await page.evaluate(() => location.hash))
    expect(hash).toContain('"sku_id":204')
    expect(hash).toContain('is_customs=0')
  } else {
    await expect(toast(page)).toHaveText('页面暂未开放：' + CONFIRM)
    // the stand-in for the screen still to come reports itself
    const stub = errors.findIndex((e) => e.includes('页面暂未开放：' + CONFIRM))
    expect(stub).toBeGreaterThanOrEqual(0)
    // Takes out the one expected error and leaves the others in the array. The check before it
    // matters, because with an index of -1 splice would remove the last entry instead.
    errors.splice(stub, 1)
  }
})

test('a link in the description is only logged; the app stays where it is', async ({ page }) => {
  // Registered before the app opens, so that the first request for this goods already passes
  // through it.
  await page.route('**/api/goodses/3', async (route) => {
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: { desc: string } }
    // The link carries an inline handler that would leave a mark on window if it ever ran; the
    // mark is looked for after the click.
    body.data.desc +=
      '<p><a id="out" href="https://elsewhere.example/x" onclick="window.__hit=1">外链</a></p>'
    // Status and headers come from the server's own reply and only the body is replaced, so the
    // app sees an ordinary answer with a longer description.
    await route.fulfill({ response: reply, json: body })
  })
  const logged: string[] = []
  page.on('console', (m) => logged.push(m.text()))
  await openApp(page, GOODS + '?id=3')
  const detail = onScreen(page, GOODS)
  await detail.locator('.html-view a', { hasText: '外链' }).click()
  await expect
    .poll(() => logged.some((l) => l.includes('link tapped') && l.includes('elsewhere.example')))
    .toBe(true)
  await expect(detail).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  expect(page.url()).toMatch(/#\/sub_pages2\/shop\/goods\?id=3$/)
})

test('an off-shelf goods offers only "商品已下架"', async ({ page }) => {
  await openApp(page, GOODS + '?id=6')
  const detail = onScreen(page, GOODS)
  await expect(button(page, '商品已下架')).toBeVisible()
  await expect(button(page, '立即购买')).toHaveCount(0)
  // The button can be clicked but must not open the purchase popup.
  await button(page, '商品已下架').click()
  await expect(detail.locator('.buy-popup')).toHaveCount(0)
  await shot(page, 'goods-off-shelf')
})

test('cart: steps, a typed quantity, the stock refusal, a SKU change, removal, delete mode and checkout', async ({
  page,
  request,
  errors,
}) => {
  const token = await signedIn(request, '13800138000')
  await openWith(page, CART, token)
  const cart = onScreen(page, CART)
  // Lines are addressed by cart id rather than position, so removing one does not shift the others
  // under later steps.
  const line = (id: number) => cart.locator(`[data-cart-id="${id}"]`)
  await expect(cart.locator('.cart-line')).toHaveCount(6)
  await expect(cart.locator('.cart-head')).toContainText('当前已选0件，共6件宝贝')
  await expect(cart.locator('.navigation .nav-active')).toHaveText('商城')
  await picturesIn(cart)
  await shot(page, 'cart')

  // steps
  await line(101).getByRole('button', { name: '增加' }).click()
  await expect(line(101).getByRole('textbox')).toHaveValue('3')
  await page.waitForTimeout(250)
  await line(101).getByRole('button', { name: '减少' }).click()
  await expect(line(101).getByRole('textbox')).toHaveValue('2')
  await page.waitForTimeout(300)

  // 99 typed at stock 5 sends 5; plus at the stock shows the server's message
  const field = line(104).getByRole('textbox')
  await field.fill('99')
  await field.blur()
  await expect(field).toHaveValue('5')
  const log = (await (await request.get('/__test/log')).json()).list as Array<{ path: string; body: unknown }>
  // The whole list of requests for this line is compared, so a request carrying 99, or a second
  // one, would fail here.
  expect(log.filter((e) => e.path === '/api/shop/carts/104').map((e) => e.body)).toEqual([{ num: 5 }])
  await page.waitForTimeout(250)
  await line(104).getByRole('button', { name: '增加' }).click()
  await expect(toast(page)).toHaveText('库存不足，最多可购买 5 件')
  await expect(field).toHaveValue('5')

  // a SKU change
  await line(102).locator('.cart-sku').click()
  const sheet = cart.locator('.middle-sku')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByRole('button', { name: '120粒' })).toHaveAttribute('aria-pressed', 'true')
  await sheet.getByRole('button', { name: '60粒' }).click()
  // Switching to 60粒 makes this combination unavailable, so the option is marked disabled while
  // the sheet stays open.
  await expect(sheet.getByRole('button', { name: '礼盒装' })).toHaveAttribute('aria-disabled', 'true')
  await page.waitForTimeout(400)
  await shot(page, 'cart-sku')
  await sheet.getByRole('button', { name: '确认修改' }).click()
  await expect(sheet).toHaveCount(0)
  await expect(line(102).locator('.cart-sku')).toHaveText('60粒 单瓶装')

  // removing an invalid line
  await line(105).getByRole('button', { name: '选择' }).click()
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toContainText('当前商品已失效，是否移出购物车')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(cart.locator('.cart-line')).toHaveCount(5)

  // delete mode
  await button(page, '管理').click()
  await line(106).getByRole('button', { name: '选择' }).click()
  await expect(cart.locator('.cart-head')).toContainText('当前已选1件，共5件宝贝')
  await shot(page, 'cart-delete-mode')
  await button(page, '删除').click()
  // Deleting the one ticked line leaves 4 of 5, and the return of the 管理 button shows that delete
  // mode has ended by itself.
  await expect(cart.locator('.cart-line')).toHaveCount(4)
  await expect(button(page, '管理')).toBeVisible()

  // checkout
  await line(103).getByRole('button', { name: '选择' }).click()
  await line(101).getByRole('button', { name: '选择' }).click()
  await expect(cart.locator('.cart-total')).toHaveText('合计:1394.00元')
  await button(page, '结算').click()
  if (hasConfirm) {
    await expect(onScreen(page, CONFIRM)).toBeVisible()
    expect(decodeURI(await page.evaluate(() => location.hash))).toContain('[{"cart_id":103},{"cart_id":101}]')
  } else {
    await expect(toast(page)).toHaveText('页面暂未开放：' + CONFIRM)
    const stub = errors.findIndex((e) => e.includes('页面暂未开放：' + CONFIRM))
    expect(stub).toBeGreaterThanOrEqual(0)
    errors.splice(stub, 1)
  }
})
