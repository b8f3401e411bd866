/*
 * Checks the bottom bar: which item is lit, when its icons are requested, and where a tap leads.
 * The lighting and icon tests mount the bar directly under fake timers. The tap tests go through
 * `start`, which runs the app against the demo server with probe screens as targets, then compare
 * the screen stack before and after. Sign-in state matters for the personal centre alone among the
 * items tapped here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { startApp, probeScreen } from '../../tests/harness'
import { installFakePlatform } from '@/platform/fakes'
import { client } from '../../server/testing'
import navigation from './navigation.vue'
import { markFirstContent } from '@/platform/idle'

/**
 * Leaves the `type` property out altogether when none is given, so the bar's own default applies.
 */
const host = (type?: string | number) =>
  defineComponent({ render: () => h(navigation, type === undefined ? {} : { type }) })

/**
 * Looks at the top screen only, since screens below it in the stack may carry a bar with the same
 * labels. It throws on a missing label so that a failure names the item.
 */
function button(t: ReturnType<typeof startApp>, text: string) {
  const b = t
    .top()
    .findAll('.nav-item')
    .find((x) => x.text() === text)
  if (!b) throw new Error('no bar item ' + text)
  return b
}

let app: ReturnType<typeof startApp> | undefined
afterEach(() => app?.unmount())

/**
 * Starts the app with a token in storage in both cases: `signIn` for an account, `init` for a
 * guest. The token must be stored before a test opens a screen. `opts.screens` is spread last, so
 * a test can replace one of the default screens.
 */
async function start(opts: { signedIn?: boolean; screens?: Record<string, any> } = {}) {
  const log: string[] = []
  const t = startApp({
    screens: {
      '/test/cart': host(),
      '/sub_pages2/personal/index': probeScreen('personal', log),
      '/sub_pages/school/school': probeScreen('school', log),
      ...opts.screens,
    },
  })
  app = t
  const c = client(t.demo.app)
  if (opts.signedIn) await c.signIn('13900139000')
  else await c.init()
  t.fake.storage.set('Authorization', c.token)
  return t
}

const routes = (t: ReturnType<typeof startApp>) => t.stack.map((p) => p.route)

describe('navigation', () => {
  // Numbers and numeric strings light the same item, a missing type lights the first, and an
  // unknown one such as 9 lights none.
  it.each([
    [1, '商城'],
    ['1', '商城'],
    ['3', '素材中心'],
    [4, '个人中心'],
    [undefined, '商城'],
    [9, undefined],
  ])('type %s lights %s', async (type, lit) => {
    installFakePlatform()
    vi.useFakeTimers()
    // Icons wait for this mark. Without it the images would have no `src`, and the count of lit
    // icons below would be 0.
    markFirstContent()
    const w = mount(host(type))
    await vi.runAllTimersAsync()
    vi.useRealTimers()
    await nextTick()
    expect(w.findAll('.nav-active').map((b) => b.text())).toEqual(lit ? [lit] : [])
    const litIcons = w.findAll('img').filter((i) => /_ac1?\.png$/.test(i.attributes('src') ?? ''))
    expect(litIcons.length).toBe(lit ? 1 : 0)
  })

  it('asks for its icons only once the first content has painted', async () => {
    vi.useFakeTimers()
    // The first-content mark lives in module state and earlier cases have already set it.
    // Resetting the registry and importing both modules afresh gives an unmarked copy that the bar
    // and this test share.
    vi.resetModules()
    try {
      const idle = await import('@/platform/idle')
      const bar = (await import('./navigation.vue')).default
      installFakePlatform()
      const w = mount(bar)
      await vi.advanceTimersByTimeAsync(1000)
      expect(w.findAll('img').filter((i) => i.attributes('src'))).toEqual([])
      idle.markFirstContent()
      await vi.runAllTimersAsync()
      expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([
        expect.stringMatching(/shop_ac1\.png$/),
        expect.stringMatching(/school1\.png$/),
        expect.stringMatching(/material\.png$/),
        expect.stringMatching(/personal1\.png$/),
      ])
      w.unmount()
    } finally {
      vi.useRealTimers()
    }
  })

  it('does nothing for the item of the current screen, and relaunches it from elsewhere', async () => {
    const t = await start()
    await t.open('/pages/index/index')
    const home = t.stack[0]
    await button(t, '商城').trigger('click')
    await t.settle()
    expect(t.stack.length).toBe(1)
    // Comparing the same stack entry, not just the route, shows that the home screen was left
    // alone rather than relaunched.
    expect(t.stack[0]).toBe(home)

    // "商城" is lit by default on a host that is not the home page
    await t.open('/test/cart')
    expect(button(t, '商城').classes()).toContain('nav-active')
    await button(t, '商城').trigger('click')
    await t.settle()
    expect(routes(t)).toEqual(['pages/index/index'])
  })

  it('relaunches a plain item as the only screen', async () => {
    const t = await start()
    await t.open('/test/cart')
    // Puts two screens on the stack, so the single route expected afterwards proves that both were
    // removed and not just the top one.
    await t.push('/pages/index/index')
    await button(t, '商学院').trigger('click')
    await t.settle()
    expect(routes(t)).toEqual(['sub_pages/school/school'])
  })

  it('stops a guest at the sign-in prompt on "个人中心"', async () => {
    const t = await start()
    await t.open('/pages/index/index')
    await button(t, '个人中心').trigger('click')
    await t.settle()
    // The prompt is left unanswered, so the guest must still be on the home page.
    expect(t.fake.ui.modals.map((m) => m.opts.content)).toEqual(['未登录，前往登录'])
    expect(routes(t)).toEqual(['pages/index/index'])
  })

  it('takes a signed-in user to the personal centre as the only screen', async () => {
    const t = await start({ signedIn: true })
    await t.open('/test/cart')
    await t.push('/pages/index/index')
    await button(t, '个人中心').trigger('click')
    await t.settle()
    await flushPromises()
    expect(t.fake.ui.modals).toEqual([])
    expect(routes(t)).toEqual(['sub_pages2/personal/index'])
  })
})
