/*
 * Registers the top-up endpoint: it reads the four request fields as text, hands them to `topUp`
 * with the session's member and the service settings, and answers with the opened purchase.
 */
import type { FastifyInstance } from 'fastify'
import { rechargeSubmit } from '../../../../contract/money/order'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { publicOrigin } from '../../http/origin'
import { topUp } from '../../wallet/purchase'

export default function (app: FastifyInstance) {
  action(app, rechargeSubmit, { auth: 'user' }, ({ db, session, input, settings, now }) => {
    // The first argument holds what the service itself knows, the second what the client claims.
    // `userId` belongs to the first, so a request cannot top up as another member.
    const opened = topUp(
      {
        db,
        userId: session.userId,
        payKey: settings.secrets.paySecret,
        sandbox: settings.sandbox,
        notifyOrigin: publicOrigin(settings),
        now: now(),
      },
      {
        pay_type: input.text('pay_type'),
        buy_type: input.text('buy_type'),
        money: input.text('money', { max: 20 }),
        card_id: input.text('card_id', { max: 20 }),
      },
    )
    return answer(opened, '下单成功')
  })
}
