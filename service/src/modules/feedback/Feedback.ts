/*
 * Registers the signed-in member's feedback actions on the Fastify app: submitting an entry,
 * paging through entries, reading one in detail and deleting one. Submitting validates the text
 * fields, then the pictures, and inserts once nothing has thrown. The other actions pass the
 * session's user id to the repository beside any id the client sends. Detail and delete share one
 * not-found message. Row ids leave as text and creation times in China Standard Time.
 */
import type { FastifyInstance } from 'fastify'
import { FLAG } from '../../../../contract/endpoint'
import {
  FEEDBACK_MAX_CONTENT,
  FEEDBACK_MAX_LINKMAN,
  FEEDBACK_MAX_PICTURES,
  deleteFeedback,
  feedbackDetail,
  feedbackList,
  submitFeedback,
} from '../../../../contract/feedback/feedback'
import {
  countFeedback,
  deleteMyFeedback,
  feedbackImages,
  findMyFeedback,
  insertFeedback,
  pageFeedback,
} from '../../db/repos/feedback'
import { action, type Context } from '../../http/action'
import { answer } from '../../http/envelope'
import { badInput, notFound } from '../../http/errors'
import { pageBlock, pageOffset, readPage } from '../../http/paging'
import { cstDateTime } from '../../time'
import { requireMobile } from '../../users/phone'
import { ownUploads } from '../base-oss/uploads'

const PER_PAGE = 20
const MISSING = '反馈不存在或已删除'

/** The submitted addresses, each checked to be a file the member uploaded to this shop's store. */
function readPictures(ctx: Context<unknown, 'user'>, text: string): string[] {
  // Blank pieces are dropped, so "a.jpg, ,b.jpg," yields two addresses rather than an error.
  // Duplicates are kept, and each counts towards the picture limit.
  const urls = text
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u !== '')
  if (urls.length === 0) throw badInput('请上传图片')
  if (urls.length > FEEDBACK_MAX_PICTURES) throw badInput(`最多上传${FEEDBACK_MAX_PICTURES}张图片`)
  // The count checks run first, so the ownership check gets at least one and at most
  // FEEDBACK_MAX_PICTURES addresses. One refusal rejects the whole submission; bad addresses are
  // not filtered out.
  if (!ownUploads(ctx, ctx.session.userId, urls)) throw badInput('图片地址无效，请重新上传')
  return urls
}

// `user_id` in these requests is the client's stored copy: the member is always the session's.
export default function (app: FastifyInstance) {
  action(app, submitFeedback, { auth: 'user' }, (ctx) => {
    const { db, input, session, now } = ctx
    const linkman = input.required('linkman', { max: FEEDBACK_MAX_LINKMAN, label: '姓名' })
    const mobile_phone = requireMobile(input.text('mobile_phone'), '手机号码')
    const content = input.required('content', { max: FEEDBACK_MAX_CONTENT, label: '反馈内容' })
    // A throw here ends the request before insertFeedback, so a refused picture leaves no feedback
    // row behind.
    const images = readPictures(ctx, input.text('image_path'))
    const id = insertFeedback(db, { userId: session.userId, linkman, mobile_phone, content, images, at: now() })
    return answer({ id: String(id) }, '提交成功，感谢您的反馈')
  })

  action(app, feedbackList, { auth: 'user' }, ({ db, input, session }) => {
    const paging = readPage(input, { perPage: PER_PAGE })
    // The rows cover one page, while countFeedback below takes no paging and supplies the total
    // for the page block.
    const rows = pageFeedback(db, session.userId, paging.perPage, pageOffset(paging))
    return {
      list: pageBlock(
        countFeedback(db, session.userId),
        paging,
        rows.map((r) => ({
          id: String(r.id),
          linkman: r.linkman,
          mobile_phone: r.mobile_phone,
          create_time: cstDateTime(r.created_at),
          content: r.content,
        })),
      ),
    }
  })

  action(app, feedbackDetail, { auth: 'user' }, ({ db, input, session }) => {
    const id = input.id('feedback_id', { required: true, label: '反馈' })
    const row = findMyFeedback(db, session.userId, id)
    if (!row) throw notFound(MISSING)
    // A reply counts once both its text and its time are set. That is what allows the non-null
    // assertion on replied_at below; otherwise reply_time is an empty string.
    const replied = row.reply_content !== null && row.replied_at !== null
    return {
      detail: {
        id: String(row.id),
        linkman: row.linkman,
        mobile_phone: row.mobile_phone,
        create_time: cstDateTime(row.created_at),
        content: row.content,
        image_path: feedbackImages(db, row.id).map((image_url) => ({ image_url })),
        is_reply: replied ? FLAG.yes : FLAG.no,
        reply_time: replied ? cstDateTime(row.replied_at!) : '',
        reply_content: row.reply_content ?? '',
      },
    }
  })

  action(app, deleteFeedback, { auth: 'user' }, ({ db, input, session }) => {
    const id = input.id('feedback_id', { required: true, label: '反馈' })
    // The repository's result decides the answer: a falsy one becomes the same not-found error
    // that the detail action gives.
    if (!deleteMyFeedback(db, session.userId, id)) throw notFound(MISSING)
    return answer({}, '删除成功')
  })
}
