// A small in-process client for tests: holds a token and sends the headers the app sends.
import { createHash } from 'node:crypto'
import type { Hono } from 'hono'
import type { AppEnv } from './env.ts'

/**
 * Gives 32 lower-case hex digits. This digest, not the plain password, is what the sign-in and
 * password routes are sent.
 */
export const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

/**
 * `body` is the parsed JSON, or the raw text where parsing fails.
 */
export interface Reply {
  status: number
  body: any
}

/**
 * The methods go through `self`, not `this`, so they still work when detached. The token is read
 * at each send, so a new one applies from the next call on.
 */
export function client(app: Hono<AppEnv>, headers: Record<string, string> = {}) {
  const self = {
    token: '',
    async send(
      method: string,
      path: string,
      data?: Record<string, unknown>,
      extra: RequestInit = {},
    ): Promise<Reply> {
      let url = path
      // `extra` is spread last, so its `headers` replace the whole default set, token included.
      const init: RequestInit = {
        method,
        headers: { Authorization: self.token, 'X-ISAPI': '1', ...headers },
        ...extra,
      }
      if (method === 'GET' && data) {
        // Values become text as they are: a field set to undefined is sent as the word
        // "undefined", not left out.
        url += '?' + new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
      } else if (method !== 'GET') {
        // The spread copies plain objects only; entries of a `Headers` instance would be lost
        // here.
        init.headers = { ...init.headers, 'Content-Type': 'application/json' }
        init.body = JSON.stringify(data ?? {})
      }
      const res = await app.request(url, init)
      const text = await res.text()
      let body: unknown = text
      try {
        body = JSON.parse(text)
      } catch {
        // not JSON: keep the text
      }
      return { status: res.status, body }
    },
    get: (path: string, query?: Record<string, unknown>) => self.send('GET', path, query),
    post: (path: string, body?: Record<string, unknown>) => self.send('POST', path, body),
    put: (path: string, body?: Record<string, unknown>) => self.send('PUT', path, body),
    /** Fetches an anonymous token and keeps it. */
    async init(): Promise<string> {
      const r = await self.get('/api/init')
      self.token = r.body.token
      return self.token
    },
    /** A fresh token signed in with the password method. */
    async signIn(phone: string, password = 'abc123'): Promise<Reply> {
      // An existing token is kept, so signing in binds it instead of fetching another. A refused
      // sign-in does not throw; the caller must check the reply.
      if (!self.token) await self.init()
      return self.post('/api/logins', { phone, password: md5(password) })
    },
  }
  return self
}
