// The app shell with a token already signed in to a demo account.
import { startApp, type HarnessOptions } from './harness'

export function startSignedIn(phone = '13800138000', o: HarnessOptions = {}) {
  const t = startApp(o)
  const token = t.demo.state.issueToken()
  t.demo.state.db.sessions.get(token)!.accountId = t.demo.state.findAccount(phone)!.id
  t.fake.storage.set('Authorization', token)
  return t
}

/** The bodies the app sent to a path, oldest first. */
export function sent(t: ReturnType<typeof startApp>, method: string, path: string): any[] {
  return t.demo.state.log.filter((e) => e.method === method && e.path === path).map((e) => e.body ?? e.query)
}
