/**
 * Notices (the list, read per member, and one notice, which marks it read), the feedback form
 * with its picture uploads, and the app update check with its package files.
 */
import type { Context, Hono } from 'hono'
import { optionalAccess, type Access } from '../auth'
import type { Notice } from '../domain'
import type { DemoEnv } from '../envelope'
import { envelope, ok, Refusal, textKey } from '../envelope'
import { expandFileLinks } from '../files'
import {
  currentRelease,
  packageFile,
  packageResponse,
  releaseAnswer,
  STORE_PAGE,
  storePage,
  type AppSystem,
} from '../packages'
import {
  bodyParams,
  pageOf,
  pagingParams,
  queryParams,
  sortBy,
  sortProperties,
  textParam,
  type Params,
} from '../params'
import { dayStartOf } from '../series'
import type { DemoState } from '../state'
import {
  attachUploads,
  imageKind,
  keepUpload,
  UPLOAD_LIMIT_BYTES,
  UPLOAD_TOO_LARGE,
  uploadedFile,
  uploadNameFromUrl,
  uploadUrl,
} from '../uploads'
import { MOBILE_PATTERN } from './access'
import { clientKey } from '../client'
import { guardAnonymousWrite } from '../limits'

export const NOTICE_MISSING = '该通知不存在'
export const FEEDBACK_THANKS = '提交成功，感谢您的反馈！'
export const NOT_AN_IMAGE = '只能上传图片文件（PNG、JPG、GIF、WebP）'
export const TOO_LARGE = UPLOAD_TOO_LARGE

const MESSAGE_MAX = 500
const FEEDBACK_IMAGES_MAX = 9
// the multipart frame around the picture
const FORM_OVERHEAD = 64 * 1024

/** Read once the member has opened it; read-only and anonymous visitors have read nothing. */
function readFlag(notice: Notice, access: Access | null): 0 | 1 {
  return access?.kind === 'USER' && notice.readBy.includes(access.member.id) ? 1 : 0
}

function noticeRecord(c: Context, notice: Notice, access: Access | null) {
  // The ids in readBy stay out of the answer; visitors learn just the flag for themselves.
  return {
    id: notice.id,
    type: notice.type,
    title: notice.title,
    body: expandFileLinks(c, notice.body),
    read: readFlag(notice, access),
    created: notice.created,
  }
}

function noticeId(raw: string): number {
  // Nine digits at most keep the number an exact integer. 007 is read as 7, while -1 or 1.5 is a
  // wrong format with 400, apart from the 404 for a number that no notice has.
  if (!/^\d{1,9}$/.test(raw)) throw new Refusal(400, '通知编号格式不正确')
  return Number(raw)
}

async function uploadedBytes(c: Context): Promise<Uint8Array> {
  const length = Number(c.req.header('Content-Length') ?? 0)
  // Refuses by the declared length before the body is read into memory. A missing header counts as
  // 0 and passes, so the file's own size is tested again below.
  if (length > UPLOAD_LIMIT_BYTES + FORM_OVERHEAD) throw new Refusal(400, TOO_LARGE)
  let form: Record<string, unknown>
  try {
    form = await c.req.parseBody()
  } catch {
    throw new Refusal(400, '上传内容格式不正确')
  }
  const file = form.file
  // Stops a missing field and a plain text sent under that name, neither of which is a File.
  if (!(file instanceof File)) throw new Refusal(400, '请选择要上传的图片')
  if (file.size > UPLOAD_LIMIT_BYTES) throw new Refusal(400, TOO_LARGE)
  if (file.size === 0) throw new Refusal(400, NOT_AN_IMAGE)
  return new Uint8Array(await file.arrayBuffer())
}

function feedbackImages(state: DemoState, params: Params): string[] {
  // A missing or null list counts as no pictures.
  const raw = params.images ?? []
  if (!Array.isArray(raw)) throw new Refusal(400, '图片列表格式不正确')
  if (raw.length > FEEDBACK_IMAGES_MAX)
    throw new Refusal(400, `最多上传${FEEDBACK_IMAGES_MAX}张图片`)
  // Turns the addresses into upload names, which is what the feedback keeps. One entry that is not
  // a text or names no upload refuses the whole form.
  return raw.map((address) => {
    const name = typeof address === 'string' ? uploadNameFromUrl(state, address) : null
    if (!name) throw new Refusal(400, '图片地址不正确，请重新上传')
    return name
  })
}

/** A member sends so much feedback a day (UTC, by the service's clock). */
function guardFeedbackPerDay(state: DemoState, memberId: number): void {
  const since = dayStartOf(state.now())
  const { feedbacks } = state.data
  let today = 0
  // feedback is kept in the order it came: today's are at the end
  for (let i = feedbacks.length - 1; i >= 0 && (feedbacks[i]?.createdAt ?? 0) >= since; i--)
    if (feedbacks[i]?.memberId === memberId) today++
  // Called before the new entry is added: with a limit of 3 and 3 entries today, the fourth is
  // refused. Anonymous feedback carries a null memberId and so counts for no member.
  if (today >= state.settings.limits.feedbackPerDay)
    throw new Refusal(429, '今日反馈次数已达上限，请明天再试')
}

function systemParam(params: Params): AppSystem {
  const system = textParam(params, 'type', { label: '系统类型', required: true })
  if (system !== 'ANDROID' && system !== 'IOS') throw new Refusal(400, '系统类型不正确')
  return system
}

export function registerNoticesRoutes(api: Hono<DemoEnv>, state: DemoState): void {
  // oldest first for the notice list, newest first for the home screen's popup
  api.post('/public/notify/query', async (c) => {
    const params = await bodyParams(c)
    const paging = pagingParams(params)
    // Its result isn't used, since the list is sorted by id whatever the request names.
    sortProperties(params)
    const access = optionalAccess(c, state)
    const sorted = sortBy(state.data.notices, (notice) => notice.id, paging.direction)
    return ok(
      c,
      pageOf(sorted, paging).map((notice) => noticeRecord(c, notice, access)),
    )
  })

  api.get('/public/notify/:id', (c) => {
    const id = noticeId(c.req.param('id'))
    const notice = state.data.notices.find((item) => item.id === id)
    if (!notice) throw new Refusal(404, NOTICE_MISSING)
    const access = optionalAccess(c, state)
    // The id is added once, so opening a notice again neither repeats it nor commits. It is added
    // before the record is built, so the first answer already shows the notice as read.
    if (access?.kind === 'USER' && !notice.readBy.includes(access.member.id)) {
      notice.readBy.push(access.member.id)
      state.commit()
    }
    return ok(c, noticeRecord(c, notice, access))
  })

  api.post('/public/file/upload', async (c) => {
    const access = optionalAccess(c, state)
    // Stands before the body is read, so a refused anonymous request costs no upload work.
    if (access?.kind !== 'USER') await guardAnonymousWrite(state, clientKey(c))
    const bytes = await uploadedBytes(c)
    // The kind is judged from the bytes, not from the file name or the type the client declares.
    const kind = imageKind(bytes)
    if (!kind) throw new Refusal(400, NOT_AN_IMAGE)
    const owner = access?.kind === 'USER' ? access.member.id : null
    const upload = await keepUpload(state, bytes, kind, owner)
    // the picture is on the disk: its place in the list must be too
    await state.persist()
    return ok(c, { filePath: uploadUrl(c, upload.name) }, '上传成功')
  })

  api.get('/uploads/:name', async (c) => {
    const file = await uploadedFile(state, c.req.param('name'))
    if (!file) return c.json(envelope(404, '文件不存在'), 404)
    // slice copies the bytes into a buffer of exactly their length. The buffer behind a view can
    // be larger than the view, and sending that one could add bytes that don't belong to the file.
    return c.body(file.bytes.slice().buffer, 200, {
      'Content-Type': file.type,
      'Cache-Control': 'private, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'",
    })
  })

  api.post('/public/feedback/submit', textKey('desc'), async (c) => {
    const params = await bodyParams(c)
    const message = textParam(params, 'message', {
      label: '反馈内容',
      required: true,
      max: MESSAGE_MAX,
      plain: 'lines',
    })
    const mobile = textParam(params, 'mobile', { label: '联系方式', required: true })
    if (!MOBILE_PATTERN.test(mobile)) throw new Refusal(400, '联系方式格式不正确')
    const images = feedbackImages(state, params)
    // The limits come after the field checks, so a malformed form is refused for its own fault
    // first.
    const access = optionalAccess(c, state)
    // anybody may write without a login; one client address only so often
    if (access?.kind !== 'USER') await guardAnonymousWrite(state, clientKey(c))
    else guardFeedbackPerDay(state, access.member.id)
    // Added at the end, which keeps the list in order of time; guardFeedbackPerDay walks back from
    // the end, stops at the first entry older than today and would miscount otherwise.
    state.data.feedbacks.push({
      id: state.nextId('feedback'),
      memberId: access?.kind === 'USER' ? access.member.id : null,
      message,
      images,
      mobile,
      createdAt: state.now(),
    })
    attachUploads(state, images)
    state.commit()
    return ok(c, null, FEEDBACK_THANKS)
  })

  api.get('/public/system/app-update/get', textKey('msg'), (c) => {
    const system = systemParam(queryParams(c))
    return ok(c, releaseAnswer(c, currentRelease(state, system)))
  })

  api.get('/update/:name', (c) => {
    const name = c.req.param('name')
    // With updates set to off, the store page's name falls through to the package lookup below.
    if (name === STORE_PAGE && state.settings.update !== 'off') {
      return c.html(storePage(currentRelease(state, 'IOS')), 200, {
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      })
    }
    const file = packageFile(state, name)
    if (!file) return c.json(envelope(404, '安装包不存在'), 404)
    return packageResponse(file, name, state.settings.updateStepMs)
  })
}
