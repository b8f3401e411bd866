// The wire contract of the app and the demo server: for each REST path the app calls, per method,
// what it sends (`request`: the query of a GET, else the body) and the reply of HTTP 200.
// Paths are keyed with `{name}` for a path parameter. The REST client takes its options' types
// from here, and the demo server's routes are checked against the same entries.
import type { AgencyPaths } from './agency.ts'
import type { ContentPaths } from './content.ts'
import type { SessionPaths } from './session.ts'
import type { ShopPaths } from './shop.ts'
import type { UserPaths } from './user.ts'

export type * from './forms.ts'
export type * from './session.ts'
export type * from './shop.ts'
export type * from './agency.ts'
export type * from './user.ts'
export type * from './content.ts'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The paths that send an SMS code to a phone. */
export type SmsCodePath =
  | '/api/login/sms'
  | '/api/register/sms'
  | '/api/shop/register/sms'
  | '/api/user/forget/password/sms'
  | '/api/user/sendcancelcode'
  | '/api/user/phone/add/sms'
  | '/api/user/phone/new/sms'
  | '/api/user/phone/sms'
  | '/api/user/password/sms'
  | '/api/user/paypassword/sms'

export interface Endpoint {
  request: unknown
  reply: unknown
}

export interface Contract extends SessionPaths, ShopPaths, AgencyPaths, UserPaths, ContentPaths {}

export type ContractKey = keyof Contract & string

/** The addresses a key stands for: each `{name}` is any text. */
export type Pattern<K extends string> = K extends `${infer A}{${string}}${infer B}`
  ? `${A}${string}${Pattern<B>}`
  : K

/** Every address the client may be given. */
export type ClientPath = { [K in ContractKey]: Pattern<K> }[ContractKey]

type Matches<P extends string> = { [K in ContractKey]: P extends Pattern<K> ? K : never }[ContractKey]
// Of the keys an address fits, the narrowest: `/api/orders/create` before `/api/orders/{id}`.
type Narrowest<M extends ContractKey> = {
  [K in M]: { [J in Exclude<M, K>]: Pattern<J> extends Pattern<K> ? J : never }[Exclude<M, K>] extends never
    ? K
    : never
}[M]

/** The key an address is answered by. */
export type KeyOf<P extends string> = Narrowest<Matches<P>>

/** The methods an address answers. */
export type MethodOf<P extends string> = keyof Contract[KeyOf<P>] & Method

type EndpointOf<P extends string, M extends Method> = Contract[KeyOf<P>][M & keyof Contract[KeyOf<P>]]

/** What a request to the address with the method sends. */
export type RequestOf<P extends string, M extends Method> =
  EndpointOf<P, M> extends { request: infer R } ? R : never

/** The body of the address's HTTP 200 reply to the method. */
export type ReplyOf<P extends string, M extends Method> =
  EndpointOf<P, M> extends { reply: infer R } ? R : never

/** The method a request without `type` is sent with. */
export type DefaultMethod<P extends string> = Extract<'GET', MethodOf<P>>

// ---- the demo server's side: routes are written in Hono's form (`:id`, `:id{[0-9]+}`) ----

type WithoutPatterns<S extends string> = S extends `${infer A}{${string}}${infer B}`
  ? `${A}${WithoutPatterns<B>}`
  : S
type Braced<S extends string> = S extends `${infer A}:${infer Name}/${infer B}`
  ? `${A}{${Name}}/${Braced<B>}`
  : S extends `${infer A}:${infer Name}`
    ? `${A}{${Name}}`
    : S

/** The contract key of a Hono route path. */
export type RouteKey<H extends string> = Braced<WithoutPatterns<H>>

/** The reply a Hono route with the method must answer, `never` for a path the contract lacks. */
export type RouteReply<H extends string, M extends Method> =
  RouteKey<H> extends ContractKey
    ? Contract[RouteKey<H>] extends infer E
      ? M extends keyof E
        ? E[M] extends { reply: infer R }
          ? R
          : never
        : never
      : never
    : never
