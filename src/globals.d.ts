/*
 * Types the shared members found on every component instance, merging them into Vue's own
 * interface; it holds types only and installs nothing at run time.
 */
import type { GlobalMethods } from './common/globals'
import type { Tools } from './common/tools'
import type { Session } from './common/session'
import type { Store } from './store'
import type { handleClipboard } from './common/alert'
import type { ajax } from './common/request'

declare module 'vue' {
  interface ComponentCustomProperties extends GlobalMethods {
    tools: Tools
    session: Session
    $store: Store
    $ajax: typeof ajax
    handleClipboard: typeof handleClipboard
  }
}

export {}
