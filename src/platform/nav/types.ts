// The records of the navigation stack.
import type { Component } from 'vue'

export type PageOptions = Record<string, string>

export interface RouteInfo {
  title: string
  enablePullDownRefresh: boolean
  customNavigation: boolean
  isQuit: boolean
  backgroundColor?: string
  /** Options kept out of the visible address. */
  privateOptions?: string[]
  /** One of the top screens the bottom bar relaunches: alone, it needs no way home. */
  isTabScreen?: boolean
}

export interface RouteRegistry {
  entry: string
  /** `path` has a leading "/". Undefined: no such screen. */
  find(path: string): RouteInfo | undefined
  /** Undefined: the screen exists in the table but is not available in this build. */
  loader(path: string): (() => Promise<Component>) | undefined
  onOpen?(path: string): void
}

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'

/** What each hook is called with: the load hook the screen's options, the others nothing. */
export interface HookArgs {
  load: PageOptions
  show: undefined
  hide: undefined
  unload: undefined
  pullDownRefresh: undefined
  reachBottom: undefined
}

export type Hook<N extends HookName> = (arg: HookArgs[N]) => unknown

export interface PageRecord {
  id: number
  /** Without leading "/", as the phone runtime reports it: "pages/index/index". */
  route: string
  options: PageOptions
  info: RouteInfo
  component: Component
  title: string
  refreshing: boolean
  hooks: { [N in HookName]: Array<Hook<N>> }
  loaded: boolean
}
