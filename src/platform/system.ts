// What the phone tells about itself, and the few system actions the app asks for.
import { afterFirstContent } from './idle'

export type OsName = 'ios' | 'android'

export interface SystemInfo {
  osName(): OsName
  /** Android API level, or the iOS major version. */
  osVersion(): number
  versionName(): string
  versionCode(): number
  packageName(): string
  setBadge(n: number): void
  lockOrientation(mode: 'portrait-primary'): void
  loadFontFace(family: string, source: string): Promise<void>
  notificationsEnabled(): Promise<boolean>
  /** Opens a settings page or intent: the address names which one. */
  openSettings(target: string): void
  /** Hands an address to the system (browser or store). Only http(s) is ever opened. */
  openURL(url: string): boolean
}

export const VERSION_NAME = '1.1.0'
export const VERSION_CODE = 117
export const PACKAGE_NAME = 'com.chengxi.qimuyuan'

export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export function osFromUserAgent(ua: string, setting?: string): OsName {
  if (setting === 'ios' || setting === 'android') return setting
  return /iPhone|iPad|iPod/i.test(ua) ? 'ios' : 'android'
}

export function createBrowserSystem(): SystemInfo {
  const os = osFromUserAgent(navigator.userAgent, import.meta.env.VITE_OS)
  return {
    osName: () => os,
    osVersion: () => (os === 'ios' ? 17 : 33),
    versionName: () => VERSION_NAME,
    versionCode: () => VERSION_CODE,
    packageName: () => PACKAGE_NAME,
    setBadge(n) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> }
      if (nav.setAppBadge) void nav.setAppBadge(n).catch(() => undefined)
    },
    lockOrientation(mode) {
      const o = screen.orientation as ScreenOrientation & { lock?: (m: string) => Promise<void> }
      o?.lock?.(mode).catch(() => undefined)
    },
    async loadFontFace(family, source) {
      // Fetched once the first screen's content is painted: it would share a slow link with the
      // requests that screen waits for.
      await new Promise<void>((resolve) => afterFirstContent(resolve))
      const face = new FontFace(family.replace(/;$/, ''), `url(${JSON.stringify(source)})`)
      await face.load()
      document.fonts.add(face)
    },
    async notificationsEnabled() {
      return typeof Notification !== 'undefined' && Notification.permission === 'granted'
    },
    openSettings() {
      // A browser has no settings page to open: asking for the permission is the nearest thing.
      if (typeof Notification !== 'undefined') void Notification.requestPermission().catch(() => undefined)
    },
    openURL(url) {
      if (!isHttpUrl(url)) return false
      window.open(url, '_blank', 'noopener')
      return true
    },
  }
}
