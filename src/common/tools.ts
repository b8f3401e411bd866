// `tools`: the shared helpers every screen reaches.
import { cache } from './cache'
import { deleteObj, isEmpty, string } from './objects'
import { back, reLaunch, toReplace, toUrl, url } from './navigation'
import { replaceParamVal, replaceParamVals } from './query'
import { time } from './date'
import { ajax, token, uploadFile } from './request'
import { api } from './config'
import type { Alert } from './alert'

/**
 * The import of `Alert` is type-only, so `alert` holds undefined until something assigns it; that
 * has to happen before a screen calls it.
 */
export const tools = {
  cache,
  isEmpty,
  deleteObj,
  string,
  url,
  toUrl,
  toReplace,
  reLaunch,
  back,
  replaceParamVal,
  replaceParamVals,
  time,
  token,
  ajax,
  uploadFile,
  api,
  /** Attached at start-up. */
  alert: undefined as unknown as Alert,
}

/**
 * Derived from the object, so a helper added above is typed here too.
 */
export type Tools = typeof tools
