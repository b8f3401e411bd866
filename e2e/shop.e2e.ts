import { existsSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { test, expect, openApp, topScreen, resetServer, shot, signedIn, swipe } from './fixtures'

const LIST = '/sub_pages2/shop/goods_list'
const GOODS = '/sub_pages2/shop/goods'
const CART = '/sub_pages2/shop/card'
const CONFIRM = '/sub_pages2/order/confirm/goods'
const hasConfirm = existsSync(new URL('../src' + CONFIRM + '.vue', import.meta.url))

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

const onScreen = (page: Page, route: string) => page.locator(`[data-page-top="true"][data-route="${route}"]`)
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })
const toast = (page: Page) => page.getByRole('alert')

/** Starts counting layout shifts; `cls()` gives the sum so far. */
async function watchShifts(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __cls: number }
    w.__cls = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as Array<{ value: number; hadRecentInput: boolean }>) {
        if (!e.hadRecentInput) w.__cls += e.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () => page.evaluate(() => (window as unknown as { __cls: number }).__cls)
}

/** Waits until every picture inside `scope` that the browser chose to load has arrived. */
async function picturesIn(scope: Locator) {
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
  await swipe(detail.locator('.gallery-swipe .van-swipe__track'))
  await expect(detail.locator('.pager')).toHaveText('2/3')
  await expect(detail.locator('.play-box')).toHaveCount(0)
  await page.waitForTimeout(600)
  await detail.locator('.gallery-img').nth(1).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 3')
  await page.waitForTimeout(400)
  await shot(page, 'goods-preview')
  await preview.locator('.van-image-preview__swipe-item').nth(1).tap()
  await expect(preview).toBeHidden()

  // back to the first picture, then the video goes in first and plays
  await swipe(detail.locator('.gallery-swipe .van-swipe__track'), 'right')
  await expect(detail.locator('.pager')).toHaveText('1/3')
  await expect(detail.locator('video')).toHaveCount(0)
  await detail.locator('.play-box').click()
  const video = detail.locator('video')
  await expect(video).toHaveAttribute('src', /demo\.webm$/)
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
  await expect(detail.locator('.pager')).toHaveText('1/4')
  await page.waitForTimeout(600)
  const box = await video.boundingBox()
  expect(box && [Math.round(box.x), Math.round(box.width)]).toEqual([0, 375])
  await shot(page, 'goods-video')
  await swipe(detail.locator('.gallery-swipe .van-swipe__track'))
  await expect(detail.locator('.pager')).toHaveText('2/4')
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
})

test('the detail draws without shifting while its pictures arrive', async ({ page }) => {
  const cls = await watchShifts(page)
  await openApp(page, GOODS + '?id=3')
  const detail = onScreen(page, GOODS)
  await expect(detail.locator('.info-name')).toHaveText('复合维生素矿物质片')
  await expect(detail.locator('.html-view img')).toBeAttached()
  await picturesIn(detail)
  const shift = await cls()
  console.log('layout shift, goods detail: ' + shift.toFixed(4))
  expect(shift).toBeLessThanOrEqual(0.02)
})
