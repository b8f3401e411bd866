// Connects the route table to the screens and the navigation stack.
import type { Component } from 'vue'
import { installRoutes, type RouteRegistry } from '@/platform/nav'
import { afterFirstContent, markFirstContentAfterPaint } from '@/platform/idle'
// The entry screen comes with the entry chunk: drawing it needs no second round of fetches.
import EntryScreen from '../pages/index/index.vue'
import { findRoute, packageOf, preloadRules, routes, type PackageName } from './routes'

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

export function screenLoader(path: string): (() => Promise<Component>) | undefined {
  if (path === ENTRY) return () => Promise.resolve(EntryScreen)
  return screens['..' + path + '.vue']
}

const preloaded = new Set<PackageName>()

/** Loads a sub-package ahead of need: any of its screens brings the whole chunk. */
export function preloadPackage(pkg: PackageName): void {
  if (preloaded.has(pkg)) return
  preloaded.add(pkg)
  const first = routes.find((r) => packageOf(r.path) === pkg && screenLoader(r.path))
  if (first) void screenLoader(first.path)?.().catch(() => preloaded.delete(pkg))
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
    if (pkgs.length) afterFirstContent(() => pkgs.forEach(preloadPackage))
  },
}

export function installAppRoutes(): void {
  installRoutes(appRoutes)
}
