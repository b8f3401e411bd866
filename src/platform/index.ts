// The phone platform the app runs on. Everything the app needs from the device goes through
// `platform`; tests swap in fakes with `installPlatform`.
import { createBrowserStorage, type KeyValueStorage } from './storage'
import { createBrowserHttp, type Http } from './http'
import { createBrowserSystem, type SystemInfo } from './system'
import { createBrowserNetwork, type Network } from './network'
import { createBrowserClipboard, type Clipboard } from './clipboard'
import { createBrowserUi, type Ui } from './ui'
import type { Wechat } from './wechat'
import type { Media } from './media'
import { createBrowserMeasure, type Measure } from './measure'
import type { Phone } from './phone'
import { runAs, stepOwner } from './nav/steps'

export interface Platform {
  storage: KeyValueStorage
  http: Http
  system: SystemInfo
  network: Network
  clipboard: Clipboard
  ui: Ui
  wechat: Wechat
  media: Media
  measure: Measure
  phone: Phone
  log: (...args: unknown[]) => void
}

function lazy<T extends object>(make: () => T): T {
  let impl: T | undefined
  return new Proxy({} as T, {
    get: (_t, key) => {
      impl ??= make()
      const v = (impl as Record<PropertyKey, unknown>)[key]
      return typeof v === 'function' ? v.bind(impl) : v
    },
  })
}

/**
 * A capability whose code arrives on first use, so the entry does not carry it: every method of
 * it returns a promise or nothing.
 */
function later<T extends object>(load: () => Promise<T>): T {
  let impl: Promise<T> | undefined
  return new Proxy({} as T, {
    get:
      (_t, key) =>
      (...args: unknown[]) => {
        // the call still belongs to the step that made it once the code has arrived
        const owner = stepOwner()
        impl ??= load()
        return impl.then((m) =>
          runAs(owner, () => (m as Record<PropertyKey, (...a: unknown[]) => unknown>)[key](...args)),
        )
      },
  })
}

// Browser implementations are made on first use, so importing this module touches no browser API.
const browser: Platform = {
  storage: lazy(() => createBrowserStorage()),
  http: lazy(createBrowserHttp),
  system: lazy(createBrowserSystem),
  network: lazy(createBrowserNetwork),
  clipboard: lazy(createBrowserClipboard),
  ui: lazy(createBrowserUi),
  wechat: later(() => import('./wechat').then((m) => m.createBrowserWechat())),
  media: later(() => import('./media').then((m) => m.createBrowserMedia())),
  measure: lazy(createBrowserMeasure),
  phone: later(() => import('./phone').then((m) => m.createBrowserPhone())),
  log: (...args) => console.log(...args),
}

export const platform: Platform = { ...browser }

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}

export function resetPlatform(): void {
  Object.assign(platform, browser)
}

export { isHttpUrl } from './system'
export { PlatformFailure, failureRecord } from './failure'
export type { KeyValueStorage, Http, SystemInfo, Network, Clipboard, Ui, Wechat, Media, Measure, Phone }
