// What a screen opens or starts belongs to it: dialogs close with it, unanswered, the back key
// closes them first, and its watchers and awaited continuations keep its step.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startApp, settle, closeApp, openStack } from './harness'
import {
  closeNewestLayer,
  continueAfter,
  navigateBack,
  stopPullDownRefresh,
  watchInStep,
  type PageRecord,
} from '@/platform/nav'
import { installPlatform, platform } from '@/platform'
import { TEST_PICTURE } from '@/platform/fakes'
import type { UploadRequest } from '@/platform/http'
import { tools } from '@/common/tools'
import { alert } from '@/common/alert'
import { useBusy } from '@/common/busy'
import { ajax } from './loosePaths'
import { resetNavigationLock } from '@/common/navigation'

/**
 * Shared by the watching screen and the tests, so it lives at module level and is set back to 0
 * before each test.
 */
const source = ref(0)
/**
 * Records that a callback body ran, apart from whether its move took effect. Read next to
 * `routes()`, it tells "ran but the move was dropped" from "did not run at all".
 */
const ran: string[] = []

// a bare screen; `watching` moves once the source changes
const screen = (name: string, watching = false) =>
  defineComponent({
    setup() {
      if (watching) {
        watchInStep(source, () => {
          ran.push('watch')
          tools.toReplace('/t/pay')
        })
      }
      return () => h('div', name)
    },
  })
const plain = (name: string) => screen(name)

let t: ReturnType<typeof startApp>
const routes = () => t.stack.map((p) => '/' + p.route)
const topPage = () => t.stack[t.stack.length - 1] as PageRecord

const open = (...paths: string[]) => openStack(t, ...paths)

// The clock is faked before the shell starts, so timers set during start-up already fall under it;
// `afterEach` closes the app before it gives the real clock back.
beforeEach(() => {
  vi.useFakeTimers()
  source.value = 0
  ran.length = 0
  t = startApp({
    screens: {
      '/t/home': plain('home'),
      '/t/a': plain('a'),
      '/t/w': screen('w', true),
      '/t/b': plain('b'),
      '/t/pay': plain('pay'),
      '/sub_pages2/login/login': plain('login'),
    },
  })
})
afterEach(() => {
  closeApp(t)
  vi.useRealTimers()
})

describe('a screen-bound watcher', () => {
  it('acts while its screen is on top, is dropped while covered, and does not run once closed', async () => {
    await open('/t/home', '/t/w', '/t/b')
    // `/t/w` lies under `/t/b` at this point, so the callback runs and logs 'watch', while its
    // `toReplace` must leave all three screens where they are.
    source.value++
    await settle()
    expect(ran).toEqual(['watch'])
    expect(routes()).toEqual(['/t/home', '/t/w', '/t/b'])

    await navigateBack(1)
    // The two moves follow each other without a pause, so the navigation lock is reset between
    // them rather than waited out.
    resetNavigationLock()
    await navigateBack(1)
    resetNavigationLock()
    source.value++
    await settle()
    // Still the single entry from the first change: the second one came after `/t/w` had left the
    // stack and added nothing.
    expect(ran).toEqual(['watch'])
    expect(routes()).toEqual(['/t/home'])
  })
})

describe('a step continued after a promise', () => {
  // Each row holds a title, what happens while the promise is pending, the routes expected
  // afterwards and the expected log. The moves are functions because the table is built before
  // `beforeEach` has assigned `t`.
  const cases: Array<[string, () => Promise<unknown>, string[], string[]]> = [
    ['on top it acts', async () => undefined, ['/t/home', '/t/pay'], ['then']],
    ['covered it runs, its move dropped', () => t.push('/t/b'), ['/t/home', '/t/a', '/t/b'], ['then']],
    ['closed it does not run', () => navigateBack(1), ['/t/home'], []],
  ]
  it.each(cases)('%s', async (_n, meanwhile, stack, seen) => {
    await open('/t/home', '/t/a')
    // A promise runs its executor at once, so `done` is set before anyone can call it; the `!`
    // only tells the type checker so.
    let done!: () => void
    const gate = new Promise<void>((r) => (done = r))
    // as a tap on the screen starts it
    void continueAfter(gate, () => {
      ran.push('then')
      tools.toReplace('/t/pay')
    })
    await meanwhile()
    // With the lock reset, a dropped `toReplace` in the covered case comes from the step of `/t/a`
    // and not from the move just made.
    resetNavigationLock()
    done()
    await settle()
    expect(routes()).toEqual(stack)
    expect(ran).toEqual(seen)
  })
})

describe('a dialog belongs to the screen that asked', () => {
  it('closes unanswered with its screen; the cancel frees what the caller held', async () => {
    await open('/t/home', '/t/a')
    const busy = useBusy()
    // Nothing but the cancel callback releases this hold, so `busy.busy` being false at the end
    // proves that the cancel ran.
    busy.hold()
    const ok = vi.fn()
    expect(alert.confirm('是否确认取消订单？', ok, busy.release)).toBe(true)
    // The same `ok` goes to both dialogs, so one check at the end covers the confirm and the info
    // box: closing with the screen counts as an answer for neither.
    void alert.info('已提交', ok)
    expect(t.fake.ui.modals).toHaveLength(2)
    await navigateBack(1)
    await settle()
    expect(t.fake.ui.modals).toHaveLength(0)
    expect(ok).not.toHaveBeenCalled()
    expect(busy.busy).toBe(false)
  })

  it('stays with its screen while another covers it', async () => {
    await open('/t/home', '/t/a')
    alert.confirm('是否确认收货？')
    await t.push('/t/b')
    expect(t.fake.ui.modals.map((m) => m.opts.content)).toEqual(['是否确认收货？'])
  })

  it('the back key closes the newest dialog first and leaves the screen', async () => {
    await open('/t/home', '/t/a')
    const ok = vi.fn()
    alert.confirm('是否确认收货？', ok)
    alert.confirm('是否确认取消订单？', ok)
    // Returns true while there is a layer to close and false when none is left. The last two calls
    // run without settling in between, so a closed layer must stop counting at once and not only
    // after its dialog has gone.
    expect(closeNewestLayer()).toBe(true)
    await settle()
    expect(t.fake.ui.modals.map((m) => m.opts.content)).toEqual(['是否确认收货？'])
    expect(closeNewestLayer()).toBe(true)
    expect(closeNewestLayer()).toBe(false)
    await settle()
    expect(t.fake.ui.modals).toHaveLength(0)
    expect(routes()).toEqual(['/t/home', '/t/a'])
    expect(ok).not.toHaveBeenCalled()
  })
})

describe('alert.confirm', () => {
  it('frees its question on every end, and says when it showed nothing', async () => {
    await open('/t/home', '/t/a')
    const cancel = vi.fn()
    // a dialog that fails: the question may be asked again, the caller hears a cancel
    const showModal = t.fake.ui.ui.showModal
    // Swaps in a copy of the fake UI whose `showModal` rejects. The working function was kept
    // beforehand and is put back below, because the rest of the test needs real fake dialogs.
    installPlatform({ ui: { ...t.fake.ui.ui, showModal: () => Promise.reject(new Error('gone')) } })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // True although the dialog fails: the rejection arrives later, and reaches the caller as a
    // cancel once things settle.
    expect(alert.confirm('确认提交？', undefined, cancel)).toBe(true)
    await settle()
    expect(cancel).toHaveBeenCalledTimes(1)
    logged.mockRestore()
    installPlatform({ ui: { ...t.fake.ui.ui, showModal } })
    // The same text is accepted again, so the failed dialog did not keep its question reserved.
    // This one stays open to serve as the duplicate's rival.
    expect(alert.confirm('确认提交？', undefined, cancel)).toBe(true)
    expect(t.fake.ui.modals).toHaveLength(1)
    // the same question again, and a covered screen's question: nothing shown, the cancel runs
    expect(alert.confirm('确认提交？', undefined, cancel)).toBe(false)
    // The count runs 1 for the failed dialog, 2 for the duplicate, 3 for the covered screen. No
    // settle comes before this check, so a refused question must call its cancel synchronously.
    expect(cancel).toHaveBeenCalledTimes(2)
    // Sent while `/t/a` is on top, so the question asked on completion belongs to `/t/a` even
    // though `/t/b` covers it by then.
    ajax({ url: '/api/x', completeFun: () => alert.confirm('是否删除该地址？', undefined, cancel) })
    await t.push('/t/b')
    await settle()
    expect(cancel).toHaveBeenCalledTimes(3)
    expect(t.fake.ui.modals.map((m) => m.opts.content)).not.toContain('是否删除该地址？')
  })
})

describe('platform calls without a page', () => {
  it("stopPullDownRefresh from a step stops that step's screen, not the one opened since", async () => {
    await open('/t/home', '/t/a')
    const a = topPage()
    a.refreshing = true
    ajax({ url: '/api/x', completeFun: () => stopPullDownRefresh() })
    await t.push('/t/b')
    const b = topPage()
    // Both records are refreshing, so stopping whichever screen is on top would give [true, false]
    // instead of the expected [false, true].
    b.refreshing = true
    await settle()
    expect([a.refreshing, b.refreshing]).toEqual([false, true])
  })
})

describe('an upload the token recovery holds', () => {
  it('is sent again as an upload with its file, its busy flag held until then', async () => {
    await open('/sub_pages2/login/login')
    const sent: UploadRequest[] = []
    const http = platform.http
    installPlatform({
      http: {
        ...http,
        // The number of uploads seen so far picks the reply: the first gets a 401 that starts the
        // token recovery, later ones succeed. The body is JSON text, not an object.
        upload: async (req) => {
          sent.push(req)
          return sent.length === 1
            ? { status: 401, data: JSON.stringify({ error_code: 'AUTHORIZATION_INVALID', error_msg: '' }) }
            : { status: 200, data: JSON.stringify({ data: { url: '/u/1.png', upload_id: 9 } }) }
        },
      },
    })
    const busy = useBusy()
    const successFun = vi.fn()
    const request = vi.spyOn(http, 'request')
    busy.upload({ url: '/api/uploads', filePath: TEST_PICTURE, ajaxData: { upload_type: 'records' }, successFun })
    await settle(300)
    // Compares both sends whole, so a replay that lost its file or its form fields fails here, as
    // would a third send.
    expect(sent.map((r) => [r.url.endsWith('/api/uploads'), r.filePath, r.formData])).toEqual([
      [true, TEST_PICTURE, { upload_type: 'records' }],
      [true, TEST_PICTURE, { upload_type: 'records' }],
    ])
    // never as a JSON request
    expect(request.mock.calls.some(([r]) => r.url.endsWith('/api/uploads'))).toBe(false)
    // The replay has to be built with the renewed token; repeating the old header would only
    // repeat the 401.
    expect(sent[1].headers.Authorization).not.toBe(sent[0].headers.Authorization)
    expect(successFun).toHaveBeenCalledWith({ data: { url: '/u/1.png', upload_id: 9 } })
    await settle(300)
    expect(busy.busy).toBe(false)
  })
})
