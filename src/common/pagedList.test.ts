/*
 * Exercises the paged list loader with HTTP replies given by hand. `net.sent` keeps the requests
 * in the order they were made, so a test can answer them late, out of order or with a broken body
 * and look at the state in between. A reply takes effect in two steps, rows first and completion
 * after, and the fake clock is advanced past both, usually by 300 ms, before the state is read.
 * The number of entries in `net.sent` shows whether a call really asked for a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, manualHttp } from '@/platform/fakes'
import type { HttpReply } from '@/platform/http'
import { loosePagedList } from '../../tests/loosePaths'

const page = (rows: number[], current_page: number, last_page: number): HttpReply => ({
  status: 200,
  data: { list: { data: rows.map((id) => ({ id })), current_page, last_page } },
})

describe('usePagedList', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The default filter is an empty status, so a request holding nothing but `page` proves that
  // empty filters were removed before sending.
  function setup(query: Record<string, unknown> = { status: '' }) {
    const net = manualHttp()
    const fake = installFakePlatform({ http: net.http })
    const p = loosePagedList<{ id: number }>({ url: '/api/orders', query: () => query })
    return { net, fake, p }
  }

  it('replaces on page 1, appends later pages, drops empty filters and ends at last_page', async () => {
    const { net, p } = setup()
    p.refresh()
    expect(net.sent[0].req.data).toEqual({ page: 1 })
    expect(p.next()).toBe(false) // a page is loading
    net.sent[0].reply(page([1, 2], 1, 2))
    await vi.advanceTimersByTimeAsync(300)
    // `isLoading` being true here means that the first load has completed, not that one is
    // running; `loading` tells the latter.
    expect(p.state).toMatchObject({ page: 1, last_page: 2, loading_status: 'more', isLoading: true })
    expect(p.next()).toBe(true)
    expect(net.sent[1].req.data).toEqual({ page: 2 })
    net.sent[1].reply(page([3], 2, 2))
    await vi.advanceTimersByTimeAsync(300)
    expect(p.state.list.map((r) => r.id)).toEqual([1, 2, 3])
    expect(p.state.loading_status).toBe('noMore')
    // Page 2 equals `last_page` 2, so the list has ended and `next` refuses. `refresh` has no such
    // guard and still loads page 1.
    expect(p.next()).toBe(false)
    p.refresh()
    net.sent[2].reply(page([9], 1, 1))
    await vi.advanceTimersByTimeAsync(300)
    expect(p.state.list.map((r) => r.id)).toEqual([9])
  })

  it('ignores a stale reply superseded by a fresh load, and a failed page changes nothing', async () => {
    const { net, fake, p } = setup()
    p.refresh()
    p.refresh()
    // The newer request is answered first. The older one holds ticket 1 while the current ticket
    // is 2, so its handlers return early and row 1 never shows.
    net.sent[1].reply(page([5], 1, 3))
    net.sent[0].reply(page([1], 1, 1))
    await vi.advanceTimersByTimeAsync(300)
    expect(p.state.list.map((r) => r.id)).toEqual([5])
    p.next()
    net.sent[2].reply({ status: 422, data: { error_code: 'E', error_msg: '出错了' } })
    await vi.advanceTimersByTimeAsync(300)
    expect(p.state.list.map((r) => r.id)).toEqual([5])
    expect(p.state.page).toBe(1)
    expect(p.state.loading_status).toBe('more')
    expect(fake.ui.lastToast()).toBe('出错了')
    // `state.page` moves only when a reply is applied. After the refusal it is still 1, so the
    // same page, 1 + 1 = 2, is asked for again.
    p.next()
    expect(net.sent[3].req.data).toEqual({ page: 2 })
  })

  // Without `bottomDelay`, `reachBottom` acts at once, so both ways of asking must behave alike
  // here.
  it.each(['next', 'reachBottom'] as const)(
    'the end of rows already shown, reached before their page completed, brings the next page once it has (%s)',
    async (how) => {
      const { net, p } = setup()
      p.refresh()
      // before the reply: the rows to come decide, nothing is remembered
      p[how]()
      net.sent[0].reply(page([1, 2], 1, 3))
      await vi.advanceTimersByTimeAsync(300)
      expect(net.sent).toHaveLength(1)
      p.next()
      net.sent[1].reply(page([3], 2, 3))
      // 25 ms lands between the two steps of a reply: the rows are in but `loading` is still true,
      // so the call below is remembered instead of sent.
      await vi.advanceTimersByTimeAsync(25)
      // rows 3 are shown, the completion step is still to come
      p[how]()
      expect(net.sent).toHaveLength(2)
      await vi.advanceTimersByTimeAsync(200)
      // Completion finds the remembered wish, a successful reply and page 2 of 3, so it loads page
      // 3 by itself.
      expect(net.sent.map((r) => r.req.data)).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }])
    },
  )

  it('treats last_page 0 as an empty, ended list', async () => {
    const { net, p } = setup()
    p.refresh()
    // A `last_page` of 0 counts as ended whatever the page number is, so `next` sends nothing once
    // this first load has completed.
    net.sent[0].reply(page([], 1, 0))
    await vi.advanceTimersByTimeAsync(300)
    expect(p.state).toMatchObject({ is_nodata: true, loading_status: 'noMore' })
    expect(p.next()).toBe(false)
  })

  // Each of these bodies lacks a usable `list`, so the success handler returns before touching the
  // rows, and completion puts the footer back to "more".
  it.each([
    ['no body', ''],
    ['an empty record', {}],
    ['a record without list', { data: { total: 0 } }],
    ['list null', { list: null }],
  ])('a 200 reply with %s is no page: rows, page and onLoaded stay as they were', async (_n, body) => {
    const net = manualHttp()
    installFakePlatform({ http: net.http })
    const onLoaded = vi.fn()
    const p = loosePagedList<{ id: number }>({ url: '/api/orders', onLoaded })
    p.refresh()
    net.sent[0].reply(page([1, 2], 1, 3))
    await vi.advanceTimersByTimeAsync(300)
    p.next()
    net.sent[1].reply({ status: 200, data: body })
    await vi.advanceTimersByTimeAsync(300)
    expect(p.state).toMatchObject({ page: 1, last_page: 3, loading_status: 'more', is_nodata: false })
    expect(p.state.list.map((r) => r.id)).toEqual([1, 2])
    // page 1 again: a reload meeting the same reply clears nothing either
    p.refresh()
    net.sent[2].reply({ status: 200, data: body })
    await vi.advanceTimersByTimeAsync(300)
    expect(p.state.list.map((r) => r.id)).toEqual([1, 2])
    // One call for three replies: just the first held a list. The page is still 1, so the next
    // request is for page 2.
    expect(onLoaded).toHaveBeenCalledTimes(1)
    p.next()
    expect(net.sent[3].req.data).toEqual({ page: 2 })
  })

  describe('debounced reach-bottom', () => {
    function debounced(extra: Record<string, unknown> = {}) {
      const net = manualHttp()
      const fake = installFakePlatform({ http: net.http })
      const p = loosePagedList<{ id: number }>({ url: '/api/orders', bottomDelay: 1000, ...extra })
      return { net, fake, p }
    }

    it('two events 500 ms apart give one request 1000 ms after the second', async () => {
      const { net, p } = debounced()
      p.refresh()
      net.sent[0].reply(page([1], 1, 3))
      await vi.advanceTimersByTimeAsync(300)
      p.reachBottom()
      await vi.advanceTimersByTimeAsync(500)
      p.reachBottom()
      // The second event at 500 ms restarts the 1000 ms wait, so nothing is sent at 1499 ms and
      // the request goes out at 1500 ms.
      await vi.advanceTimersByTimeAsync(999)
      expect(net.sent).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(net.sent).toHaveLength(2)
      expect(net.sent[1].req.data).toEqual({ page: 2 })
    })

    it('a fresh load or closing drops the pending timer', async () => {
      const { net, p } = debounced()
      p.refresh()
      net.sent[0].reply(page([1], 1, 3))
      await vi.advanceTimersByTimeAsync(300)
      p.reachBottom()
      p.refresh()
      net.sent[1].reply(page([1], 1, 3))
      await vi.advanceTimersByTimeAsync(1500)
      // Both requests come from the two `refresh` calls. The 1500 ms wait outlasts the 1000 ms
      // delay, so a timer left running would have added a third.
      expect(net.sent).toHaveLength(2)
      p.reachBottom()
      p.stop()
      await vi.advanceTimersByTimeAsync(1500)
      expect(net.sent).toHaveLength(2)
    })

    it('with keepLoadingOnError a failed load leaves the footer at "loading"', async () => {
      const { net, p } = debounced({ keepLoadingOnError: true })
      p.refresh()
      net.sent[0].reply({ status: 500, data: { error_code: 'E', error_msg: 'x' } })
      await vi.advanceTimersByTimeAsync(300)
      expect(p.state).toMatchObject({ loading_status: 'loading', loading: false, isLoading: true })
      // with no page beyond the last one, the delay ends the list without a request
      p.reachBottom()
      await vi.advanceTimersByTimeAsync(1000)
      // Nothing was ever applied, so `last_page` is 0 and not above page 1; the timer ends the
      // list. Once the footer says "noMore", later events do not even start a timer.
      expect(p.state.loading_status).toBe('noMore')
      p.reachBottom()
      await vi.advanceTimersByTimeAsync(2000)
      expect(net.sent).toHaveLength(1)
    })
  })
})

describe('usePagedList, unpaged', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends no page, takes every row of `list` at once and ends; a filter change waits for its answer', async () => {
    const net = manualHttp()
    installFakePlatform({ http: net.http })
    const p = loosePagedList<{ id: number }>({ url: '/api/mixs', paged: false, query: () => ({ is_all: 1 }) })
    p.refresh()
    expect(net.sent[0].req.data).toEqual({ is_all: 1 })
    // The `data` record beside `list` is not read as rows. An unpaged reply is treated as page 1
    // of 1, which is why the list ends at once.
    net.sent[0].reply({ status: 200, data: { data: { iswhite: 1 }, list: [{ id: 1 }, { id: 2 }] } })
    await vi.advanceTimersByTimeAsync(300)
    expect(p.state).toMatchObject({ isLoading: true, loading_status: 'noMore' })
    expect(p.state.list).toHaveLength(2)
    // Clearing resets `isLoading` as well, so an empty view stays hidden until the next answer
    // instead of flashing up during a filter change.
    p.clear()
    expect(p.state).toMatchObject({ isLoading: false, list: [] })
  })

  it('a reply without `list` keeps the rows', async () => {
    const net = manualHttp()
    installFakePlatform({ http: net.http })
    const p = loosePagedList<{ id: number }>({ url: '/api/mixs', paged: false })
    p.refresh()
    net.sent[0].reply({ status: 200, data: { list: [{ id: 1 }] } })
    await vi.advanceTimersByTimeAsync(300)
    p.refresh()
    net.sent[1].reply({ status: 200, data: { data: { iswhite: 1 } } })
    await vi.advanceTimersByTimeAsync(300)
    // A reload leaves the old rows in place until a reply replaces them, so a reply without `list`
    // leaves them standing.
    expect(p.state.list).toEqual([{ id: 1 }])
  })
})
