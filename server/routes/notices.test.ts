/*
 * Runs the notice, upload, feedback and app update routes against a demo service, and looks into
 * its state where an answer alone cannot show what was stored. Each case builds its own service,
 * so read marks, uploads and feedback never pass from one case to the next. Within a case the
 * steps often depend on each other: opening a notice lowers the message count, and the address an
 * upload answers is what the feedback form sends. The text of an answer sits under a different key
 * per route: message for notices and uploads, desc for feedback, msg for the update check.
 */
import { describe, expect, it } from 'vitest'
import { MAIN_MEMBER_ID, SECOND_MEMBER_ID } from '../seed'
import { testDemo, type TestDemo } from '../testing'
import { FEEDBACK_THANKS, NOT_AN_IMAGE, NOTICE_MISSING, TOO_LARGE } from './notices'

interface NoticeAnswer {
  id: number
  type: string
  read: number
  body: string
  created: number
}

/**
 * Opening bytes only, enough for the upload check to tell the kind of picture; neither array is a
 * complete image.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16]

/**
 * A valid query by default. The given fields are spread last, so a case can spoil a single one and
 * know which check answered.
 */
const listQuery = (fields: Record<string, unknown> = {}) => ({
  body: { direction: 'ASC', page: 1, size: 10, properties: ['id'], ...fields },
})

/**
 * Posts a real multipart form straight to the app; the Request sets the content type with its
 * boundary itself. On a refusal the answer has no data, hence the optional field.
 */
async function upload(demo: TestDemo, bytes: number[] | Uint8Array, name = 'a.png') {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)]), name)
  const response = await demo.app.fetch(
    new Request('http://demo.test/api/public/file/upload', { method: 'POST', body: form }),
  )
  return (await response.json()) as { code: number; message: string; data?: { filePath: string } }
}

describe('notices', () => {
  it('pages oldest or newest first, read per member', async () => {
    const demo = testDemo()
    const first = await demo.call<NoticeAnswer[]>('public/notify/query', listQuery())
    // Ten of the 14 notices fill the first page; ids 11 to 14 are left for the second.
    expect(first.body.data?.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(new Set(first.body.data?.map((n) => n.type))).toEqual(
      new Set(['NOTIFY', 'WARN', 'NEW_VERSION', 'MAINTAIN']),
    )
    // the service sends both stamp lengths
    expect(new Set(first.body.data?.map((n) => String(n.created).length))).toEqual(
      new Set([10, 13]),
    )
    const second = await demo.call<NoticeAnswer[]>('public/notify/query', listQuery({ page: 2 }))
    expect(second.body.data?.map((n) => n.id)).toEqual([11, 12, 13, 14])
    // Stored bodies may carry this placeholder for the file address; it has to be replaced before
    // a notice is sent.
    expect(JSON.stringify(second.body.data)).not.toContain('{{FILES}}')
    // These requests carry no token, and a visitor has read nothing.
    expect(second.body.data?.every((n) => n.read === 0)).toBe(true)

    const token = demo.loginAs(MAIN_MEMBER_ID)
    const newest = await demo.call<NoticeAnswer[]>('public/notify/query', {
      ...listQuery({ direction: 'DESC' }),
      token,
    })
    expect(newest.body.data?.map((n) => n.id).slice(0, 4)).toEqual([14, 13, 12, 11])
    // The member starts with 14, 13 and 12 unread and 11 read. That makes three unread notices,
    // the starting point for the message counts in the case that opens notice 14.
    expect(newest.body.data?.map((n) => n.read).slice(0, 4)).toEqual([0, 0, 0, 1])
  })

  it.each([
    [{ page: 0 }, '分页参数不正确'],
    [{ direction: 'UP' }, '排序方式不正确'],
    [{ properties: ['title'] }, '排序字段不正确'],
  ])('refuses the list query %o', async (fields, message) => {
    const { body } = await testDemo().call('public/notify/query', listQuery(fields))
    expect(body).toEqual({ code: 400, message })
  })

  it('marks a notice read for the member who opens it, and only for them', async () => {
    const demo = testDemo()
    const main = demo.loginAs(MAIN_MEMBER_ID)
    const { body } = await demo.call<NoticeAnswer>('public/notify/14', { token: main })
    // The answer already says read: 1, because the mark is set before the record is built.
    expect(body).toMatchObject({ code: 200, data: { id: 14, type: 'NOTIFY', read: 1 } })
    const count = (token: string) => demo.call<number>('user/notify/message_count', { token })
    // Opening notice 14 takes the count from three to two.
    expect((await count(main)).body.data).toBe(2)
    // The other member still has three unread, since a notice keeps the ids of the members who
    // opened it.
    expect((await count(demo.loginAs(SECOND_MEMBER_ID))).body.data).toBe(3)
    // a visitor may read a notice; nothing is marked
    expect((await demo.call<NoticeAnswer>('public/notify/13')).body.data?.read).toBe(0)
    // Notice 13 was opened without a token just before, so it still counts as unread for the
    // member.
    expect((await count(main)).body.data).toBe(2)
  })

  // An unknown number answers 404, a text that is no number 400, each with its own message.
  it.each([
    ['public/notify/99', { code: 404, message: NOTICE_MISSING }],
    ['public/notify/abc', { code: 400, message: '通知编号格式不正确' }],
  ])('refuses %s', async (path, expected) => {
    expect((await testDemo().call(path)).body).toEqual(expected)
  })
})

describe('picture uploads', () => {
  it('takes a real picture and serves it back under its address', async () => {
    const demo = testDemo()
    // The name ends in .txt on purpose: the stored extension and the served type must follow the
    // bytes, not the name the client gave.
    const answer = await upload(demo, JPEG, 'photo.txt')
    expect(answer).toMatchObject({
      code: 200,
      data: {
        filePath: expect.stringMatching(
          /^http:\/\/demo\.test\/api\/uploads\/upload-[a-f0-9]{16}\.jpg$/,
        ),
      },
    })
    const served = await demo.app.fetch(new Request(answer.data?.filePath ?? ''))
    expect(served.headers.get('Content-Type')).toBe('image/jpeg')
    // The bytes come back unchanged; the service does not convert or recompress a picture.
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual(JPEG)
    expect(demo.state.data.uploads).toHaveLength(1)
  })

  it.each([
    [
      'a script named as a picture',
      [...new TextEncoder().encode('<svg onload=alert(1)>')],
      'x.png',
      NOT_AN_IMAGE,
    ],
    ['an empty file', [], 'x.png', '请选择要上传的图片'],
  ])('refuses %s', async (_case, bytes, name, message) => {
    expect(await upload(testDemo(), bytes, name)).toEqual({ code: 400, message })
  })

  it('refuses a picture over 20 MB and a form without the file field', async () => {
    const demo = testDemo()
    // One byte over the limit, 20,971,521 in all. The PNG bytes are copied to the start so that
    // the content would pass as a picture and the size alone is the reason for the refusal.
    const large = new Uint8Array(20 * 1024 * 1024 + 1)
    large.set(PNG)
    expect(await upload(demo, large)).toEqual({ code: 400, message: TOO_LARGE })
    const form = new FormData()
    // A proper picture under the wrong field name: the route reads the field "file" and no other.
    form.append('picture', new Blob([new Uint8Array(PNG)]), 'a.png')
    const response = await demo.app.fetch(
      new Request('http://demo.test/api/public/file/upload', { method: 'POST', body: form }),
    )
    expect(await response.json()).toEqual({ code: 400, message: '请选择要上传的图片' })
    // The name has the right form but was never uploaded. Here the HTTP status itself is checked,
    // not just the code in the envelope.
    expect((await demo.call('uploads/upload-0000000000000000.png')).status).toBe(404)
  })
})

describe('feedback', () => {
  it('keeps the message with its uploaded pictures and answers under desc', async () => {
    const demo = testDemo()
    // The upload comes first because the form accepts only addresses the service handed out for
    // its own uploads.
    const picture = await upload(demo, PNG)
    const { body } = await demo.call('public/feedback/submit', {
      body: { message: '提现很快，谢谢', images: [picture.data?.filePath], mobile: '13800138000' },
      token: demo.loginAs(MAIN_MEMBER_ID),
    })
    // The thanks stand under desc, and there is no message key at all; toEqual would fail on one.
    expect(body).toEqual({ code: 200, data: null, desc: FEEDBACK_THANKS })
    // The form sends a full address, but the stored feedback keeps the upload's name.
    expect(demo.state.data.feedbacks).toEqual([
      expect.objectContaining({
        memberId: MAIN_MEMBER_ID,
        message: '提现很快，谢谢',
        images: [demo.state.data.uploads[0]?.name],
      }),
    ])
  })

  // Each row spoils one field of an otherwise valid form. Blanks alone count as an empty message,
  // 501 characters are one over the limit, and the second mobile number has the right length but
  // not the right form.
  it.each([
    [{ message: '' }, '反馈内容不能为空'],
    [{ message: '   ' }, '反馈内容不能为空'],
    [{ message: '好'.repeat(501) }, '反馈内容不能超过500个字符'],
    [{ mobile: '' }, '联系方式不能为空'],
    [{ mobile: '12345678901' }, '联系方式格式不正确'],
    [{ images: ['https://elsewhere.example/a.png'] }, '图片地址不正确，请重新上传'],
    [{ images: 'a.png' }, '图片列表格式不正确'],
  ])('refuses %o with a desc', async (fields, desc) => {
    const demo = testDemo()
    const { body } = await demo.call('public/feedback/submit', {
      body: { message: '你好', images: [], mobile: '13800138000', ...fields },
    })
    expect(body).toEqual({ code: 400, desc })
    // Nothing is kept of a refused form, because all checks run before the feedback is added.
    expect(demo.state.data.feedbacks).toEqual([])
  })
})

describe('app update', () => {
  interface Release {
    versionName: string
    downloadUrl: string
    resourceUrl: string
    app_size: string
    hot_size: string
  }
  // The system goes in the query string, as the type parameter.
  const check = (demo: TestDemo, type: string) =>
    demo.call<Release>('public/system/app-update/get', { query: { type } })

  it('offers the installed version by default, so nothing is newer', async () => {
    const demo = testDemo()
    const { body } = await check(demo, 'ANDROID')
    // The announced version equals the installed one, which is how the client knows there is
    // nothing to update.
    expect(body).toMatchObject({ code: 200, msg: '成功', data: { versionName: '3.7.0' } })
    // With no update on offer there is no package either, so the announced address answers 404.
    expect((await demo.app.fetch(new Request(body.data?.downloadUrl ?? ''))).status).toBe(404)
  })

  // "as const" keeps the offers as literal types, which the update setting needs.
  it.each([
    ['hot', '3.7.1'],
    ['full', '3.8.0'],
  ] as const)('offers a %s update with packages of the announced sizes', async (offer, version) => {
    const demo = testDemo({ update: offer, updateStepMs: 0 })
    const android = (await check(demo, 'ANDROID')).body.data
    expect(android).toMatchObject({ versionName: version, app_size: '3.5', hot_size: '0.75' })
    // The announced sizes are texts in MB and have to match the files served: 3.5 MB is 3,670,016
    // bytes and 0.75 MB is 786,432.
    for (const [address, mb] of [
      [android?.downloadUrl, 3.5],
      [android?.resourceUrl, 0.75],
    ] as const) {
      const response = await demo.app.fetch(new Request(address ?? ''))
      const bytes = new Uint8Array(await response.arrayBuffer())
      expect(response.headers.get('Content-Length')).toBe(String(mb * 1024 * 1024))
      expect(bytes.byteLength).toBe(mb * 1024 * 1024)
      expect([...bytes.slice(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04])
    }
    // For IOS the download address leads to a store page instead of a package, and that page must
    // name the offered version.
    const ios = (await check(demo, 'IOS')).body.data
    expect(ios?.downloadUrl).toMatch(/\/api\/update\/app-store\.html$/)
    const store = await demo.app.fetch(new Request(ios?.downloadUrl ?? ''))
    expect(await store.text()).toContain(`版本 ${version}`)
  })

  // A missing type and an unknown one are told apart, and both texts stand under msg.
  it.each([
    [{}, '系统类型不能为空'],
    [{ type: 'WINDOWS' }, '系统类型不正确'],
  ])('refuses %o with a msg', async (query, msg) => {
    const { body } = await testDemo().call('public/system/app-update/get', { query })
    expect(body).toEqual({ code: 400, msg })
  })
})
