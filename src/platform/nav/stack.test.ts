/*
 * Mounts the real page stack over three small screens and drives it through the navigation
 * functions. Each screen writes its lifecycle hooks to a log, and the tests compare that log, the
 * open screens, the address, the toasts and the title bar with what a move should leave behind.
 * The stack is module state shared by the tests, so each one begins with a relaunch that replaces
 * whatever is open.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { installFakePlatform } from '@/platform/fakes'
import PageStack from './PageStack.vue'
import {
  getCurrentPages,
  installRoutes,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  stack,
  startPullDownRefresh,
  type RouteInfo,
} from './stack'
import { onLoad, onShow, onHide, onUnload, onPullDownRefresh } from './hooks'

const info = (o: Partial<RouteInfo> = {}): RouteInfo => ({
  title: 'T',
  enablePullDownRefresh: false,
  customNavigation: false,
  isQuit: false,
  ...o,
})

/**
 * Every call makes its own log, which its screens close over, so a screen left open by an earlier
 * test cannot write into a later test's log.
 */
function setup() {
  const log: string[] = []
  const screen = (name: string) =>
    defineComponent({
      setup() {
        // The count lives in the component instance: it survives being covered, and would return
        // to 0 if the screen were created again.
        const n = ref(0)
        onLoad((o) => log.push(`${name}:load:${JSON.stringify(o)}`))
        onShow(() => log.push(`${name}:show`))
        onHide(() => log.push(`${name}:hide`))
        onUnload(() => log.push(`${name}:unload`))
        onPullDownRefresh(() => log.push(`${name}:refresh`))
        return () => h('button', { class: 'count', onClick: () => n.value++ }, `${name} ${n.value}`)
      },
    })
  const screens: Record<string, ReturnType<typeof screen>> = {
    '/a': screen('a'),
    '/b': screen('b'),
    '/c': screen('c'),
  }
  const fake = installFakePlatform()
  installRoutes({
    entry: '/a',
    // One route table covers the cases: `/a` is the entry and the only screen with pull-down
    // refresh, `/c` the only top screen, and `secret` is private everywhere. `/unbuilt` is found
    // here but has no loader, while `/missing` is not found at all.
    find: (p) =>
      p === '/missing'
        ? undefined
        : info({
            title: p,
            enablePullDownRefresh: p === '/a',
            privateOptions: ['secret'],
            isTabScreen: p === '/c',
          }),
    loader: (p) => (screens[p] ? async () => screens[p] : undefined),
  })
  const wrapper = mount(PageStack, { attachTo: document.body })
  return { log, fake, wrapper }
}

/**
 * A move resolves once the stack has changed, but a new screen's load and show hooks run only
 * after it is rendered, hence several rounds of flushing.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flushPromises()
}

describe('navigation stack', () => {
  it('keeps screens alive underneath and fires their lifecycle in order', async () => {
    const { log, wrapper } = setup()
    // Only the first `=` of a pair separates name from value, so `y=a=b` gives `y` the value
    // `a=b`.
    await reLaunch('/a?x=1&y=a=b')
    await settle()
    await wrapper.find('[data-page-top] .count').trigger('click')
    await navigateTo('/b?id=5')
    await settle()
    expect(getCurrentPages()).toEqual([
      { route: 'a', options: { x: '1', y: 'a=b' } },
      { route: 'b', options: { id: '5' } },
    ])
    await navigateBack()
    await settle()
    // the screen below comes back as it was
    expect(wrapper.find('[data-page-top]').text()).toContain('a 1')
    await redirectTo('/c')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['c'])
    // A covered screen gets `hide`, but one that is closed or replaced while on top gets `unload`
    // alone. Going back unloads `b` before `a` is shown again.
    expect(log).toEqual([
      'a:load:{"x":"1","y":"a=b"}',
      'a:show',
      'a:hide',
      'b:load:{"id":"5"}',
      'b:show',
      'b:unload',
      'a:show',
      'a:unload',
      'c:load:{}',
      'c:show',
    ])
    wrapper.unmount()
  })

  it('relaunch closes every screen; back never closes the last one', async () => {
    const { log, wrapper } = setup()
    await reLaunch('/a')
    await navigateTo('/b')
    await settle()
    await reLaunch('/c')
    await settle()
    // Relaunch unloads from the top down, so `b` goes before `a`.
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['b:unload', 'a:unload'])
    // With one screen open, going back returns before the number of steps is even looked at.
    await navigateBack(5)
    expect(stack).toHaveLength(1)
    wrapper.unmount()
  })

  it('an unknown or unbuilt screen fails visibly and leaves the stack as it was', async () => {
    const { fake, wrapper } = setup()
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await reLaunch('/a')
    await expect(navigateTo('/missing')).rejects.toThrow()
    await expect(navigateTo('/unbuilt')).rejects.toThrow()
    // Both moves fail while the page is being made, before the stack is touched; the two messages
    // tell an unknown route from one without a loader.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['页面不存在：/missing', '页面暂未开放：/unbuilt'])
    expect(err).toHaveBeenCalledTimes(2)
    expect(stack).toHaveLength(1)
    wrapper.unmount()
  })

  it('mirrors the top screen into the address, without private options', async () => {
    const { wrapper } = setup()
    await reLaunch('/a?id=5&secret=abc&name=中')
    // The address is written with `encodeURI`, so it is decoded before comparing. `secret` is left
    // out of the address only; the screen's options still hold it.
    expect(decodeURI(location.hash)).toBe('#/a?id=5&name=中')
    wrapper.unmount()
  })

  it('a screen opened alone offers the way home in its title bar, unless it is a top screen', async () => {
    const { wrapper } = setup()
    const home = () => wrapper.find('[data-page-top] button[aria-label="首页"]')
    const back = () => wrapper.find('[data-page-top] button[aria-label="返回"]')
    // `/b` is alone, is not a top screen and is not the entry `/a`, so it meets every condition
    // for the home button.
    await reLaunch('/b?id=5')
    await settle()
    expect(home().exists()).toBe(true)
    expect(back().exists()).toBe(false)
    await home().trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['a'])
    // the entry screen itself and a top screen need none; a screen with one below has its back arrow
    expect(home().exists()).toBe(false)
    await navigateTo('/b')
    await settle()
    expect(back().exists()).toBe(true)
    expect(home().exists()).toBe(false)
    await reLaunch('/c')
    await settle()
    expect(home().exists()).toBe(false)
    wrapper.unmount()
  })

  it('pull-down refresh reaches only screens that have it', async () => {
    const { log, wrapper } = setup()
    await reLaunch('/b')
    await settle()
    // `/b` registers a refresh hook too, but its route does not enable refresh, so the call
    // returns before firing it.
    startPullDownRefresh()
    await reLaunch('/a')
    await settle()
    startPullDownRefresh()
    expect(log.filter((l) => l.endsWith('refresh'))).toEqual(['a:refresh'])
    // Starting a refresh raises the flag, and firing the hook does not lower it: that takes a
    // separate call.
    expect(stack[0].refreshing).toBe(true)
    wrapper.unmount()
  })
})
