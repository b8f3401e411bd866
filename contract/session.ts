// Start-up, the session, sign-in, registration, password reset, account cancellation and the
// app-wide services (version check, uploads, areas, documents, the shop's decoration).
import type { DataReply, Flag, Id, ListReply, NoReply, UploadReply, NoParams } from './forms.ts'

/** The signed-in state of the token, from /api/islogins. Fields may be missing. */
export interface UserStatus {
  is_user?: number | boolean
  level_id?: number
  is_audit?: number
  is_perfect?: number
  logout_status?: number
  err_message?: string
  reset_password?: number | boolean
  need_identification?: number | boolean
  is_need_perfect_info?: number
  result?: boolean
  [key: string]: unknown
}

export interface VersionInfo {
  is_update?: Flag
  update_info?: {
    is_remind?: number | string
    is_coerce?: number | string
    content?: string
    download_url?: string
  }
}

/** A region of the area picker. */
export interface AreaRecord {
  id: number
  name: string
}

/** The decoration of the mall, or of the shop the app was entered through. */
export interface Renovation {
  shop_code?: string
  shop_name?: string
  logo?: string
  background?: string
  theme_color?: string
  notice?: string
  [key: string]: unknown
}

/** Which fields the completion of a WeChat registration shows and requires. */
export interface PerfectInfoFlags {
  phone_show?: number
  phone_require?: number
  password_show?: number
  password_require?: number
  invite_code_show?: number
  invite_code_require?: number
}

export interface SmsRequest {
  phone: string
  nation_code?: string | number
}

type Text = string

export interface SessionPaths {
  '/api/init': { GET: { request: NoParams; reply: { token?: string } } }
  '/api/islogins': { GET: { request: NoParams; reply: DataReply<UserStatus> } }
  '/api/login/sms': { POST: { request: SmsRequest; reply: NoReply } }
  '/api/logins': {
    POST: {
      request: {
        phone: Text
        password?: Text
        verification_code?: Text
        locked_verification_code?: Text
        nation_code?: Text
        share_from?: Text
      }
      reply: DataReply<UserStatus>
    }
  }
  '/api/register/sms': { POST: { request: SmsRequest; reply: NoReply } }
  '/api/share/users': { GET: { request: { share_from: Text }; reply: DataReply<{ username?: string }> } }
  '/api/register/phones': {
    POST: {
      request: {
        phone: Text
        verification_code: Text
        password: Text
        nation_code?: Text | number
        share_from?: Text
        province_id?: Id
        city_id?: Id
        area_id?: Id
        province?: Text
        city?: Text
        area?: Text
      }
      reply: DataReply<UserStatus>
    }
  }
  '/api/shop/register/sms': { POST: { request: SmsRequest; reply: NoReply } }
  '/api/wechat/register/perfect/info': {
    GET: { request: NoParams; reply: DataReply<PerfectInfoFlags> }
    PUT: {
      request: {
        raw_data?: unknown
        is_skip?: number
        phone?: Text
        verification_code?: Text
        invite_code?: Text
        password?: Text
      }
      reply: DataReply<UserStatus>
    }
  }
  '/api/user/forget/password/sms': { POST: { request: SmsRequest; reply: NoReply } }
  '/api/user/forget/passwords': {
    POST: {
      request: {
        step: number
        phone?: Text
        verification_code?: Text
        edit_password_token?: Text
        password?: Text
      }
      reply: DataReply<{ edit_password_token?: string }>
    }
  }
  '/api/user/sendcancelcode': { POST: { request: SmsRequest; reply: NoReply } }
  '/api/user/checkcancelcode': { POST: { request: SmsRequest & { code: Text }; reply: NoReply } }
  /** The reasons a cancellation is refused; null when it was accepted for review. */
  '/api/user/usercancellist': {
    POST: { request: NoParams; reply: DataReply<{ fails_data?: string[] | null }> }
  }

  '/api/app/versions': { GET: { request: { version: number; type: 1 | 2 }; reply: DataReply<VersionInfo> } }
  /** Multipart: the picture in `file`, the kind in `upload_type`. */
  '/api/uploads': { POST: { request: { upload_type: 'records' | 'headimg' }; reply: UploadReply } }
  '/api/get/jd/area': { GET: { request: { level: number; parent_id?: Id }; reply: ListReply<AreaRecord> } }
  /** The whole HTML text of a document. */
  '/api/edit/deal': { GET: { request: { code: Text }; reply: DataReply<string> } }
  '/api/wechat/onclick': {
    POST: { request: { type: number; id: Id }; reply: DataReply<{ click_num?: number }> }
  }
  '/api/get/renovation': { GET: { request: NoParams; reply: DataReply<Renovation> } }
}
