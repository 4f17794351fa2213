/*
 * Takes members' requests for a sale reminder and sends the due ones from a timer once a minute.
 * Both halves hang on the sandbox setting: without it no timer starts and each request is refused.
 */
import type { FastifyInstance } from 'fastify'
import { CODE } from '../../../../contract/endpoint'
import { spikeNotice } from '../../../../contract/mall/spike'
import { findOffer } from '../../db/repos/spike'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { AppError } from '../../http/errors'
import { requestNotice, sendDueNotices } from '../../offers/notices'

const SWEEP_MS = 60_000

export default function (app: FastifyInstance) {
  // Reminders go out through the sandbox outbox; without the sandbox there is no gateway to send them.
  if (app.settings.sandbox) {
    const sweep = setInterval(() => {
      // An error is logged and swallowed here, so the next sweep still runs; thrown out of a timer
      // callback it would be an uncaught exception.
      try {
        sendDueNotices(app.db, app.log, app.now())
      } catch (err) {
        app.log.error({ err }, 'sale reminder sweep failed')
      }
    }, SWEEP_MS).unref()
    app.addHook('onClose', async () => clearInterval(sweep))
  }

  action(app, spikeNotice, { auth: 'user' }, ({ db, session, input, settings, now }) => {
    const id = input.id('id', { required: true, label: '活动商品' })
    if (!settings.sandbox) throw new AppError(CODE.fail, '短信服务暂不可用')
    // The request names no kind, so the id is tried as a flash sale first and as a booking only if
    // that finds nothing.
    const offer = findOffer(db, id, 1) ?? findOffer(db, id, 2)
    requestNotice(db, session.userId, offer, now())
    return answer({}, '设置提醒成功')
  })
}
