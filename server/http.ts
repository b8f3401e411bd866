// Reply forms, request reading and the field checks every route shares.
import type { Context } from 'hono'
import type { ContentfulStatusCode } from 'hono/utils/http-status'

export const NO_LOGIN = 'NO LOGIN'
export const AUTHORIZATION_INVALID = 'AUTHORIZATION_INVALID'
export const NEED_LOCKED_VERIFICATION_CODE = 'NEED_LOCKED_VERIFICATION_CODE'
export const VALIDATION_FAILED = 'VALIDATION_FAILED'

/** The one SMS code the demo accepts for any phone. */
export const DEMO_SMS_CODE = '123456'
/** MD5 of the empty text: what the app sends when no password was typed. */
export const EMPTY_DIGEST = 'd41d8cd98f00b204e9800998ecf8427e'

export interface ErrorBody {
  error_code: string
  error_msg: string
  request_id?: string
}

/** Thrown by handlers; turned into an errorReply by the app's error handler. */
export class ApiError extends Error {
  constructor(
    public status: ContentfulStatusCode,
    public code: string,
    message: string,
    public requestId?: string,
  ) {
    super(message)
  }

  body(): ErrorBody {
    const body: ErrorBody = { error_code: this.code, error_msg: this.message }
    if (this.status === 500) body.request_id = this.requestId ?? newRequestId()
    return body
  }
}

export function newRequestId(): string {
  return crypto.randomUUID().replace(/-/g, '')
}

/** A 422 with a message the app shows as it stands. */
export function invalid(message: string): never {
  throw new ApiError(422, VALIDATION_FAILED, message)
}

export function errorReply(c: Context, err: ApiError): Response {
  return c.json(err.body(), err.status)
}

declare const body: unique symbol

/** A JSON reply that remembers the type of its body, so a route's answer is checked against the contract. */
export type Sent<T> = Response & { readonly [body]: T }

/** Answers HTTP 200 with `value` as the JSON body. */
export function send<T>(c: Context, value: T): Sent<T> {
  return c.json(value as object) as Response as Sent<T>
}

/** A `dataReply`: the record under `data` (an empty record when there is nothing to read). */
export function ok<T = Record<string, never>>(c: Context, data?: T): Sent<{ data: T }> {
  return send(c, { data: data === undefined ? ({} as T) : data })
}

/** The request's parameters: the query for GET, the JSON body otherwise. */
export async function readParams(c: Context): Promise<Record<string, unknown>> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return c.req.query()
  const text = await c.req.text()
  if (text.trim() === '') return {}
  const type = c.req.header('content-type') ?? ''
  if (!type.toLowerCase().includes('application/json'))
    invalid('请求体须为 JSON（Content-Type: application/json）')
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    invalid('请求体不是合法的 JSON')
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) invalid('请求体须为 JSON 对象')
  return parsed as Record<string, unknown>
}

/** A text or number field as trimmed text; anything else gives the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** 11 digits, 1 first, then one of the carrier prefixes the app's validator knows. */
const MOBILE = /^1(?:3\d|4[579]|5[0-35-9]|66|7[0135678]|8\d|9[189])\d{8}$/

export function isMobile(value: string): boolean {
  return MOBILE.test(value)
}

export function requirePhone(value: unknown): string {
  const phone = text(value)
  if (!phone) invalid('请输入手机号码')
  if (!isMobile(phone)) invalid('请输入正确的手机号码')
  return phone
}

/** SMS requests carry the country code as the text "86". */
export function requireNationText(value: unknown): void {
  if (value !== '86') invalid('nation_code 须为文本 "86"')
}

export function requireSmsCode(value: unknown, emptyMessage = '请输入验证码'): void {
  const code = text(value)
  if (!code) invalid(emptyMessage)
  if (code !== DEMO_SMS_CODE) invalid('验证码错误')
}

const DIGEST = /^[0-9a-f]{32}$/

/** Passwords travel as the MD5 hex digest of the typed text; plain text is refused. */
export function requireDigest(value: unknown, emptyMessage: string): string {
  if (value === undefined || value === null || value === '') invalid(emptyMessage)
  if (typeof value !== 'string' || !DIGEST.test(value)) {
    invalid('密码须以 MD5 摘要（32 位小写十六进制）提交，不接受明文密码')
  }
  return value
}

/** A flag or number field sent as a number or as text of digits. */
export function intField(value: unknown): number | null {
  const t = text(value)
  if (!/^-?\d+$/.test(t)) return null
  return Number(t)
}
