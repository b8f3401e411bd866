// The navigation stack: every open screen stays alive under the top one, so coming back
// shows it exactly as it was. Lifecycle hooks are fired from here and from <PageHost>.
import { markRaw, reactive, type Component } from 'vue'
import { platform } from '../index'
import { closeNewestLayer, closeScope, mayAct, runAs, stack, stepOwner, top } from './steps'
import type { HookArgs, HookName, PageOptions, PageRecord, RouteRegistry } from './types'

export * from './types'
export { NAV_LOCK_MS, resetNavLock, takeNavLock } from './lock'
export {
  closeNewestLayer,
  continueAfter,
  hold,
  inStep,
  isOpen,
  mayAct,
  pageTimeout,
  resetScopes,
  runAs,
  stack,
  stepOwner,
  top,
  type CloseReason,
  type HoldOptions,
} from './steps'

let registry: RouteRegistry | undefined
let seq = 0

export function installRoutes(r: RouteRegistry): void {
  registry = r
}

/** The entry screen's path ("/pages/index/index"), the way home of a screen opened alone. */
export function entryPath(): string | undefined {
  return registry?.entry
}

/** Opened alone (by a reload or a link) and not a top screen: its title bar offers the way home. */
export function needsWayHome(page: PageRecord): boolean {
  return (
    stack.length === 1 &&
    stack[0] === page &&
    !page.info.isTabScreen &&
    !page.info.isQuit &&
    !!registry &&
    '/' + page.route !== registry.entry
  )
}

export function splitUrl(url: string): { path: string; options: PageOptions } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const options: PageOptions = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const e = pair.indexOf('=')
      options[e < 0 ? pair : pair.slice(0, e)] = e < 0 ? '' : pair.slice(e + 1)
    }
  }
  return { path: path.startsWith('/') ? path : '/' + path, options }
}

export function fire<N extends HookName>(page: PageRecord, name: N, arg?: HookArgs[N]): void {
  // a copy: a hook may remove itself (a timer cleared on unload)
  for (const h of [...page.hooks[name]]) {
    try {
      // what a hook starts belongs to its screen, also when that screen is hidden or closing
      // only the load hook is given anything, and it always is
      const r = runAs(page, () => h(arg as HookArgs[N]))
      if (r instanceof Promise) r.catch((e) => console.error('[nav] ' + name + ' hook failed', e))
    } catch (e) {
      console.error('[nav] ' + name + ' hook failed', e)
    }
  }
}

class NavError extends Error {}

async function makePage(url: string): Promise<PageRecord> {
  if (!registry) throw new NavError('no routes installed')
  const { path, options } = splitUrl(url)
  const info = registry.find(path)
  const load = info && registry.loader(path)
  if (!info || !load) {
    const msg = info ? '页面暂未开放：' + path : '页面不存在：' + path
    console.error('[nav] ' + msg)
    platform.ui.showToast({ title: msg, icon: 'none', duration: 3000 })
    throw new NavError(msg)
  }
  let component: Component
  try {
    component = await load()
  } catch (e) {
    console.error('[nav] failed to load ' + path, e)
    platform.ui.showToast({ title: '页面加载失败：' + path, icon: 'none', duration: 3000 })
    throw new NavError('load failed: ' + path)
  }
  registry.onOpen?.(path)
  return reactive({
    id: ++seq,
    route: path.slice(1),
    options,
    info,
    component: markRaw(component),
    title: info.title,
    refreshing: false,
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] },
    loaded: false,
  }) as PageRecord
}

function unload(page: PageRecord): void {
  fire(page, 'unload')
  // what the screen opened goes with it, unanswered
  closeScope(page)
}

function addressOf(p: PageRecord): string {
  const hidden = new Set(p.info.privateOptions ?? [])
  const query = Object.entries(p.options)
    .filter(([k]) => !hidden.has(k))
    .map(([k, v]) => k + '=' + v)
    .join('&')
  return '#' + encodeURI('/' + p.route + (query ? '?' + query : ''))
}

/**
 * Mirrors the top screen into the browser's address and history: opening a screen on top adds
 * an entry, so the browser's back button closes it like the phone's back key.
 */
export function mirrorAddress(mode: 'replace' | 'push' = 'replace'): void {
  const p = top()
  if (!p || typeof history === 'undefined') return
  try {
    if (mode === 'push') history.pushState({ depth: stack.length }, '', addressOf(p))
    else history.replaceState({ depth: stack.length }, '', addressOf(p))
  } catch {
    // an address the browser refuses is only a mirror: the stack is what counts
  }
}

// History moves the app made itself, whose popstate events are not the user's back key.
let ownMoves = 0
// The back key was pressed on the only screen: the app steps back through its own history
// entries until the browser leaves it.
let leaving: ReturnType<typeof setTimeout> | undefined
const LEAVE_GIVE_UP_MS = 500

function leaveApp(): void {
  if (leaving) clearTimeout(leaving)
  // at the first entry of the tab history there is nowhere to go: stay and mirror the screen again
  leaving = setTimeout(() => {
    leaving = undefined
    mirrorAddress()
  }, LEAVE_GIVE_UP_MS)
  history.back()
}

function closeTop(n: number): void {
  for (let i = 0; i < n; i++) {
    const p = stack.pop()
    if (p) unload(p)
  }
  const now = top()
  if (now) fire(now, 'show')
}

/** Follows the browser's back and forward buttons. */
export function followBrowserHistory(): () => void {
  const onPop = (e: PopStateEvent) => {
    if (ownMoves > 0) {
      ownMoves--
      return
    }
    if (leaving) {
      leaveApp()
      return
    }
    const state = e.state as { depth?: number } | null
    if (!state) {
      // an address typed or linked from outside: open that screen as the only one
      const address = addressFromLocation()
      if (address && registry?.find(splitUrl(address).path)) {
        reLaunch(address).catch(() => mirrorAddress())
        return
      }
      if (stack.length <= 1) leaveApp()
      else mirrorAddress()
      return
    }
    if (closeNewestLayer()) {
      // the back key closed a dialog or sheet, not the screen: its history entry comes back
      mirrorAddress('push')
      return
    }
    if (stack.length <= 1) {
      // the back key on the only screen leaves the app, as on the phone's quit screen
      leaveApp()
      return
    }
    const depth = Number(state.depth)
    if (stack.length > 1 && (!depth || depth < stack.length)) closeTop(1)
    // a screen once closed cannot come forward again: keep the address on the top screen
    mirrorAddress()
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}

/** Reads the address the browser was opened on ("#/route?options"), if any. */
export function addressFromLocation(): string | undefined {
  if (typeof location === 'undefined' || location.hash.length < 2) return undefined
  try {
    return decodeURI(location.hash.slice(1))
  } catch {
    return location.hash.slice(1)
  }
}

class Dropped extends NavError {}

/**
 * The screen on top when a move is asked for. Loading the next screen takes a moment; a move
 * whose screen was left meanwhile (the back key) is dropped, so it cannot act on the one below.
 */
function moveFrom(what: string): PageRecord | undefined {
  if (!mayAct(what)) throw new Dropped(what + ' dropped')
  return top()
}

function stillOn(from: PageRecord | undefined, what: string): void {
  if (top() === from) return
  platform.log('[nav] ' + what + ' dropped: the screen it was asked on has gone')
  throw new Dropped(what + ' dropped')
}

export async function navigateTo(url: string): Promise<void> {
  const from = moveFrom('open ' + url)
  const page = await makePage(url)
  stillOn(from, 'open ' + url)
  const below = top()
  if (below) fire(below, 'hide')
  stack.push(page)
  mirrorAddress('push')
}

export async function redirectTo(url: string): Promise<void> {
  const from = moveFrom('replace with ' + url)
  const page = await makePage(url)
  stillOn(from, 'replace with ' + url)
  const old = top()
  if (old) {
    unload(old)
    stack.pop()
  }
  stack.push(page)
  mirrorAddress()
}

export async function reLaunch(url: string): Promise<void> {
  moveFrom('relaunch ' + url)
  const page = await makePage(url)
  for (let i = stack.length - 1; i >= 0; i--) unload(stack[i])
  stack.splice(0, stack.length, page)
  mirrorAddress()
}

export async function navigateBack(delta = 1): Promise<void> {
  moveFrom('back')
  if (stack.length <= 1) return
  const n = Math.min(Math.max(1, delta), stack.length - 1)
  closeTop(n)
  // every screen above the first added one history entry: step back over them
  if (typeof history !== 'undefined' && history.length > n) {
    ownMoves++
    history.go(-n)
  } else {
    mirrorAddress()
  }
}

export function getCurrentPages(): ReadonlyArray<{ route: string; options: PageOptions }> {
  return stack.map((p) => ({ route: p.route, options: { ...p.options } }))
}

/** The screen a platform call without a page acts on: the running step's, else the one on top. */
function stepPage(): PageRecord | undefined {
  return stepOwner() ?? top()
}

export function setNavigationBarTitle(title: string, page: PageRecord | undefined = stepPage()): void {
  if (page) page.title = title
}

export function startPullDownRefresh(page: PageRecord | undefined = stepPage()): void {
  if (!page || !page.info.enablePullDownRefresh) return
  page.refreshing = true
  fire(page, 'pullDownRefresh')
}

export function setRefreshing(page: PageRecord, on: boolean): void {
  page.refreshing = on
}

export function markLoaded(page: PageRecord): void {
  page.loaded = true
}

export function stopPullDownRefresh(page: PageRecord | undefined = stepPage()): void {
  if (page) page.refreshing = false
}

/** The app came back to the foreground / went to the background. */
export function pageShowHide(show: boolean): void {
  const p = top()
  if (p?.loaded) fire(p, show ? 'show' : 'hide')
}

export function isNavError(e: unknown): boolean {
  return e instanceof NavError
}
