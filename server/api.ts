// The routes of the REST paths the app calls, registered through the wire contract: each
// handler's answer must be the path's reply there, and a path the contract lacks is refused.
// Routes are written in Hono's form (`:id`, `:id{[0-9]+}`), which the contract keys as `{id}`.
import type { Context } from 'hono'
import type { Method, RouteReply } from '../contract/index.ts'
import type { App, AppEnv } from './env.ts'
import type { Sent } from './http.ts'

type Answer<R> = Sent<R> | Promise<Sent<R>>

type Route<M extends Method> = <H extends string>(
  path: H,
  handler: (c: Context<AppEnv, H>) => Answer<RouteReply<H, M>>,
) => void

export interface ContractRoutes {
  get: Route<'GET'>
  post: Route<'POST'>
  put: Route<'PUT'>
  delete: Route<'DELETE'>
}

export function contractRoutes(app: App): ContractRoutes {
  const on =
    <M extends Method>(method: M): Route<M> =>
    (path, handler) => {
      app.on(method, path, handler)
    }
  return { get: on('GET'), post: on('POST'), put: on('PUT'), delete: on('DELETE') }
}
