// Connects the route table to the screens and the navigation stack.
import type { Component } from 'vue'
import { installRoutes, type RouteRegistry } from '@/platform/nav'
import { findRoute, packageOf, preloadRules, routes, type PackageName } from './routes'

const screens = import.meta.glob<Component>(
  ['../pages/**/*.vue', '../sub_pages/**/*.vue', '../sub_pages2/**/*.vue', '!../**/components/**'],
  { import: 'default' },
)

export const ENTRY = '/pages/index/index'

export function screenLoader(path: string): (() => Promise<Component>) | undefined {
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

export const appRoutes: RouteRegistry = {
  entry: ENTRY,
  find: findRoute,
  loader: screenLoader,
  onOpen(path) {
    for (const pkg of preloadRules[path] ?? []) preloadPackage(pkg)
  },
}

export function installAppRoutes(): void {
  installRoutes(appRoutes)
}
