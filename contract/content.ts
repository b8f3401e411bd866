// The material centre, the business school, the agent's clients and the KA consultant.
import type { DataReply, ListReply, PagedList, PageQuery, UnixTime, Id, NoParams } from './forms.ts'

/** A post of the material centre: pictures or a video. */
export interface MaterialPost {
  id?: number
  title?: string
  content?: string
  type?: number | string
  imgs?: Array<{ path?: string }>
  video_url?: string
  created_at?: UnixTime
  [key: string]: unknown
}

/** An article as the list shows it. */
export interface ArticleRecord {
  id?: Id
  title?: string
  cover?: string
  click_num?: number
  created_at?: UnixTime
  content?: string
  [key: string]: unknown
}

/** An article in full: `content` is its HTML. */
export interface ArticleDetail extends ArticleRecord {
  desc?: string
}

export interface CourseCategory {
  id?: Id
  name?: string
  cover?: string
  [key: string]: unknown
}

/** A course row; `before_course` is the prerequisite still to watch. */
export interface CourseRecord {
  id?: Id
  name?: string
  cover?: string
  study_num?: number
  before_course?: { id?: Id; name?: string } | null
  error_msg?: string | null
  [key: string]: unknown
}

export interface CourseDetail {
  id?: Id
  name?: string
  banner?: string
  content?: string
  is_sequence_study?: number
  [key: string]: unknown
}

export interface SectionRecord {
  id?: Id
  name?: string
  cover?: string
  study_num?: number
  is_study?: number | string | null
  [key: string]: unknown
}

export interface SectionDetail {
  id?: Id
  name?: string
  video_url?: string
  content?: string
  [key: string]: unknown
}

/** A level of the agent's clients, a tab of the list. */
export interface ClientLevel {
  id?: Id
  level_name?: string
}

export interface ClientRecord {
  id?: Id
  headimg?: string
  username?: string
  level_name?: string
  phone?: string
  juniors_count?: number
  total_stock?: number
  distribution?: number
  [key: string]: unknown
}

export interface ClientDetail {
  headimg?: string
  username?: string
  level_name?: string
  phone?: string
  juniors_count?: number
  all_level?: Array<{ level_name?: string; num?: number }>
  total_stock?: number
  distribution_index?: number
  stock?: Array<{ goods?: { name?: string } | null; num?: number }>
  [key: string]: unknown
}

export interface KaRecord {
  headimg?: string
  username?: string
  phone?: string
  [key: string]: unknown
}

type Sort = PageQuery & { newest?: number; hottest?: number }

export interface ContentPaths {
  '/api/friend/newses': { GET: { request: Sort; reply: PagedList<MaterialPost> } }
  '/api/article/materials': { GET: { request: Sort; reply: PagedList<ArticleRecord> } }
  '/api/article/materials/{id}': { GET: { request: NoParams; reply: DataReply<ArticleDetail> } }
  '/api/college/category/courses': {
    GET: { request: NoParams; reply: { list: { heads?: CourseCategory[] } } }
  }
  /** Paged with `page`; without it every course of the category and the category's banner. */
  '/api/college/courses': {
    GET: {
      request: PageQuery & { category_id?: Id }
      reply:
        PagedList<CourseRecord> | (ListReply<CourseRecord> & DataReply<{ banner?: string; name?: string }>)
    }
  }
  '/api/college/courses/{id}': {
    GET: { request: PageQuery; reply: DataReply<CourseDetail> & PagedList<SectionRecord> }
  }
  '/api/college/sections/{id}': { GET: { request: NoParams; reply: DataReply<SectionDetail> } }
  '/api/client/getlevel': { GET: { request: NoParams; reply: DataReply<ClientLevel[]> } }
  '/api/client/getinfo': { GET: { request: PageQuery & { level_id?: Id }; reply: PagedList<ClientRecord> } }
  '/api/client/getoneinfo': { GET: { request: { id?: Id }; reply: DataReply<ClientDetail> } }
  '/api/ka/showka': { GET: { request: NoParams; reply: DataReply<KaRecord> } }
}
