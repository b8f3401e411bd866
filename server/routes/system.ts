// Version check, picture uploads, regions, legal texts and the material click counter.
import { randomBytes } from 'node:crypto'
import { regionsOf } from '../areas.ts'
import { intField, invalid, ok, readParams, text, send } from '../http.ts'
import { contractRoutes } from '../api.ts'
import { legalText } from '../legal.ts'
import { publicBase, requireUser, type App, type Ctx } from '../env.ts'
import type { DemoState, Upload } from '../db.ts'

/**
 * 5,242,880 bytes; a file of exactly that size is still accepted.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/**
 * isPrivateUpload here and ownUpload in the stock routes compare against these same words, so
 * renaming one means changing them as well.
 */
const UPLOAD_TYPES = ['records', 'headimg']

/**
 * Records (identity and contract photos, transfer vouchers, invoices) are shown to their owner
 * and to whoever may see an order that shows them; an avatar is public.
 */
export function isPrivateUpload(upload: Upload): boolean {
  // Everything except an avatar counts as private, so a newly added type starts out private.
  return upload.upload_type !== 'headimg'
}

/** The picture's address. */
export function uploadUrl(c: Ctx, state: DemoState, upload: Upload): string {
  // Built from the random name and not the upload id, so an address can't be worked out by
  // counting ids.
  return `${publicBase(c, state)}/img/uploads/${upload.name}.${upload.ext}`
}

/** Raster formats told by their first bytes; the client's declared type is not trusted. */
function sniffImage(b: Uint8Array): { type: string; ext: string } | null {
  // Past the end of a short file b[i] is undefined and equals no signature byte, so tiny or empty
  // files fail the test without an error.
  const starts = (...sig: number[]) => sig.every((v, i) => b[i] === v)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return { type: 'image/png', ext: 'png' }
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', ext: 'jpg' }
  if (starts(0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', ext: 'gif' }
  // RIFF is a container that other formats use too, such as WAV. Bytes 4 to 7 hold the size, so
  // the format name has to be read from bytes 8 to 11.
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...b.slice(8, 12)) === 'WEBP') {
    return { type: 'image/webp', ext: 'webp' }
  }
  return null
}

export function systemRoutes(app: App, state: DemoState): void {
  const api = contractRoutes(app)
  api.get('/api/app/versions', (c) => {
    const version = intField(c.req.query('version'))
    const type = intField(c.req.query('type'))
    if (version === null || version < 0) invalid('version 须为版本号（整数）')
    if (type !== 1 && type !== 2) invalid('type 须为 1（iOS）或 2（Android）')
    const v = state.config.versions
    // Only an older client gets an update: with version_code 121, version 120 gives 1, while 121
    // and 122 give 0. The type is checked but doesn't change the answer.
    const isUpdate = version < v.version_code ? 1 : 0
    return ok(c, {
      is_update: isUpdate,
      update_info: isUpdate
        ? { is_remind: v.is_remind, is_coerce: v.is_coerce, content: v.content, download_url: v.download_url }
        : { is_remind: 0, is_coerce: 0, content: '', download_url: '' },
    })
  })

  api.post('/api/uploads', async (c) => {
    const account = requireUser(c, state)
    const type = c.req.header('content-type') ?? ''
    if (!type.toLowerCase().startsWith('multipart/form-data')) invalid('请以 multipart/form-data 上传图片')
    const form = await c.req.parseBody()
    const file = form.file
    // A plain text field named file would arrive as a string, so the class is tested and not just
    // the presence.
    if (!(file instanceof File)) invalid('请选择要上传的图片（字段 file）')
    const uploadType = text(form.upload_type)
    if (!UPLOAD_TYPES.includes(uploadType)) invalid('upload_type 须为 records 或 headimg')
    if (file.size > MAX_UPLOAD_BYTES) invalid('图片不能超过 5MB')
    const bytes = new Uint8Array(await file.arrayBuffer())
    // The stored type and extension come from this result; the uploaded file's own name and type
    // are not used.
    const kind = sniffImage(bytes)
    if (!kind) invalid('只支持 JPG、PNG、GIF、WEBP 格式的图片')
    // Taken after all checks, so refused uploads use up no ids.
    const id = state.db.nextUploadId++
    const upload: Upload = {
      id,
      name: randomBytes(16).toString('hex'),
      ...kind,
      bytes,
      upload_type: uploadType,
      accountId: account.id,
    }
    state.db.uploads.set(id, upload)
    return ok(c, { url: uploadUrl(c, state, upload), upload_id: id })
  })

  api.get('/api/get/jd/area', (c) => {
    const level = intField(c.req.query('level'))
    const parentText = c.req.query('parent_id')
    if (level !== 1 && level !== 2 && level !== 3) invalid('level 须为 1、2 或 3')
    if (level === 1) {
      // Provinces have no parent, so sending one is refused rather than ignored.
      if (parentText !== undefined) invalid('省级地区不需要 parent_id')
      return send(c, { list: regionsOf(1) ?? [] })
    }
    const parent = intField(parentText)
    if (parent === null) invalid('缺少上级地区 parent_id')
    const list = regionsOf(level, parent)
    // Only a missing result is refused; an empty list is truthy and goes out as a valid answer.
    if (!list) invalid('上级地区不存在')
    return send(c, { list })
  })

  api.get('/api/edit/deal', (c) => {
    const doc = legalText(c.req.query('code') ?? '')
    if (!doc) invalid('协议不存在')
    // The data of the reply is the HTML text itself, not an object around it.
    return ok(c, doc.html)
  })

  api.post('/api/wechat/onclick', async (c) => {
    const p = await readParams(c)
    const type = intField(p.type)
    const id = intField(p.id)
    if (type === null || type < 1) invalid('type 参数错误')
    if (id === null || id < 1) invalid('id 参数错误')
    // Ids are counted separately for each type: type 2 with id 15 is kept under 2:15. The first
    // click returns 1, and no sign-in is asked for.
    const key = `${type}:${id}`
    const clicks = (state.db.clicks.get(key) ?? 0) + 1
    state.db.clicks.set(key, clicks)
    return ok(c, { click_num: clicks })
  })
}
