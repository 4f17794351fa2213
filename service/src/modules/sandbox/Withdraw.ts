// Paying a withdrawal out happens in the shop's back office, which this machine does not have: the
// sandbox decides one so that the records can be followed end to end.
import type { FastifyInstance } from 'fastify'
import { WITHDRAW_STATUS, sandboxDecideWithdraw } from '../../../../contract/distribution/commission'
import { WITHDRAW_STATUS_TEXT } from '../../distribution/texts'
import { settleWithdrawal } from '../../distribution/withdrawals'
import { action } from '../../http/action'
import { badInput } from '../../http/errors'
import { requireLoopback } from '../../http/loopback'

export default function (app: FastifyInstance) {
  action(app, sandboxDecideWithdraw, { auth: 'none', sandboxOnly: true }, ({ db, input, now, request }) => {
    requireLoopback(request)
    const id = input.id('withdraw_id', { required: true, label: '提现记录' })
    const status = input.int('status', { required: true, label: '状态' })
    if (status !== WITHDRAW_STATUS.paid && status !== WITHDRAW_STATUS.refused) throw badInput('状态有误')
    const done = settleWithdrawal(db, id, status, input.text('reason', { max: 100, label: '原因' }), now())
    return { status: done.status, status_text: WITHDRAW_STATUS_TEXT[done.status] }
  })
}
