// Hono environment of the demo server and the request helpers bound to its state.
import type { IncomingMessage } from 'node:http'
import type { Context, Hono } from 'hono'
import { ApiError, NO_LOGIN } from './http.ts'
import type { Account, DemoState, Session } from './db.ts'

export interface AppEnv {
  /** Present when running under @hono/node-server; absent for in-process requests. */
  Bindings: { incoming?: IncomingMessage }
  Variables: { session: Session }
}

export type App = Hono<AppEnv>
export type Ctx = Context<AppEnv>

/** The bound account of the request's token, or 401 "NO LOGIN". */
export function requireUser(c: Ctx, state: DemoState): Account {
  const id = c.get('session').accountId
  const account = id === null ? undefined : state.db.accounts.find((a) => a.id === id)
  if (!account) throw new ApiError(401, NO_LOGIN, '请先登录')
  return account
}

/** Scheme and host that picture addresses start with. */
export function publicBase(c: Ctx, state: DemoState): string {
  return state.publicBase ?? new URL(c.req.url).origin
}

/** The userStatus record of an account. */
export function userStatus(a: Account) {
  return {
    is_user: 1,
    level_id: a.level_id,
    is_audit: a.is_audit,
    is_perfect: a.is_perfect,
    logout_status: a.logout_status,
    err_message: a.err_message,
  }
}
