/*
 * Takes feedback through its life: pictures are placed in the store's folder, the form is
 * submitted, listed, opened, answered through the sandbox endpoint and deleted. Further tests
 * cover records of other members, calls without sign-in, refused forms and who may use the sandbox
 * reply. Every test starts with its own data directory and a signed-in demo member, both kept in
 * shared variables.
 */
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoAccessToken } from '../../../../contract/base/app'
import { ossSignature } from '../../../../contract/base/oss'
import {
  deleteFeedback,
  feedbackDetail,
  feedbackList,
  sandboxReplyFeedback,
  submitFeedback,
} from '../../../../contract/feedback/feedback'
import { insertUser } from '../../db/repos/users'
import { storeRoot } from '../../sandbox/oss'
import { call, testApp } from '../../testing'

let app: FastifyInstance
let token: string
/**
 * Shared so that a test can close the app and open another on the same data with different
 * settings.
 */
let dataDir: string

/** Puts a file into the member's upload folder, as the store's form upload would, and answers its address. */
async function uploaded(as: string, name: string): Promise<string> {
  // The signature names the folder of the member who asks, so the token decides whose upload this
  // becomes.
  const sig = (await call(app, ossSignature, {}, { token: as })).data
  const file = join(storeRoot(app.settings), sig.dir, name)
  // Writing the file would fail if its folder did not exist yet.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, 'picture')
  return `${sig.show_host}/${sig.dir}${name}`
}

/**
 * A valid form apart from the pictures; the refusal cases spread it and spoil one field.
 */
const form = (image_path: string) => ({
  linkman: '李雷',
  mobile_phone: '13912345678',
  content: '门店自提的取货码不好找',
  image_path,
})

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'mavelo-feedback-'))
  app = await testApp({ dataDir })
  token = (await call(app, demoAccessToken, { device_id: 'feedback-phone' })).data.access_token
})
afterEach(() => app.close())

describe('feedback', () => {
  it('is sent with pictures, listed newest first, opened with its pictures, answered by the sandbox and deleted', async () => {
    const pictures = [await uploaded(token, 'a.png'), await uploaded(token, 'b.png')]
    // Several pictures travel as one comma-separated field.
    const sent = await call(app, submitFeedback, form(pictures.join(',')), { token })
    expect(sent).toMatchObject({ code: 0, msg: '提交成功，感谢您的反馈' })
    const id = sent.data.id

    const list = (await call(app, feedbackList, { page: 1 }, { token })).data.list
    expect(list.total).toBe(3) // the demo member's two seeded records, and this one
    expect(list.data[0]).toMatchObject({ id, linkman: '李雷', mobile_phone: '13912345678', content: '门店自提的取货码不好找' })

    // A function rather than a value, since the record is read again after the reply.
    const detail = async () => (await call(app, feedbackDetail, { feedback_id: id }, { token })).data.detail
    // The pictures come back as objects in the order sent. `is_reply` is 1 while unanswered and 2
    // once answered.
    expect(await detail()).toMatchObject({
      image_path: pictures.map((image_url) => ({ image_url })),
      is_reply: 1,
      reply_time: '',
      reply_content: '',
    })

    // Sent without a token, because the reply comes from the shop's side and not from the member.
    expect(await call(app, sandboxReplyFeedback, { feedback_id: id, reply_content: '已优化取货码的位置' })).toMatchObject({
      code: 0,
    })
    expect(await detail()).toMatchObject({
      is_reply: 2,
      reply_content: '已优化取货码的位置',
      reply_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })

    expect(await call(app, deleteFeedback, { feedback_id: id }, { token })).toMatchObject({ code: 0 })
    expect(await call(app, feedbackDetail, { feedback_id: id }, { token })).toMatchObject({
      code: 404,
      msg: '反馈不存在或已删除',
    })
    // Checked in the table, because the detail endpoint already answers 404 and could not show
    // picture rows left behind.
    expect(app.db.prepare('SELECT COUNT(*) FROM feedback_image WHERE feedback_id = ?').pluck().get(id)).toBe(0)
  })

  it("answers another member's record like a missing one, whatever user_id is sent", async () => {
    // The same device id leads to the same demo member, so this is the id of the owner behind
    // `token`.
    const ownerId = (await call(app, demoAccessToken, { device_id: 'feedback-phone' })).data.user_id
    const mine = (await call(app, submitFeedback, form(await uploaded(token, 'a.png')), { token })).data.id
    const other = app.sessions.issue(insertUser(app.db, { mobile_phone: '13900000005' }), null)
    // Sends the owner's id along to show that the session decides whose records are reached, not a
    // field in the request.
    const asOther = { feedback_id: mine, user_id: String(ownerId) }
    expect(await call(app, feedbackDetail, asOther, { token: other })).toMatchObject({ code: 404, msg: '反馈不存在或已删除' })
    expect(await call(app, deleteFeedback, asOther, { token: other })).toMatchObject({ code: 404, msg: '反馈不存在或已删除' })
    expect((await call(app, feedbackList, { user_id: String(ownerId) }, { token: other })).data.list.total).toBe(0)
    // The owner can still open the record, so the refused deletion removed nothing.
    expect((await call(app, feedbackDetail, { feedback_id: mine }, { token })).code).toBe(0)
  })

  it('is refused signed out', async () => {
    // The form without a picture gets 401 as well, so sign-in is checked before the fields.
    for (const [endpoint, fields] of [
      [submitFeedback, form('')],
      [feedbackList, {}],
      [feedbackDetail, { feedback_id: '1' }],
      [deleteFeedback, { feedback_id: '1' }],
    ] as const) {
      expect(await call(app, endpoint, fields)).toMatchObject({ code: 401, msg: '请先登录' })
    }
  })

  // Each case is a function because the picture addresses exist only once the test runs. The
  // limits are crossed by one: 21 characters for 20, 501 for 500, ten pictures for nine, and a
  // number one digit short. The path case keeps the member's own folder as its prefix, so
  // comparing prefixes alone would accept it; missing.png lies in the right folder but was never
  // written.
  it.each<[string, (own: string, foreign: string) => Record<string, string>, string]>([
    ['an empty name', (own) => ({ ...form(own), linkman: '' }), '姓名不能为空'],
    ['a name too long', (own) => ({ ...form(own), linkman: '名'.repeat(21) }), '姓名不能超过20个字'],
    ['a malformed number', (own) => ({ ...form(own), mobile_phone: '1391234567' }), '请输入正确的手机号'],
    ['text too long', (own) => ({ ...form(own), content: '字'.repeat(501) }), '反馈内容不能超过500个字'],
    ['no picture', () => form(''), '请上传图片'],
    ['ten pictures', (own) => form(Array(10).fill(own).join(',')), '最多上传9张图片'],
    ["a picture in another member's folder", (_own, foreign) => form(foreign), '图片地址无效，请重新上传'],
    [
      'a picture on another site',
      () => form('https://elsewhere.example/oss/files/uploads/20250101/1/a.png'),
      '图片地址无效，请重新上传',
    ],
    ['a path leaving the folder', (own) => form(own.replace(/[^/]+$/, '../../x.png')), '图片地址无效，请重新上传'],
    ['a file never uploaded', (own) => form(own.replace(/[^/]+$/, 'missing.png')), '图片地址无效，请重新上传'],
  ])('refuses %s, storing nothing', async (_case, fields, msg) => {
    const other = app.sessions.issue(insertUser(app.db, { mobile_phone: '13900000006' }), null)
    const own = await uploaded(token, 'a.png')
    // Really uploaded, so the refusal must come from whose folder it is and not from a missing
    // file.
    const foreign = await uploaded(other, 'b.png')
    // Seeded records exist already, so the count is compared with its earlier value instead of
    // zero.
    const before = app.db.prepare('SELECT COUNT(*) FROM feedback').pluck().get()
    expect(await call(app, submitFeedback, fields(own, foreign), { token })).toMatchObject({ code: 400, msg })
    expect(app.db.prepare('SELECT COUNT(*) FROM feedback').pluck().get()).toBe(before)
  })
})

describe('sandbox reply', () => {
  it('answers only clients on this machine', async () => {
    const id = (await call(app, submitFeedback, form(await uploaded(token, 'a.png')), { token })).data.id
    // Injected by hand so that the test can choose the remote address.
    const reply = (remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/index.php/' + sandboxReplyFeedback,
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ feedback_id: id, reply_content: '收到' }).toString(),
      })
    // Two private network addresses and a public IPv4 address in its IPv6-mapped form; being on
    // the local network is not enough.
    for (const address of ['192.168.1.20', '10.0.0.3', '::ffff:203.0.113.9']) {
      expect((await reply(address)).json()).toMatchObject({ code: 403, msg: '沙箱操作仅限本机访问' })
    }
    // Read before the accepted replies below, so null shows that the refused ones wrote nothing.
    expect(app.db.prepare('SELECT reply_content FROM feedback WHERE id = ?').pluck().get(id)).toBeNull()
    // Loopback counts in all three spellings, including the IPv6-mapped one. The same record takes
    // all three replies.
    for (const address of ['127.0.0.1', '::1', '::ffff:127.0.0.1'])
      expect((await reply(address)).json()).toMatchObject({ code: 0 })
  })

  it('does not exist without the sandbox, and refuses an unknown record', async () => {
    expect(await call(app, sandboxReplyFeedback, { feedback_id: '99999', reply_content: '收到' })).toMatchObject({
      code: 404,
      msg: '反馈不存在或已删除',
    })
    await app.close()
    // Assigned to the shared variable so that `afterEach` closes this app, the first one being
    // closed already.
    app = await testApp({ dataDir, sandbox: false })
    // The message is now that of an unknown endpoint, not of an unknown record as above, although
    // both carry code 404.
    expect(await call(app, sandboxReplyFeedback, { feedback_id: '1', reply_content: '收到' })).toMatchObject({
      code: 404,
      msg: '接口不存在',
    })
  })
})
