// Connects the route table to the screens and the navigation stack.
import type { Component } from 'vue'
import { installRoutes, type RouteRegistry } from '@/platform/nav'
import { afterFirstPictures, markFirstContentAfterPaint, whenIdle } from '@/platform/idle'
// The entry screen comes with the entry chunk: drawing it needs no second round of fetches.
import EntryScreen from '../pages/index/index.vue'
import { findRoute, preloadRules, type PackageName } from './routes'

const screens = import.meta.glob<Component>(
  [
    '../pages/**/*.vue',
    '../sub_pages/**/*.vue',
    '../sub_pages2/**/*.vue',
    '!../**/components/**',
    '!../pages/index/index.vue',
  ],
  { import: 'default' },
)

export const ENTRY = '/pages/index/index'

// Screens whose module has arrived: opening one again goes straight to drawing it, without
// another round through the module loader.
const ready = new Map<string, Component>([[ENTRY, EntryScreen]])

/** Whether a screen's module has arrived (opening it waits for no module). */
export function screenReady(path: string): boolean {
  return ready.has(path)
}

export function screenLoader(path: string): (() => Promise<Component>) | undefined {
  const have = ready.get(path)
  if (have) return () => Promise.resolve(have)
  const load = screens['..' + path + '.vue']
  if (!load) return undefined
  return () =>
    load().then((c) => {
      ready.set(path, c)
      return c
    })
}

const preloaded = new Set<PackageName>()
// what a screen's module may take at most (at a slow phone's speed) without running past the idle period
const IDLE_LEFT_MS = 10

/** The build's list of each sub-package's files (see vite.config.ts); none in development. */
function packageFiles(): Partial<Record<PackageName, string[]>> {
  const el = typeof document === 'undefined' ? null : document.getElementById('package-files')
  try {
    return el?.textContent ? (JSON.parse(el.textContent) as Partial<Record<PackageName, string[]>>) : {}
  } catch {
    return {}
  }
}

// Files linked for a preload this open: packages share some, and each is asked for once.
const linked = new Set<string>()
// Set when a preloaded chunk would not load: the warm-up stops rather than asking for it again
// through every screen that needs it. A screen the person opens still asks for it.
let warmUpFailed = false

/**
 * Fetches a sub-package ahead of need, at low priority: its style sheets are applied (the
 * screens' own are scoped), its scripts fetched, then run one at a time when the browser is idle.
 * Every module in them is wrapped, so that runs no screen's module: each runs when its screen is
 * wanted, which then waits for nothing.
 */
export function preloadPackage(pkg: PackageName): void {
  if (preloaded.has(pkg)) return
  preloaded.add(pkg)
  const base = import.meta.env.BASE_URL
  const scripts: string[] = []
  for (const file of packageFiles()[pkg] ?? []) {
    const link = document.createElement('link')
    link.href = base + file
    const script = !file.endsWith('.css')
    if (script) scripts.push(link.href)
    if (linked.has(link.href)) continue
    linked.add(link.href)
    link.rel = script ? 'modulepreload' : 'stylesheet'
    link.setAttribute('fetchpriority', 'low')
    document.head.appendChild(link)
  }
  const failed = () => void (warmUpFailed = true)
  const next = () => {
    if (warmUpFailed) return
    const url = scripts.shift()
    if (url) whenIdle(() => void import(/* @vite-ignore */ url).then(next, failed))
    else resolveScreens(pkg)
  }
  next()
}

/**
 * Once a package's chunks have run, its screens' modules are run too, one after another while
 * the browser is idle: a first open then draws at once, where a trip through the module loader
 * would wait for the frame after the tap.
 */
function resolveScreens(pkg: PackageName): void {
  const paths = Object.keys(screens)
    .filter((k) => k.startsWith('../' + pkg + '/'))
    .map((k) => k.slice(2, -'.vue'.length))
  const step = (deadline?: IdleDeadline) => {
    const path = paths.shift()
    if (!path || warmUpFailed) return
    const load = ready.has(path) ? undefined : screenLoader(path)
    if (!load) return step(deadline)
    // on while the idle period lasts, else in the next one
    const next = () => (deadline && deadline.timeRemaining() > IDLE_LEFT_MS ? step(deadline) : whenIdle(step))
    load().then(next, () => void (warmUpFailed = true))
  }
  whenIdle(step)
}

let opened = false

export const appRoutes: RouteRegistry = {
  entry: ENTRY,
  find: findRoute,
  loader: screenLoader,
  onOpen(path) {
    // The entry screen says itself when its goods are drawn; any other first screen has
    // its content once it has painted.
    if (!opened && path !== ENTRY) markFirstContentAfterPaint()
    opened = true
    const pkgs = preloadRules[path] ?? []
    // the first screen's pictures go first
    if (pkgs.length) afterFirstPictures(() => pkgs.forEach(preloadPackage))
  },
}

export function installAppRoutes(): void {
  installRoutes(appRoutes)
}
