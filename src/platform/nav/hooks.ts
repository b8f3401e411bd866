// Page lifecycle hooks for screens (and widgets inside a screen).
import { getCurrentInstance, inject, watch, type InjectionKey, type WatchOptions, type WatchSource } from 'vue'
import { isOpen, runAs, stepOwner } from './steps'
import type { Hook, HookName, PageOptions, PageRecord } from './types'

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

/**
 * Vue's `watch`, whose callback runs as a step of the screen that set it: a covered screen's
 * watcher moves no screen and opens nothing, a closed one's does not run.
 */
export const watchInStep = ((
  source: WatchSource | WatchSource[],
  cb: (...args: unknown[]) => unknown,
  options?: WatchOptions,
) => {
  const owner = usePage() ?? stepOwner()
  return watch(
    source,
    (...args: unknown[]) => {
      if (owner && !isOpen(owner)) return
      return runAs(owner, () => cb(...args))
    },
    options,
  )
}) as typeof watch
