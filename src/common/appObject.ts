// The app object: launch, show and hide handlers, the version check and the
// notification-permission prompt.
import { nextTick } from 'vue'
import { platform, isHttpUrl } from '@/platform'
import { alert } from './alert'
import { cache } from './cache'
import { fontUrl } from './config'
import { ajax } from './request'
import { session } from './session'

export const UPDATE_CHECK_DELAY = 3000
export const FONT_FAMILY = 'DINAlternate-Bold;'

/** Where the system's notification settings are, by system and version. */
export function notificationSettingsTarget(): string {
  const sys = platform.system
  const pkg = sys.packageName()
  if (sys.osName() === 'ios') return 'app-settings:'
  const level = sys.osVersion()
  // Highest level first, since a newer system would pass the lower test too: 33 takes this branch,
  // 23 the next, and 19 falls through to the app's details page.
  if (level >= 26) {
    return `intent:android.settings.APP_NOTIFICATION_SETTINGS#android.provider.extra.APP_PACKAGE=${pkg}`
  }
  if (level >= 21) return `intent:android.settings.APP_NOTIFICATION_SETTINGS#app_package=${pkg}&app_uid=0`
  return `intent:android.settings.APPLICATION_DETAILS_SETTINGS#package:${pkg}`
}

async function setting(): Promise<void> {
  if (await platform.system.notificationsEnabled()) return
  const r = await platform.ui.showModal({
    title: '通知权限开启提醒',
    content: '您还没有开启通知权限，无法接受到消息通知，是否前往设置？',
    showCancel: true,
    confirmText: '去设置',
    cancelText: '取消',
  })
  if (r.confirm) platform.system.openSettings(notificationSettingsTarget())
  else platform.log('用户点击取消')
}

/**
 * Fetches the version record and, when it calls for a reminder, offers the download. The dialog
 * has a cancel button just when `is_coerce` converts to 0; an absent value becomes NaN and leaves
 * the button out.
 */
function checkUpdate(): void {
  const os = platform.system.osName()
  ajax({
    url: '/api/app/versions',
    ajaxData: { version: Number(platform.system.versionCode()), type: os === 'android' ? 2 : 1 },
    successFun(body) {
      const data = body?.data
      const info = data?.update_info
      // A missing body, record or flag ends here quietly: Number(undefined) is NaN, which is not
      // above 0, so a reminder needs a positive `is_remind`.
      if (!data?.is_update || !info || !(Number(info.is_remind) > 0)) return
      void platform.ui
        .showModal({
          title: '更新提示',
          content: String(info.content ?? ''),
          confirmText: '确定',
          showCancel: Number(info.is_coerce) === 0,
        })
        .then((r) => {
          if (!r.confirm) return
          // Only web addresses are handed to the system.
          if (!isHttpUrl(info.download_url)) platform.log('更新地址无效', info.download_url)
          else platform.system.openURL(info.download_url)
        })
    },
    errorFun(body) {
      alert.error(body.error_msg)
    },
  })
}

async function onLaunch(): Promise<void> {
  cache.set('appInit', 1)
  platform.system.lockOrientation('portrait-primary')
  void nextTick(() => {
    // The first launch just stores the flag, so the permission prompt can appear from the second
    // launch on.
    if (cache.get('has_setting')) void setting()
    else cache.set('has_setting', 1)
    setTimeout(checkUpdate, UPDATE_CHECK_DELAY)
  })
  // Not awaited, and a rejection is swallowed: launch goes on when the font fails to load.
  platform.system.loadFontFace(FONT_FAMILY, fontUrl).then(
    () => platform.log('DINAlternate-Bold------------success'),
    () => undefined,
  )
  await session.check()
}

async function onShow(): Promise<void> {
  const status = await session.check()
  try {
    // A throw here is caught so that the logout notice below is still reached.
    platform.system.setBadge(0)
  } catch {
    platform.log('清除角标异常')
  }
  // The flag is stored when the notice is confirmed, so until then a later show of the app can
  // raise it again while the status stays 3.
  if (Number(status.logout_status) === 3 && !cache.get('logout_status')) {
    void alert.info(
      { title: '注销失败', content: String(status.err_message ?? ''), confirmText: '我知道了' },
      () => cache.set('logout_status', 1),
    )
  }
}

function onHide(): void {
  platform.log('App Hide')
}

export const appObject = { onLaunch, onShow, onHide, checkUpdate, setting }
