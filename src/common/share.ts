// Sharing material: the share sheet's entries, the links it copies and shares, and the sheet's
// behaviour, configured per screen (what it copies, which toast, whether a copy closes it, what a
// failed share does).
import { reactive } from 'vue'
import { platform, failureRecord } from '@/platform'
import type { SharePage } from '@/platform/wechat'
import type { ShareEntry } from '@/platform/shareSheet.vue'
import { shareWebBase } from './config'
import { imgApi } from './filters'

export const shareData: ShareEntry[] = [
  { name: 'wx', text: '微信好友', icon: imgApi + 'images/common/wechat.png' },
  { name: 'pyq', text: '微信朋友圈', icon: imgApi + 'images/material/pyq.png' },
  { name: 'lj', text: '复制链接', icon: imgApi + 'images/material/lj.png' },
]

export const shareLogo = imgApi + 'images/common/logo.png'

const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i

/** The setting as an absolute address: a relative one is taken on this page's origin. */
function absoluteBase(base: string): string {
  if (HAS_SCHEME.test(base) || typeof location === 'undefined') return base
  try {
    return new URL(base, location.origin).href
  } catch {
    return base
  }
}

/** `shareWebBase` joined to a screen path, with exactly one "/" between them, then `queryText`. */
export function shareLink(path: string, queryText = '', base = shareWebBase): string {
  return absoluteBase(base).replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '') + queryText
}

/** "?" and key=value for every option in the order received, values as received. */
export function queryText(options: Record<string, string>): string {
  const pairs = Object.entries(options).map(([k, v]) => k + '=' + v)
  return pairs.length ? '?' + pairs.join('&') : ''
}

/** The web page WeChat is handed: only title, link and summary vary. */
export function sharePayload(
  name: 'wx' | 'pyq',
  page: { title: unknown; href: string; summary: unknown },
): SharePage {
  return {
    provider: 'weixin',
    scene: name === 'wx' ? 'WXSceneSession' : 'WXSceneTimeline',
    type: 0,
    title: page.title === undefined || page.title === null ? '' : String(page.title),
    href: page.href,
    summary: page.summary === undefined || page.summary === null ? '' : String(page.summary),
    imageUrl: shareLogo,
  }
}

export interface ShareSheetConfig {
  /** The address copied by "复制链接" and shared to WeChat. */
  link(): string
  title(): unknown
  summary(): unknown
  /** Toast after the link was copied. */
  copiedText: string
  /** Whether a copied link closes the sheet. */
  closeOnCopy: boolean
  /** A failed WeChat share; the sheet stays open. */
  onShareFail(failure: { errMsg: string }): void
}

export function useShareSheet(config: ShareSheetConfig) {
  const sheet = reactive({ show: false })

  async function copyLink(): Promise<void> {
    try {
      await platform.clipboard.setData(config.link())
    } catch (e) {
      platform.log('[share] copy failed', failureRecord(e))
      return
    }
    platform.ui.showToast({ title: config.copiedText, icon: 'none', duration: 3000 })
    if (config.closeOnCopy) sheet.show = false
  }

  async function appShare(name: 'wx' | 'pyq'): Promise<void> {
    const payload = sharePayload(name, {
      title: config.title(),
      href: config.link(),
      summary: config.summary(),
    })
    try {
      await platform.wechat.share(payload)
    } catch (e) {
      config.onShareFail(failureRecord(e))
      return
    }
    sheet.show = false
  }

  return {
    sheet,
    shareData,
    open(): void {
      sheet.show = true
    },
    close(): void {
      sheet.show = false
    },
    /** An entry of the sheet was chosen. */
    select(entry: { name: string }): Promise<void> {
      if (entry.name === 'lj') return copyLink()
      if (entry.name === 'wx' || entry.name === 'pyq') return appShare(entry.name)
      return Promise.resolve()
    },
  }
}
