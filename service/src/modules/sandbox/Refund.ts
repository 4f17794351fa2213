// Refunds are decided in the shop's back office, which this machine does not have: the sandbox approves
// or refuses them so that the whole way back of the money can be tried end to end.
import type { FastifyInstance } from 'fastify'
import { sandboxRefundApprove, sandboxRefundRefuse } from '../../../../contract/mall/refund'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { requireLoopback } from '../../http/loopback'
import { centsToText } from '../../money'
import { approveRefund, refuseRefund } from '../../orders/refunds'

export default function (app: FastifyInstance) {
  action(app, sandboxRefundApprove, { auth: 'none', sandboxOnly: true }, ({ db, input, request, now }) => {
    requireLoopback(request)
    const refund = approveRefund(db, input.id('id', { required: true, label: '退款记录' }), now())
    return answer({ refund_money: centsToText(refund.refund_money) }, '已同意退款')
  })

  action(app, sandboxRefundRefuse, { auth: 'none', sandboxOnly: true }, ({ db, input, request, now }) => {
    requireLoopback(request)
    const reason = input.text('refuse_text', { max: 200, label: '拒绝原因' }) || '不符合退款条件'
    refuseRefund(db, input.id('id', { required: true, label: '退款记录' }), reason, now())
    return answer({}, '已拒绝退款')
  })
}
