// The app signed in as a demo agent, for the stock screens' tests.
import { store } from '@/store'
import { session } from '@/common/session'
import { fire } from '@/platform/nav'
import { settle, type HarnessOptions } from './harness'
import { startSignedIn } from './signedIn'

export const AGENT = '13800138000'

export function startAgent(phone = AGENT, o: HarnessOptions = {}) {
  const t = startSignedIn(phone, o)
  const account = t.demo.state.findAccount(phone)!
  session.status = { is_user: 1, level_id: account.level_id, is_perfect: account.is_perfect }
  store.commit('GET_STATUS', session.status)
  return {
    ...t,
    account,
    /** Changes the agent on the server and in the app's status record alike. */
    setAgent(patch: { level_id?: number; is_perfect?: number }) {
      Object.assign(account, patch)
      Object.assign(session.status, patch)
      store.commit('GET_STATUS', session.status)
    },
    /** Requests the app sent to `path` (exactly), in order. */
    sent: (path: string, method = 'GET') =>
      t.demo.state.log.filter((e) => e.path === path && e.method === method),
    async tap(label: string, ms?: number) {
      await t.button(label).trigger('click')
      await settle(ms)
    },
    close() {
      // screens' own timers stop with them
      t.stack.forEach((p) => fire(p, 'unload'))
      t.unmount()
    },
  }
}

export type AgentApp = ReturnType<typeof startAgent>
