// A late reply or timer of a screen the person has left, or covered, moves no screen and opens no
// dialog; a toast still shows, and the app's own steps still act.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, settle, closeApp, openStack } from './harness'
import { inStep, navigateBack, pageTimeout } from '@/platform/nav'
import { tools } from '@/common/tools'
import { alert } from '@/common/alert'
import { asApp } from '@/common/request'
import { useBusy } from '@/common/busy'
import { ajax, loose } from './loosePaths'
import { resetNavigationLock } from '@/common/navigation'
import { signInPrompt } from '@/common/session'

// Replies the test lets through one by one.
let held: Array<() => void> = []
/**
 * Stands in for the network: each request stays pending until its entry in held is called, then
 * gets the same 200 reply. This lets a test move between screens while a request is under way.
 */
const slowFetch = ((_url: string) =>
  new Promise<Response>((resolve) => {
    held.push(() => resolve(new Response(JSON.stringify({ data: { ok: 1 } }), { status: 200 })))
  })) as unknown as typeof fetch

const screen = (name: string) =>
  defineComponent({
    setup() {
      return () => h('div', { class: 'probe' }, name)
    },
  })

let t: ReturnType<typeof startApp>
const routes = () => t.stack.map((p) => '/' + p.route)

const open = (...paths: string[]) => openStack(t, ...paths)

/**
 * Answers the requests held so far. splice empties the queue first, so a request sent from one of
 * their steps waits for the next release. The 300 ms let the client's delayed callbacks run, and
 * the lock is reset so the test's next move is not refused.
 */
async function release() {
  held.splice(0).forEach((r) => r())
  await settle(300)
  resetNavigationLock()
}

// Fake timers go in before the app starts, so that timers set during start-up are under the test's
// control as well.
beforeEach(() => {
  vi.useFakeTimers()
  held = []
  t = startApp({
    fetch: slowFetch,
    screens: { '/t/home': screen('home'), '/t/a': screen('a'), '/t/b': screen('b'), '/t/pay': screen('pay') },
  })
})
// The screens are closed while the fake clock is still in place, so their timers are cleared on
// the clock that made them.
afterEach(() => {
  closeApp(t)
  vi.useRealTimers()
})

/**
 * Each entry would move the stack or open a dialog if it ran on the top screen. Both
 * describe.each-style runs below use the same list.
 */
const steps: Array<[string, () => void]> = [
  ['replace', () => tools.toReplace('/t/pay')],
  ['open', () => tools.toUrl('/t/pay')],
  ['back', () => tools.back()],
  ['relaunch', () => tools.reLaunch('/t/pay')],
  ['info dialog', () => void alert.info('已返回到您的余额')],
  ['confirm dialog', () => alert.confirm('确定吗')],
]

describe('a reply that lands after its screen was left', () => {
  it.each(steps)(
    '%s from its success step is dropped; the stack stays as the person left it',
    async (_n, step) => {
      await open('/t/home', '/t/a')
      // Sent while /t/a is on top, so the step belongs to /t/a even though the reply comes after
      // it has closed.
      ajax({ url: '/api/x', type: 'POST', successFun: step })
      await navigateBack(1)
      await settle()
      expect(routes()).toEqual(['/t/home'])
      await release()
      expect(routes()).toEqual(['/t/home'])
      expect(t.fake.ui.modals).toHaveLength(0)
    },
  )

  it.each(steps)('%s from a covered screen is dropped too', async (_n, step) => {
    await open('/t/home', '/t/a')
    // Uses the completion step, where the test above uses the success step, so the rule is checked
    // for both.
    ajax({ url: '/api/x', completeFun: step })
    await t.push('/t/b')
    resetNavigationLock()
    await release()
    expect(routes()).toEqual(['/t/home', '/t/a', '/t/b'])
    expect(t.fake.ui.modals).toHaveLength(0)
  })

  it('a toast still shows, and the same steps act while the screen is on top', async () => {
    await open('/t/home', '/t/a')
    ajax({
      url: '/api/x',
      successFun() {
        alert.success('已保存')
        tools.toReplace('/t/pay')
      },
    })
    await release()
    expect(t.fake.ui.lastToast()).toBe('已保存')
    // The replace acts here because /t/a is still on top: it gives way to /t/pay and home stays
    // beneath.
    expect(routes()).toEqual(['/t/home', '/t/pay'])
  })

  it('a request sent from a step belongs to that step’s screen', async () => {
    await open('/t/home', '/t/a')
    ajax({
      url: '/api/first',
      successFun: () => ajax({ url: '/api/then', successFun: () => tools.back() }),
    })
    // The first reply lands with /t/a on top, and its step sends the second request. That one is
    // held until /t/a has been left.
    await release()
    await navigateBack(1)
    await settle()
    await release()
    expect(routes()).toEqual(['/t/home'])
  })

  it('a promise’s continuation keeps its step with inStep', async () => {
    await open('/t/home', '/t/a')
    let paid!: () => void
    // inStep is called while /t/a is on top and ties the callback to it. The promise settles after
    // the screen has gone, so the replace must do nothing.
    new Promise<void>((r) => (paid = r)).then(inStep(() => tools.toReplace('/t/pay')))
    await navigateBack(1)
    paid()
    await settle()
    expect(routes()).toEqual(['/t/home'])
  })

  it('the app’s own steps act whichever screen is on top', async () => {
    await open('/t/home', '/t/a')
    // asApp detaches the request from /t/a, so its dialog opens over home. The sign-in prompt
    // below needs no such wrapper, although its request was sent from the same screen.
    asApp(() =>
      ajax({ url: '/api/x', successFun: () => void alert.info('同步登陆状态失败！请尝试刷新页面') }),
    )
    ajax({ url: '/api/y', errorFun: () => undefined, successFun: () => signInPrompt() })
    await navigateBack(1)
    await release()
    expect(t.fake.ui.modals.map((m) => m.opts.content)).toEqual([
      '同步登陆状态失败！请尝试刷新页面',
      '未登录，前往登录',
    ])
  })
})

describe('a screen’s timers', () => {
  it('are cleared when it closes and act on nothing while it is covered', async () => {
    await open('/t/home', '/t/a')
    const ran: string[] = []
    // Due at 1000 ms, but /t/a closes first. Waiting 1200 ms shows that the timer was cleared and
    // not just late.
    pageTimeout(() => ran.push('closed'), 1000)
    await navigateBack(1)
    await settle(1200)
    expect(ran).toEqual([])

    resetNavigationLock()
    await t.push('/t/a')
    resetNavigationLock()
    // Covering a screen does not stop its timer: the callback runs and records itself, but the
    // step back inside it is dropped.
    pageTimeout(() => {
      ran.push('covered')
      tools.back()
    }, 1000)
    await t.push('/t/b')
    resetNavigationLock()
    await settle(1200)
    expect(ran).toEqual(['covered'])
    expect(routes()).toEqual(['/t/home', '/t/a', '/t/b'])
  })
})

describe('a move asked for while the next screen loads', () => {
  it('is dropped when the screen that asked has gone meanwhile', async () => {
    await open('/t/home', '/t/a')
    // Not awaited on purpose, so that the step back happens while the move to /t/pay is still
    // loading.
    tools.toReplace('/t/pay')
    // the back key before the next screen's code has arrived
    await navigateBack(1)
    await settle()
    expect(routes()).toEqual(['/t/home'])
  })
})

describe('a busy flag freed at the success step', () => {
  it('lets the control send again as soon as its result shows', async () => {
    await open('/t/home')
    const busy = loose(useBusy())
    const sent: number[] = []
    // Returns whether the request was taken; a tap while the flag is set sends nothing.
    const tap = (n: number) =>
      busy.ajax({ url: '/api/carts', type: 'PUT', successFun: () => sent.push(n) }, { freeOnSuccess: true })
    expect(tap(1)).toBe(true)
    expect(tap(2)).toBe(false)
    // Replies are let through by hand here, because release() waits 300 ms and would run past the
    // completion step too.
    held.splice(0).forEach((r) => r())
    await vi.advanceTimersByTimeAsync(25)
    expect(sent).toEqual([1])
    // the completion step is 175 ms away: the next tap is taken now
    expect(busy.busy).toBe(false)
    expect(tap(3)).toBe(true)
    await release()
    // Tap 2 was refused outright and not queued, so its number is missing even after everything
    // has been answered.
    expect(sent).toEqual([1, 3])
    expect(busy.busy).toBe(false)
  })
})
