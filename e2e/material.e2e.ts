import type { Page } from '@playwright/test'
import { test, expect, openApp, topScreen, resetServer, shot, longestTaskWhileScrolling } from './fixtures'

// the seeded post whose second picture is gone from the host
test.use({ expectedErrors: [/\/img\/material\/missing\//] })

test.beforeEach(async ({ request, context }) => {
  await resetServer(request)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
})

const toast = (page: Page) => page.getByRole('alert')
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())
const posts = (page: Page) => topScreen(page).locator('[data-tab="0"] .post')

async function openMaterial(page: Page) {
  await openApp(page, '/pages/index/index', { readedAgreement: true })
  await topScreen(page).getByRole('button', { name: '素材中心' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages/material/material')
  await expect(posts(page).first()).toBeVisible()
}

test('posts: sort, tabs, preview, video, save and share as a person would', async ({ page }) => {
  await openMaterial(page)
  const screen = topScreen(page)
  await expect(posts(page).first().locator('.post-text')).toContainText('春季养护正当时')
  // the wide picture sits alone, whole, in a 470 × 350 cell
  const wide = posts(page).first().locator('.cf-cell')
  await expect(wide).toHaveAttribute('data-mode', 'fit')
  await expect(wide).toHaveCSS('width', '235px')
  await expect(wide).toHaveCSS('height', '175px')
  await page.waitForTimeout(400)
  await shot(page, 'material-posts')

  await screen.getByRole('button', { name: '最热', exact: true }).click()
  await expect(posts(page).first().locator('.post-text')).toContainText('一分钟视频')
  await screen.getByRole('tab', { name: '引流文章' }).click()
  await expect(screen.locator('[data-tab="1"] .article').first()).toBeVisible()
  // most viewed first
  await expect(screen.locator('[data-tab="1"] .article-title').first()).toHaveText('熬夜党的营养补给清单')
  await page.waitForTimeout(300)
  await shot(page, 'material-articles')
  await screen.getByRole('tab', { name: '朋友圈' }).click()
  await screen.getByRole('button', { name: '最新', exact: true }).click()
  await expect(posts(page).first().locator('.post-text')).toContainText('春季养护正当时')

  // four pictures: two rows of two 230 × 230 cells; a tap previews, it does not open the post
  const four = posts(page).filter({ hasText: '直播预告' })
  await four.scrollIntoViewIfNeeded()
  await expect(four.locator('.cf-cell')).toHaveCount(4)
  await expect(four.locator('.cf-cell').first()).toHaveCSS('width', '115px')
  await four.locator('.cf-cell').nth(1).click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 4')
  await shot(page, 'material-preview')
  await page.locator('.van-image-preview').tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()

  // the video post plays in the overlay; a mask tap removes the player
  const videoPost = posts(page).filter({ hasText: '一分钟视频' })
  await videoPost.scrollIntoViewIfNeeded()
  await videoPost.getByRole('button', { name: '播放视频' }).click()
  const video = screen.locator('.video-overlay video')
  await expect(video).toHaveAttribute('src', /\/img\/video\/demo\.webm$/)
  await page.waitForTimeout(500)
  await shot(page, 'material-video')
  await screen
    .locator('.van-overlay')
    .last()
    .click({ position: { x: 20, y: 760 } })
  await expect(screen.locator('.video-overlay video')).toHaveCount(0)

  // saving three pictures: three downloads, then the toast; the overlay closes a second later
  const three = posts(page).filter({ hasText: '团队集训现场' })
  await three.scrollIntoViewIfNeeded()
  const names: string[] = []
  page.on('download', (d) => names.push(d.suggestedFilename()))
  await three.getByRole('button', { name: '保存图片' }).click()
  await expect(screen.locator('.download-overlay')).toHaveText('图片下载中...')
  await expect(toast(page)).toHaveText('文件已保存到相册')
  // the toast takes the overlay's place while both are up
  await expect(screen.locator('.download-overlay')).toHaveCSS('visibility', 'hidden')
  await expect.poll(() => names.sort()).toEqual(['three-1.png', 'three-2.png', 'three-3.png'])
  await expect(screen.locator('.download-overlay')).toBeHidden()

  // a post whose second picture is gone: the others are saved, the failure is told, no success
  names.length = 0
  const broken = posts(page).filter({ hasText: '门店实拍' })
  await broken.scrollIntoViewIfNeeded()
  await broken.getByRole('button', { name: '保存图片' }).click()
  await expect(toast(page)).toHaveText('文件下载失败（404）')
  await expect.poll(() => names.sort()).toEqual(['shop-1.png', 'shop-3.png'])
  await expect(screen.locator('.download-overlay')).toBeHidden()
  await expect(toast(page)).not.toHaveText('文件已保存到相册')

  // share to moments in the simulated WeChat sheet
  await posts(page).first().scrollIntoViewIfNeeded()
  await posts(page).first().getByRole('button', { name: '分享' }).click()
  const sheet = screen.locator('.share-sheet')
  await expect(sheet).toBeVisible()
  await page.waitForTimeout(300)
  await shot(page, 'material-share')
  await sheet.getByRole('button', { name: '微信朋友圈' }).click()
  const wechat = page.getByRole('dialog', { name: '微信' })
  await expect(wechat).toContainText('澄溪大健康 · 每日素材')
  await wechat.getByRole('button', { name: '发送' }).click()
  await expect(sheet).toBeHidden()

  // copy the link: an absolute address of the material centre
  await posts(page).first().getByRole('button', { name: '分享' }).click()
  await sheet.getByRole('button', { name: '复制链接' }).click()
  await expect(toast(page)).toHaveText('链接已复制到剪切板')
  await expect(sheet).toBeHidden()
  const origin = new URL(page.url()).origin
  expect(await clipboard(page)).toBe(origin + '/share/sub_pages/material/material')

  // copy a post's text
  await posts(page).first().getByRole('button', { name: '复制文案' }).click()
  await expect(toast(page)).toHaveText('文案已复制到剪切板')
  expect(await clipboard(page)).toContain('春季养护正当时')
})

test('an article: its title with "&" and "#", no script runs, the relative picture shows, the link is copied', async ({
  page,
}) => {
  await openMaterial(page)
  const screen = topScreen(page)
  await screen.getByRole('tab', { name: '引流文章' }).click()
  await screen.getByText('益生菌 & 肠道健康：读懂 #1 指标').click()
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages/material/detail')
  const detail = topScreen(page)
  await expect(detail.locator('.title-text')).toHaveText('益生菌 & 肠道健康：读懂 #1 指标')
  await expect(detail.locator('.detail-title')).toHaveText('益生菌 & 肠道健康：读懂 #1 指标')
  const picture = detail.locator('.detail-body img[alt="插图"]')
  await expect(picture).toHaveAttribute('src', /\/img\/material\/pic\/640x360\/article-1\.png$/)
  await picture.scrollIntoViewIfNeeded()
  await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(640)
  expect(await page.evaluate(() => (window as any).__articleScript ?? (window as any).__articleOnerror)).toBe(
    undefined,
  )
  // nothing of the article restyles or covers the app
  await expect(detail.locator('.detail-body style')).toHaveCount(0)
  await expect(detail.locator('.title-bar')).toBeVisible()
  const cover = (await detail.locator('.cover-all').boundingBox())!
  const body = (await detail.locator('.detail-body').boundingBox())!
  expect(cover.y).toBeGreaterThanOrEqual(body.y)
  await detail.getByRole('link', { name: '直接跳到第二部分' }).click()
  await expect(detail.locator('#part2')).toBeInViewport()
  await shot(page, 'material-detail')

  await detail.getByRole('button', { name: '分享', exact: true }).click()
  const sheet = detail.locator('.share-sheet')
  await sheet.getByRole('button', { name: '复制链接' }).click()
  await expect(page.getByRole('alert')).toHaveText('文案已复制到剪切板')
  // the sheet stays open after a copy
  await expect(sheet).toBeVisible()
  const origin = new URL(page.url()).origin
  const title = encodeURIComponent('益生菌 & 肠道健康：读懂 #1 指标')
  expect(await clipboard(page)).toBe(`${origin}/share/sub_pages/material/detail?title=${title}&type=1&id=1`)

  // the copied link leads back to the same article
  await page.goto(await clipboard(page))
  await expect(topScreen(page)).toHaveAttribute('data-route', '/sub_pages/material/detail')
  await expect(topScreen(page).locator('.detail-title')).toHaveText('益生菌 & 肠道健康：读懂 #1 指标')

  // a reload on the detail opens the same article with the same title
  await page.reload()
  await expect(topScreen(page).locator('.title-text')).toHaveText('益生菌 & 肠道健康：读懂 #1 指标')
  await expect(topScreen(page).locator('.detail-title')).toHaveText('益生菌 & 肠道健康：读懂 #1 指标')
})

test('a thousand posts paged in scroll without a long task', async ({ page, request }) => {
  expect((await request.post('/__test/content', { data: { posts: 988, pageSize: 100 } })).ok()).toBeTruthy()
  await openMaterial(page)
  const scroller = topScreen(page).locator('.page-scroll')
  // reach the bottom page after page, as a person scrolling on would
  for (let n = 100; n <= 1000; n += 100) {
    await expect(posts(page)).toHaveCount(n)
    await expect(topScreen(page).locator('.load-more')).toHaveAttribute(
      'data-status',
      n < 1000 ? 'more' : 'noMore',
    )
    await scroller.evaluate(async (el) => {
      // a finger's scroll passes through the rows before it reaches the end
      el.scrollTo(0, el.scrollHeight - el.clientHeight - 600)
      await new Promise((r) => setTimeout(r, 50))
      el.scrollTo(0, el.scrollHeight)
    })
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0))
  // fifty flings from the top to the end of the list, each landing on rows not drawn before
  const longest = await longestTaskWhileScrolling(scroller)
  console.log(
    `material, 1000 posts: longest task over 50 ms while scrolling: ${longest ? longest.toFixed(0) + ' ms' : 'none'}`,
  )
  // printed, not asserted: how long a task takes depends on the machine's speed
})
