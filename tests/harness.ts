// Mounts the real app shell (navigation stack, services, store) on the platform fakes,
// talking to the demo server in-process.
import { defineComponent, h, type Component } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import App from '@/App.vue'
import { installShell } from '@/shell'
import { installFakePlatform, type FakePlatformOptions } from '@/platform/fakes'
import {
  installRoutes,
  reLaunch,
  navigateTo,
  stack,
  onLoad,
  onShow,
  onHide,
  onUnload,
  fire,
  type RouteInfo,
} from '@/platform/nav'
import { appRoutes } from '@/router'
import { createApp as createDemo } from '../server/app'
import { client } from '../server/testing'
import { FIRST_UPLOAD_ID } from '../server/state'
import { resetNavigationLock } from '@/common/navigation'

export interface HarnessOptions extends FakePlatformOptions {
  /** Extra screens registered by the test, keyed by path ("/test/a"). */
  screens?: Record<string, Component>
  demo?: Parameters<typeof createDemo>[0]
}

const testInfo = (title: string): RouteInfo => ({
  title,
  enablePullDownRefresh: true,
  customNavigation: false,
  isQuit: false,
})

export function startApp(o: HarnessOptions = {}) {
  const demo = createDemo({ testControl: true, ...o.demo })
  // Pictures from the fake album are data addresses, which only the runtime's own fetch reads.
  const fetchImpl = ((url: string, init?: RequestInit) =>
    String(url).startsWith('data:')
      ? fetch(String(url))
      : demo.app.request(String(url), init)) as unknown as typeof fetch
  const fake = installFakePlatform({ ...o, fetch: o.fetch ?? fetchImpl })
  // A fake payment that goes through reaches the mall the way WeChat's server tells it.
  fake.wechat.notify = async (info) => {
    const prepayid = (info as { prepayid?: unknown } | null)?.prepayid
    const r = await demo.app.request('/__wechat/notify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prepayid }),
    })
    if (r.status !== 200) throw new Error('requestPayment:fail')
  }
  const screens = o.screens ?? {}
  installRoutes({
    entry: appRoutes.entry,
    find: (p) => (screens[p] ? testInfo(p) : appRoutes.find(p)),
    loader: (p) => (screens[p] ? async () => screens[p] : appRoutes.loader(p)),
  })
  const wrapper = mount(App, {
    attachTo: document.body,
    global: { plugins: [{ install: installShell }] },
  })
  const top = () => wrapper.find('[data-page-top]')
  return {
    demo,
    fake,
    wrapper,
    top,
    /** The field of the top screen with this placeholder. */
    input: (placeholder: string) => top().find(`input[placeholder="${placeholder}"]`),
    /** The button of the top screen with exactly this label. */
    button(label: string) {
      const b = top()
        .findAll('button')
        .find((w) => w.text() === label)
      if (!b) throw new Error('no button ' + label)
      return b
    },
    stack,
    /** Opens a screen as the only one. */
    async open(url: string) {
      await reLaunch(url)
      await settle()
    },
    async push(url: string) {
      await navigateTo(url)
      await settle()
    },
    settle,
    unmount() {
      wrapper.unmount()
    },
  }
}

/** The ids of the pictures uploaded since the app started, in order (not the demo's seeded ones). */
export function uploadedIds(t: ReturnType<typeof startApp>): number[] {
  return [...t.demo.state.db.uploads.keys()].filter((id) => id >= FIRST_UPLOAD_ID)
}

/** Opens the first screen alone and each next one over it, clear of the navigation lock. */
export async function openStack(t: ReturnType<typeof startApp>, ...paths: string[]): Promise<void> {
  await t.open(paths[0])
  for (const p of paths.slice(1)) {
    resetNavigationLock()
    await t.push(p)
  }
  resetNavigationLock()
}

/** Lets replies, the client's callback delays and re-renders run (works with and without fake timers). */
export async function settle(ms = 250): Promise<void> {
  for (let i = 0; i < 3; i++) await flushPromises()
  if (vi.isFakeTimers()) {
    await vi.advanceTimersByTimeAsync(ms)
  } else {
    await new Promise((r) => setTimeout(r, ms))
  }
  for (let i = 0; i < 3; i++) await flushPromises()
}

/** A bare screen for tests of the shell, with its lifecycle recorded. */
export function probeScreen(name: string, log: string[]): Component {
  return defineComponent({
    name,
    setup() {
      onLoad((o) => log.push(name + ':load:' + JSON.stringify(o)))
      onShow(() => log.push(name + ':show'))
      onHide(() => log.push(name + ':hide'))
      onUnload(() => log.push(name + ':unload'))
      return () => h('div', { class: 'probe' }, name)
    },
  })
}

/** The app with its token signed in as `phone` (a guest's token without one). */
export async function startSignedIn(phone?: string, o: HarnessOptions = {}) {
  const t = startApp(o)
  const c = client(t.demo.app)
  if (phone) await c.signIn(phone)
  else await c.init()
  t.fake.storage.set('Authorization', c.token)
  return t
}

/** Closes every screen (stopping their timers) and unmounts the app. */
export function closeApp(t: ReturnType<typeof startApp> | undefined): void {
  t?.stack.forEach((p) => fire(p, 'unload'))
  t?.unmount()
}
