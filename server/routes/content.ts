// Marketing material (posts, articles, the view counter's figures) and the business school,
// with the pictures they point at, and the demo controls of this area.
import { ApiError, intField, invalid, ok, readParams, send } from '../http.ts'
import { contractRoutes } from '../api.ts'
import { escapeXml } from '../images.ts'
import { bulkPosts, seedSchool } from '../content.ts'
import { publicBase, type App, type Ctx } from '../env.ts'
import type { ContentDb, DemoCourse, DemoSection, DemoState, Session } from '../db.ts'

const FONT = `font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"`
const MAX_SIDE = 2000

/**
 * Reads a 1-based page number, with missing and empty both meaning 1. Other input that is not an
 * integer of at least 1 is refused, so paged() does not get a negative offset.
 */
function pageOf(value: string | undefined): number {
  const page = value === undefined || value === '' ? 1 : intField(value)
  if (page === null || page < 1) invalid('page 须为从 1 开始的整数')
  return page
}

/**
 * Cuts one page out of rows that are already filtered and sorted. With 25 rows and a size of 10,
 * page 3 holds rows 20 to 24 and last_page is 3. A page past the end has empty data, and no rows
 * at all give last_page 0.
 */
function paged<T>(rows: T[], page: number, size: number) {
  return {
    data: rows.slice((page - 1) * size, page * size),
    current_page: page,
    last_page: Math.ceil(rows.length / size),
  }
}

/** Exactly one of `newest` and `hottest` is 1. */
function sortOf(q: Record<string, string>): 'newest' | 'hottest' {
  const newest = q.newest === '1'
  const hottest = q.hottest === '1'
  // Equal flags mean either both or neither were set to 1, so this one test refuses both cases.
  if (newest === hottest) invalid('newest 与 hottest 须有且只有一个为 1')
  return newest ? 'newest' : 'hottest'
}

/**
 * Turns a name into a hue from 0 to 359, the same for the same name on each call. The remainder is
 * taken at every step, which keeps the number small however long the name is. For "ab", h goes
 * from 0 to 97, then 97 * 31 + 98 = 3105, which leaves 225.
 */
function hue(name: string): number {
  let h = 0
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360
  return h
}

/** A picture of exactly w × h with its name on it. */
export function materialPicture(w: number, h: number, name: string): string {
  const c = hue(name)
  // The name is set at a ninth of the shorter side, but not below 12 so that it stays readable. A
  // 750 × 400 picture gets 44, and the size caption under it gets 26; a 90 × 90 one would get 10
  // and is raised to 12.
  const size = Math.max(12, Math.round(Math.min(w, h) / 9))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${c},62%,72%)"/><stop offset="1" stop-color="hsl(${(c + 40) % 360},58%,52%)"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.78}" cy="${h * 0.24}" r="${Math.min(w, h) * 0.16}" fill="#fff" opacity=".25"/>` +
    `<text x="${w / 2}" y="${h / 2}" text-anchor="middle" dominant-baseline="middle" font-size="${size}" ` +
    `fill="#fff" ${FONT}>${escapeXml(name)}</text>` +
    `<text x="${w / 2}" y="${h / 2 + size * 1.4}" text-anchor="middle" font-size="${Math.round(size * 0.6)}" ` +
    `fill="#fff" opacity=".85" ${FONT}>${w}×${h}</text></svg>`
  )
}

function avatarPicture(name: string): string {
  const c = hue(name)
  // Takes the last character of the name. Spreading splits by code point, so a character outside
  // the basic plane is not cut in half, and escaping comes after the pick so that an entity is not
  // cut either.
  const first = escapeXml([...name].pop() ?? '')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="48" fill="hsl(${c},55%,62%)"/>` +
    `<text x="48" y="50" text-anchor="middle" dominant-baseline="middle" font-size="40" fill="#fff" ${FONT}>` +
    `${first}</text></svg>`
  )
}

/**
 * The keys are the path tails under /img/images/, and the loop in contentRoutes registers one
 * route for each, so a new entry here is served without further wiring.
 */
const icons: Record<string, string> = {
  // moments: a ring of petals
  'material/pyq.png':
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="48" fill="#fff"/>` +
    ['#F2A541', '#E5484D', '#7F3FBF', '#3A7BD5', '#2BA471', '#A0C83C']
      .map(
        (col, i) =>
          `<ellipse cx="48" cy="28" rx="9" ry="18" fill="${col}" transform="rotate(${i * 60} 48 48)"/>`,
      )
      .join('') +
    `<circle cx="48" cy="48" r="9" fill="#fff"/></svg>`,
  // a chain link
  'material/lj.png':
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="48" fill="#4F8FC0"/>` +
    `<path d="M42 56l-6 6a8 8 0 0 1-12-12l10-10a8 8 0 0 1 12 0M54 40l6-6a8 8 0 0 1 12 12L62 56a8 8 0 0 1-12 0" ` +
    `fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/></svg>`,
  'common/wechat.png':
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="48" fill="#07C160"/>` +
    `<ellipse cx="40" cy="42" rx="20" ry="16" fill="#fff"/><ellipse cx="58" cy="56" rx="17" ry="13" fill="#fff" ` +
    `stroke="#07C160" stroke-width="3"/><circle cx="33" cy="40" r="3" fill="#07C160"/>` +
    `<circle cx="46" cy="40" r="3" fill="#07C160"/></svg>`,
  'common/defheadimg.png':
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">` +
    `<defs><linearGradient id="l" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#5CC08A"/><stop offset="1" stop-color="#2E8B57"/></linearGradient></defs>` +
    `<circle cx="60" cy="60" r="60" fill="url(#l)"/>` +
    `<path d="M34 82c0-30 20-50 54-52-2 34-22 54-52 54z" fill="#fff"/></svg>`,
}

/**
 * The picture addresses end in .png while the body is SVG, so the Content-Type header is what
 * tells the browser how to draw it. Browsers may keep a picture for an hour, so a changed drawing
 * can show up late.
 */
const svgReply = (c: Ctx, body: string) =>
  c.body(body, 200, {
    'Content-Type': 'image/svg+xml; charset=utf-8',
    'Cache-Control': 'public, max-age=3600',
    'Access-Control-Allow-Origin': '*',
  })

/** Whose study state a request reads: the signed-in account, else the anonymous token. */
function learner(session: Session): string {
  // The prefixes keep the two kinds of key apart, so a token that reads "5" does not share study
  // state with account 5.
  return session.accountId === null ? 't:' + session.token : 'a:' + session.accountId
}

function studiedBy(db: ContentDb, who: string): Set<number> {
  // Creates and stores the set on first use and returns the stored set itself, not a copy. Adding
  // a chapter id to the result is therefore all it takes to record it.
  let set = db.studied.get(who)
  if (!set) db.studied.set(who, (set = new Set()))
  return set
}

function sectionsOf(db: ContentDb, courseId: number): DemoSection[] {
  // Keeps the stored order, which is both the page order and the order in which a sequential
  // course must be watched.
  return db.sections.filter((s) => s.course_id === courseId)
}

/** The prerequisite still to watch, or null once every chapter of it is studied. */
function pendingBefore(db: ContentDb, course: DemoCourse, who: string): DemoCourse | null {
  if (course.before_course_id === null) return null
  const before = db.courses.find((c) => c.id === course.before_course_id)
  // A prerequisite id that matches no course blocks nothing.
  if (!before) return null
  const done = studiedBy(db, who)
  // every() is true for an empty list, so a prerequisite without chapters counts as studied.
  return sectionsOf(db, before.id).every((s) => done.has(s.id)) ? null : before
}

function idParam(c: Ctx): number {
  const id = intField(c.req.param('id'))
  if (id === null || id < 1) invalid('id 参数错误')
  return id
}

export function contentRoutes(app: App, state: DemoState): void {
  const api = contractRoutes(app)
  const db = () => state.db.content
  // An empty path stays empty. Otherwise a post without a video would carry the bare base address
  // as its video_url.
  const abs = (c: Ctx, path: string) => (path ? publicBase(c, state) + path : '')

  api.get('/api/friend/newses', (c) => {
    const q = c.req.query()
    const page = pageOf(q.page)
    const sort = sortOf(q)
    // Sorts a copy, because sort() works in place and would reorder the stored posts. Equal dates
    // or views fall back to the higher id first, which keeps the pages stable between requests.
    const rows = [...db().posts].sort((a, b) =>
      sort === 'newest' ? b.created_at - a.created_at || b.id - a.id : b.views - a.views || b.id - a.id,
    )
    const list = paged(rows, page, db().pageSize)
    return send(c, {
      list: {
        ...list,
        data: list.data.map((p) => ({
          id: p.id,
          title: p.title,
          content: p.content,
          type: p.type,
          imgs: p.imgs.map((path) => ({ path: abs(c, path) })),
          video_url: abs(c, p.video_url),
          created_at: p.created_at,
        })),
      },
    })
  })

  // The shown figure is the article's stored views plus the clicks counted under the key "2:" and
  // its id, with no entry counting as 0: 120 views and 5 clicks give 125.
  const clickNum = (id: number, views: number) => views + (state.db.clicks.get(`2:${id}`) ?? 0)

  api.get('/api/article/materials', (c) => {
    const q = c.req.query()
    const page = pageOf(q.page)
    const sort = sortOf(q)
    // The count is worked out once per article, so the hottest order and the number shown agree.
    // map() has already made a new array, so sorting it leaves the stored articles alone.
    const rows = db()
      .articles.map((a) => ({ a, click_num: clickNum(a.id, a.views) }))
      .sort((x, y) =>
        sort === 'newest'
          ? y.a.created_at - x.a.created_at || y.a.id - x.a.id
          : y.click_num - x.click_num || y.a.id - x.a.id,
      )
    const list = paged(rows, page, db().pageSize)
    return send(c, {
      list: {
        ...list,
        data: list.data.map(({ a, click_num }) => ({
          id: a.id,
          title: a.title,
          cover: abs(c, a.cover),
          click_num,
          created_at: a.created_at,
          content: a.desc,
        })),
      },
    })
  })

  api.get('/api/article/materials/:id', (c) => {
    const id = idParam(c)
    const a = db().articles.find((x) => x.id === id)
    if (!a) throw new ApiError(404, 'NOT_FOUND', '文章不存在')
    return ok(c, {
      id: a.id,
      title: a.title,
      created_at: a.created_at,
      content: a.content,
      desc: a.desc,
      cover: abs(c, a.cover),
      click_num: clickNum(a.id, a.views),
    })
  })

  api.get('/api/college/category/courses', (c) =>
    send(c, { list: { heads: db().categories.map((k) => ({ ...k, cover: abs(c, k.cover) })) } }),
  )

  // before_course depends on who asks: it names the prerequisite until this learner has studied
  // all its chapters, then turns null.
  const courseRow = (c: Ctx, course: DemoCourse) => {
    const before = pendingBefore(db(), course, learner(c.get('session')))
    return {
      id: course.id,
      name: course.name,
      cover: abs(c, course.cover),
      study_num: course.study_num,
      before_course: before ? { id: before.id, name: before.name } : null,
      error_msg: course.error_msg,
    }
  }

  api.get('/api/college/courses', (c) => {
    const q = c.req.query()
    const categoryId = intField(q.category_id)
    if (categoryId === null) invalid('缺少分类 category_id')
    const category = db().categories.find((k) => k.id === categoryId)
    if (!category) invalid('分类不存在')
    const rows = db().courses.filter((k) => k.category_id === categoryId)
    // Only a missing page selects the unpaged form. An empty one, as in "page=", goes to the paged
    // form and means page 1 there.
    if (q.page === undefined) {
      // the unpaged form: the category's banner and every course
      return send(c, {
        data: { banner: abs(c, rows[0]?.banner ?? ''), name: category.name },
        list: rows.map((k) => courseRow(c, k)),
      })
    }
    const list = paged(rows, pageOf(q.page), db().pageSize)
    return send(c, { list: { ...list, data: list.data.map((k) => courseRow(c, k)) } })
  })

  api.get('/api/college/courses/:id', (c) => {
    const id = idParam(c)
    const course = db().courses.find((k) => k.id === id)
    if (!course) throw new ApiError(404, 'NOT_FOUND', '课程不存在')
    const who = learner(c.get('session'))
    const before = pendingBefore(db(), course, who)
    // Both refusals come before any chapter is listed. An unfinished prerequisite is reported
    // first, then the course's own error_msg; an empty error_msg leaves the course open.
    if (before) invalid(`请先观看${before.name}课程后才能观看本课程`)
    if (course.error_msg) invalid(course.error_msg)
    const done = studiedBy(db(), who)
    const list = paged(sectionsOf(db(), id), pageOf(c.req.query('page')), db().pageSize)
    return send(c, {
      data: {
        id: course.id,
        name: course.name,
        banner: abs(c, course.banner),
        content: course.content,
        is_sequence_study: course.is_sequence_study,
      },
      list: {
        ...list,
        data: list.data.map((s) => ({
          id: s.id,
          name: s.name,
          cover: abs(c, s.cover),
          study_num: s.study_num,
          is_study: done.has(s.id) ? 1 : 0,
        })),
      },
    })
  })

  api.get('/api/college/sections/:id', (c) => {
    const id = idParam(c)
    const section = db().sections.find((s) => s.id === id)
    if (!section) throw new ApiError(404, 'NOT_FOUND', '章节不存在')
    // Relies on every section naming an existing course, so a course must not be removed without
    // its sections.
    const course = db().courses.find((k) => k.id === section.course_id)!
    const done = studiedBy(db(), learner(c.get('session')))
    // A chapter already studied stays open, whatever the state of the one before it.
    if (course.is_sequence_study === 1 && !done.has(id)) {
      const all = sectionsOf(db(), course.id)
      // find() and filter() hand out the same stored objects, so indexOf() can match by identity.
      // For the first chapter the index is -1, prev is undefined and nothing blocks it. With
      // chapters 11, 12 and 13, opening 13 checks only 12.
      const prev = all[all.indexOf(section) - 1]
      if (prev && !done.has(prev.id)) invalid(`请先观看${prev.name}课程后才能观看本课程`)
    }
    // Opening a chapter is what marks it as studied. The test lets study_num rise once per
    // learner, however often the chapter is opened again.
    if (!done.has(id)) {
      done.add(id)
      section.study_num++
    }
    return ok(c, {
      id: section.id,
      name: section.name,
      video_url: abs(c, section.video_url),
      content: section.content,
    })
  })

  app.get('/img/material/pic/:size/:name', (c) => {
    // The size reads like "750x400". The pattern bounds the digits, and the range check below then
    // refuses 0 and sides above MAX_SIDE.
    const size = /^(\d{1,4})x(\d{1,4})$/.exec(c.req.param('size'))
    const name = /^([\w-]{1,40})\.png$/.exec(c.req.param('name'))
    if (!size || !name) return c.notFound()
    const w = Number(size[1])
    const h = Number(size[2])
    if (w < 1 || h < 1 || w > MAX_SIDE || h > MAX_SIDE) return c.notFound()
    return svgReply(c, materialPicture(w, h, name[1]))
  })

  app.get('/img/material/avatar/:name', (c) => {
    // With the u flag the dot matches whole code points, so the limit of 20 counts an emoji made
    // of one code point once, in step with how avatarPicture splits the name.
    const m = /^(.{1,20})\.png$/u.exec(c.req.param('name'))
    return m ? svgReply(c, avatarPicture(m[1])) : c.notFound()
  })

  // The shared and copied links lead into the web edition: here, the app's own screen.
  app.get('/share/*', (c) => {
    const url = new URL(c.req.url)
    // Moves the rest of the path behind the hash and keeps the query: /share/article/3?a=1 leads
    // to /#/article/3?a=1. Paths with other characters than letters, digits, underscores and
    // slashes get a 404.
    const path = url.pathname.slice('/share'.length)
    if (!/^\/[\w/]+$/.test(path)) return c.notFound()
    return c.redirect('/#' + path + url.search)
  })

  for (const key of Object.keys(icons)) {
    app.get('/img/images/' + key, (c) => svgReply(c, icons[key]))
  }

  // Without testControl the route below is not registered at all.
  if (!state.testControl) return

  /**
   * Demo controls: `categories` 0 empties the school, 1 brings it back; `resetStudy` forgets every
   * chapter studied; `posts` appends that many posts; `pageSize` sets the rows per page of posts
   * and articles.
   */
  app.post('/__test/content', async (c) => {
    const p = await readParams(c)
    const d = db()
    if (p.categories !== undefined) {
      // Only 0 empties the list, and just the categories: courses, sections and study records
      // stay. Any other value copies the fields of a fresh seed onto the same object, replacing
      // what they held.
      if (intField(p.categories) === 0) d.categories = []
      else Object.assign(d, seedSchool())
    }
    if (p.resetStudy === true) d.studied.clear()
    // A missing posts counts as 0 and adds nothing, so the other controls can be used alone.
    const posts = intField(p.posts ?? 0)
    if (posts === null || posts < 0 || posts > 5000) invalid('posts 须为 0 至 5000 的整数')
    if (posts > 0) {
      d.posts.push(...bulkPosts(d.nextPostId, posts))
      // Keeps the next batch from starting at an id this one was given.
      d.nextPostId += posts
    }
    if (p.pageSize !== undefined) {
      const size = intField(p.pageSize)
      if (size === null || size < 1 || size > 5000) invalid('pageSize 须为 1 至 5000 的整数')
      // The course and chapter lists page by this same value, so they change along with posts and
      // articles.
      d.pageSize = size
    }
    return ok(c, { posts: d.posts.length, categories: d.categories.length, pageSize: d.pageSize })
  })
}
