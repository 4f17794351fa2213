// The operator answers feedback in the shop's back office, which this machine does not have: the
// sandbox replies to a record so that the replied state can be tried end to end.
import type { FastifyInstance } from 'fastify'
import { FEEDBACK_MAX_CONTENT, sandboxReplyFeedback } from '../../../../contract/feedback/feedback'
import { findFeedback, replyFeedback } from '../../db/repos/feedback'
import { action } from '../../http/action'
import { notFound } from '../../http/errors'
import { requireLoopback } from '../../http/loopback'
import { cstDateTime } from '../../time'

export default function (app: FastifyInstance) {
  action(app, sandboxReplyFeedback, { auth: 'none', sandboxOnly: true }, ({ db, input, request, now }) => {
    requireLoopback(request)
    const id = input.id('feedback_id', { required: true, label: '反馈' })
    const content = input.required('reply_content', { max: FEEDBACK_MAX_CONTENT, label: '回复内容' })
    if (!findFeedback(db, id)) throw notFound('反馈不存在或已删除')
    const at = now()
    if (!replyFeedback(db, id, content, at)) throw notFound('反馈不存在或已删除')
    return { reply_time: cstDateTime(at) }
  })
}
