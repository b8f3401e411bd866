// The app-wide store. `status` is the very record the session holds, so a field patched
// on either side shows on both.
import { reactive, type App } from 'vue'
import { alert } from '@/common/alert'
import { ajax } from '@/common/request'
import { cache } from '@/common/cache'
import { deleteObj } from '@/common/objects'
import type { UserStatus } from '@/common/types'

export interface AreaRecord {
  id: number | string
  name: string
}

export interface State {
  status: UserStatus
  cartNum: number
  renovationData: Record<string, unknown>
  bottom_tabbar: unknown[]
}

const state = reactive<State>({
  status: {},
  cartNum: 0,
  renovationData: {},
  bottom_tabbar: [],
})

const mutations = {
  GET_STATUS(payload: UserStatus) {
    // Replaces the record instead of merging into it. The object passed in stays the one behind
    // state.status, so later field writes through the store reach it too.
    state.status = payload
  },
  GET_CART_NUM() {
    ajax({
      url: '/api/shop/cart/num',
      successFun(body) {
        // A missing or non-numeric count turns into NaN and then 0, while "3" becomes 3.
        state.cartNum = Number(body?.data?.shopcart_count) || 0
      },
      errorFun(body) {
        alert.error(body.error_msg)
      },
    })
  },
  GET_RENOVATION() {
    // Read on every call, so a changed shop code takes effect with the next request; without one
    // no X-ISSHOP value is given.
    const shop = cache.get('shop_code')
    ajax({
      url: '/api/get/renovation',
      headers: shop ? { 'X-ISSHOP': String(shop) } : undefined,
      successFun(body) {
        state.renovationData = body?.data ?? {}
      },
      errorFun(body) {
        alert.error(body.error_msg)
      },
    })
  },
  ADD_CLICKnUM(payload: { type: number; id: number | string }) {
    // Only an exact 0 skips the request. While status is still {}, is_user is undefined and the
    // click is sent.
    if (state.status.is_user === 0) return
    ajax({
      url: '/api/wechat/onclick',
      type: 'POST',
      ajaxData: payload,
      successFun() {
        console.log('click counted')
      },
      errorFun(body) {
        alert.error(body.error_msg)
      },
    })
  },
}

export type MutationName = keyof typeof mutations

/**
 * K ties the arguments to the named mutation. Nothing is returned, and mutations that send a
 * request change the state only once the reply is in.
 */
function commit<K extends MutationName>(name: K, ...payload: Parameters<(typeof mutations)[K]>): void {
  ;(mutations[name] as (...a: unknown[]) => void)(...payload)
}

/** Regions of one level. Never settles after a failed request, so a picker stays where it was. */
function getArea(args: { level: number; parent_id?: number | string }): Promise<AreaRecord[]> {
  return new Promise((resolve) => {
    ajax({
      url: '/api/get/jd/area',
      isLoading: true,
      ajaxData: deleteObj({ level: args.level, parent_id: args.parent_id || '' }),
      successFun(body) {
        // A successful reply without an array still settles, with an empty list.
        resolve(Array.isArray(body?.list) ? body.list : [])
      },
      errorFun(body) {
        alert.error(body.error_msg)
      },
    })
  })
}

const actions = { getArea }

/**
 * Unlike commit, passes the action's promise back to the caller.
 */
function dispatch<K extends keyof typeof actions>(name: K, ...args: Parameters<(typeof actions)[K]>) {
  return (actions[name] as (...a: unknown[]) => ReturnType<(typeof actions)[K]>)(...args)
}

export const store = {
  state,
  commit,
  dispatch,
  install(app: App) {
    app.config.globalProperties.$store = store
  },
}

export type Store = typeof store

/** For tests: the state of a fresh run. */
export function resetStore(): void {
  // Fields are reset one by one because store.state must remain the same reactive object for
  // everyone holding it.
  state.status = {}
  state.cartNum = 0
  state.renovationData = {}
  state.bottom_tabbar = []
}
