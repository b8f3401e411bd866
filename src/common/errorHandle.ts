// Recovery from replies that say the token no longer stands for a usable session:
// queue the request, fetch a fresh anonymous token, mark the user signed out, then replay
// or offer the sign-in screen depending on the screen on top.
import { getCurrentPages } from '@/platform/nav'
import { alert } from './alert'
import { session, signInPrompt } from './session'
import { store } from '@/store'
import { resend, token, type RecoveryHandler } from './request'
import type { SentRecord } from './types'
import { noteDropped, noteQueued } from './attempts'

let once = true
const queue: SentRecord[] = []
// The token fetch of the recovery under way. Failures arriving while it runs join it: its
// after-step handles them with the rest of the queue, so a burst of expired-token replies gives
// one fetch, one after-step and at most one prompt, and every replay carries the same token.
let fetching: Promise<void> | undefined

function enqueue(options: SentRecord): void {
  queue.push(options)
  noteQueued(options)
}

/** Back to idle; the queued requests not sent again are dropped (their busy flags freed). */
function reset(): void {
  once = true
  const left = queue.splice(0, queue.length)
  left.forEach(noteDropped)
}

function topRoute(): string | undefined {
  const pages = getCurrentPages()
  return pages[pages.length - 1]?.route
}

function afterStep(): void {
  session.status.is_user = 0
  store.commit('GET_STATUS', session.status)
  const route = topRoute()
  if (route === 'sub_pages2/login/login') {
    const pending = queue.slice()
    pending.forEach(resend)
    reset()
  } else if (route === 'pages/index/index') {
    const pending = queue.filter((o) => o.url === '/api/islogins')
    pending.forEach(resend)
    reset()
  } else {
    reset()
    signInPrompt()
  }
}

function recover(): void {
  if (fetching) return
  const run = token.init().then(
    () => {
      fetching = undefined
      afterStep()
    },
    () => {
      fetching = undefined
      // Without a reset a failed fetch would block every later recovery of the run.
      reset()
    },
  )
  fetching = run
}

export const errorHandle: Record<string, RecoveryHandler> = {
  AUTHORIZATION_INVALID(options) {
    enqueue(options)
    if (once) recover()
    return false
  },
  'NO LOGIN'(options) {
    enqueue(options)
    if (once) {
      once = false
      recover()
    }
    return false
  },
  async ACCOUNT_ERROR(options, body) {
    enqueue(options)
    if (!once) return false
    once = false
    await alert.info(body.error_msg ?? '')
    recover()
    return false
  },
}

/** For tests: back to the idle state. */
export function resetRecovery(): void {
  reset()
  fetching = undefined
}
