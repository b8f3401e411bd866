// Display filters and methods offered to every template (and importable by scripts).
import type { App } from 'vue'
import * as filters from './filters'
import { back, reLaunch, toReplace, toUrl } from './navigation'
import { platform } from '@/platform'

/** Full-screen preview of `urls`, opened at `current`. */
export function seeImg(current: string, urls?: string[]): void {
  // An absent or empty `urls` falls back to a list holding just `current`, so the preview is given
  // at least one picture: seeImg('a') passes urls ['a'].
  platform.media.previewImage({ current, urls: urls && urls.length ? urls : [current] })
}

export const globalMethods = {
  toFixedPrice: filters.toFixedPrice,
  toPrice: filters.toPrice,
  decimal: filters.decimal,
  priceFormat: filters.priceFormat,
  fixedPriceFormat: filters.fixedPriceFormat,
  timeTran: filters.timeTran,
  setTimeTran: filters.setTimeTran,
  dayTimeTran: filters.dayTimeTran,
  setPhone: filters.setPhone,
  orderStatus: filters.orderStatus,
  videoDurationFilter: filters.videoDurationFilter,
  ABS: filters.ABS,
  calcLen: filters.calcLen,
  calcAngle: filters.calcAngle,
  generateCanvasId: filters.generateCanvasId,
  seeImg,
  toUrl,
  toReplace,
  reLaunch,
  back,
  imgApi: filters.imgApi,
  defaultHeadimg: filters.defaultHeadimg,
}

/**
 * Derived from the object, so a helper added or removed there changes this type without a second
 * edit.
 */
export type GlobalMethods = typeof globalMethods

export function installGlobals(app: App): void {
  // Templates reach each helper by its key, so renaming a key breaks them; a global property
  // already set under the same key is overwritten.
  Object.assign(app.config.globalProperties, globalMethods)
}
