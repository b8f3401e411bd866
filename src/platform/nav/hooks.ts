// Page lifecycle hooks for screens (and widgets inside a screen).
import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { PageOptions, PageRecord } from './stack'
import type { Hook, HookName } from './types'

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

function register<N extends HookName>(name: N, fn: Hook<N>): void {
  const page = inject(PAGE_KEY, undefined)
  if (!page) {
    console.warn('[nav] lifecycle hook used outside a screen: ' + name)
    return
  }
  page.hooks[name].push(fn)
}

export function usePage(): PageRecord | undefined {
  // outside a component (a composable under test) there is no page
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

export const onLoad = (fn: (options: PageOptions) => unknown) => register('load', fn)
export const onShow = (fn: () => unknown) => register('show', fn)
export const onHide = (fn: () => unknown) => register('hide', fn)
export const onUnload = (fn: () => unknown) => register('unload', fn)
export const onPullDownRefresh = (fn: () => unknown) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => unknown) => register('reachBottom', fn)
