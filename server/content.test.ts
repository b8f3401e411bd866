// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from './app.ts'
import { client } from './testing.ts'

/**
 * Each call creates its own app, so a test does not depend on what another one clicked or studied.
 * Without a phone the client only gets an anonymous session. The test controls are on because one
 * school test posts to /__test/content.
 */
async function setup(phone?: string) {
  const { app, state } = createApp({ testControl: true })
  const api = client(app)
  if (phone) await api.signIn(phone)
  else await api.init()
  return { app, state, api }
}

describe('material', () => {
  it.each([
    [{ page: 1 }, 422],
    [{ page: 1, newest: 1, hottest: 1 }, 422],
    [{ page: 0, newest: 1 }, 422],
    [{ page: 1, hottest: 1 }, 200],
  ])('posts with %j answer %i', async (q, status) => {
    // The table pins the query rules: exactly one of newest and hottest must be given, and page 0
    // is refused like a missing order.
    const { api } = await setup()
    expect((await api.get('/api/friend/newses', q)).status).toBe(status)
  })

  it('orders posts and articles by time or views; article views follow the counter', async () => {
    const { api } = await setup('13800138000')
    const hot = await api.get('/api/friend/newses', { page: 1, hottest: 1 })
    // The video post has the highest seeded view count, 520, ahead of the nine-picture post with
    // 310.
    expect(hot.body.list.data[0]).toMatchObject({
      type: 2,
      imgs: [],
      video_url: expect.stringMatching(/\.webm$/),
    })
    // Twelve seeded posts at ten per page make two pages.
    expect(hot.body.list).toMatchObject({ current_page: 1, last_page: 2 })
    const before = (await api.get('/api/article/materials', { page: 1, newest: 1 })).body.list.data[0]
    // Article 1 has the latest creation time, and its 35 views are the seeded figure with no
    // clicks added yet.
    expect(before).toMatchObject({ id: 1, title: '益生菌 & 肠道健康：读懂 #1 指标', click_num: 35 })
    // One click raises the count from 35 to 36, so clicks add to the seeded views and do not
    // replace them.
    await api.post('/api/wechat/onclick', { type: 2, id: 1 })
    expect((await api.get('/api/article/materials/1')).body.data.click_num).toBe(36)
    expect((await api.get('/api/article/materials/99')).status).toBe(404)
  })

  it('serves pictures at their real size and answers 404 for the missing one', async () => {
    const { app } = await setup()
    const pic = await app.request('/img/material/pic/800x450/wide.png')
    // The size in the path must come back as the width and height of the picture, which is SVG
    // text although the path ends in .png.
    expect(await pic.text()).toMatch(/^<svg [^>]*width="800" height="450"/)
    expect((await app.request('/img/material/missing/shop-2.png')).status).toBe(404)
    expect((await app.request('/img/images/material/pyq.png')).status).toBe(200)
  })
})

describe('school', () => {
  it('keeps a prerequisite until every chapter of it is studied, per account', async () => {
    const { api, app } = await setup('13800138000')
    // Fetches the list anew on each call, because before_course changes as chapters are studied.
    // Pass another client to see the same course as another account.
    const course102 = async (who = api) =>
      (await who.get('/api/college/courses', { category_id: 1, page: 1 })).body.list.data.find(
        (c: { id: number }) => c.id === 102,
      )
    expect((await course102()).before_course).toEqual({ id: 101, name: '品牌与产品入门' })
    // Course 102 cannot be opened while its prerequisite 101 is unfinished.
    expect((await api.get('/api/college/courses/102')).status).toBe(422)
    // in order: chapter 2 is refused before chapter 1
    expect((await api.get('/api/college/sections/1002')).status).toBe(422)
    // Fetching a chapter is what marks it as studied. The requests must run one after the other,
    // since 1002 is accepted only once 1001 is done.
    for (const id of [1001, 1002]) expect((await api.get(`/api/college/sections/${id}`)).status).toBe(200)
    // Two of the three chapters are not enough to lift the prerequisite.
    expect((await course102()).before_course).toEqual({ id: 101, name: '品牌与产品入门' })
    await api.get('/api/college/sections/1003')
    expect((await course102()).before_course).toBeNull()
    const chapters = (await api.get('/api/college/courses/101', { page: 1 })).body.list.data
    expect(chapters.map((s: { is_study: number }) => s.is_study)).toEqual([1, 1, 1])
    // another account has studied nothing
    const other = client(app)
    // This client talks to the same app and so to the same data. Only the account differs, which
    // shows that progress is kept per account.
    await other.signIn('13900139000')
    expect((await course102(other)).before_course).not.toBeNull()
  })

  it('answers the unpaged course list as a plain list with the banner; needs a known category', async () => {
    const { api } = await setup()
    const r = await api.get('/api/college/courses', { category_id: 2 })
    expect(Array.isArray(r.body.list)).toBe(true)
    // The banner is that of course 201, the first course of category 2.
    expect(r.body.data.banner).toMatch(/banner-201\.png$/)
    // A missing category_id and an unknown one are refused alike.
    expect((await api.get('/api/college/courses', { page: 1 })).status).toBe(422)
    expect((await api.get('/api/college/courses', { category_id: 9, page: 1 })).status).toBe(422)
  })

  it('demo controls: no categories, a study reset, bulk posts on larger pages', async () => {
    const { app, api } = await setup('13800138000')
    const post = (data: unknown) =>
      app.request('/__test/content', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(data),
      })
    // Studies a chapter first, so that the reset below has something to clear.
    await api.get('/api/college/sections/1001')
    await post({ categories: 0, resetStudy: true, posts: 88, pageSize: 50 })
    expect((await api.get('/api/college/category/courses')).body.list.heads).toEqual([])
    // 12 seeded and 88 bulk posts make 100, which is two pages of 50. At the default ten per page
    // it would be ten pages.
    expect((await api.get('/api/friend/newses', { page: 1, newest: 1 })).body.list.last_page).toBe(2)
    await post({ categories: 1 })
    const chapters = (await api.get('/api/college/courses/101', { page: 1 })).body.list.data
    // The first chapter is 1001, the one studied above, so 0 here proves the reset worked.
    expect(chapters[0].is_study).toBe(0)
  })
})

describe('clients', () => {
  it("needs a signed-in agent, filters by level, and hides another agent's client", async () => {
    const guest = (await setup()).api
    expect((await guest.get('/api/client/getinfo', { page: 1 })).body.error_code).toBe('NO LOGIN')
    const { api } = await setup('13800138000')
    const all = (await api.get('/api/client/getinfo', { page: 1 })).body.list
    // Ten clients are seeded, but number 301 belongs to agent 2. The remaining nine also fit on
    // one page of ten.
    expect(all.data).toHaveLength(9)
    const vip = (await api.get('/api/client/getinfo', { page: 1, level_id: 2 })).body.list.data
    expect(vip.map((c: { level_name: string }) => c.level_name)).toEqual(['VIP会员', 'VIP会员', 'VIP会员'])
    expect((await api.get('/api/client/getinfo', { page: 1, level_id: 9 })).status).toBe(422)
    // Client 301 exists, yet the answer is the 404 of an unknown id, so an agent cannot tell the
    // two apart.
    expect((await api.get('/api/client/getoneinfo', { id: 301 })).status).toBe(404)
    const one = (await api.get('/api/client/getoneinfo', { id: 201 })).body.data
    // The last stock line must arrive without a goods record, because screens have to cope with a
    // line that has no name.
    expect(one.stock.at(-1)).toEqual({ num: 3 })
    // This is the consultant mapped to agent 1, not the default one, whose phone differs.
    expect((await api.get('/api/ka/showka')).body.data.phone).toBe('13811112222')
  })
})
