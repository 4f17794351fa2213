/*
 * Serves the top-up settings without a login: the notice from the "money" config, empty when
 * unset, and the smallest and largest amounts, turned from cents into text.
 */
import type { FastifyInstance } from 'fastify'
import { getMoneyConfig } from '../../../../contract/money/config'
import { readConfig } from '../../db/repos/config'
import { action } from '../../http/action'
import { centsToText } from '../../money'
import { topUpLimits } from '../../wallet/purchase'

export default function (app: FastifyInstance) {
  action(app, getMoneyConfig, { auth: 'none' }, ({ db }) => {
    const limits = topUpLimits(db)
    return {
      config: {
        recharge_notice: readConfig(db, 'money').recharge_notice ?? '',
        recharge_min: centsToText(limits.min),
        recharge_max: centsToText(limits.max),
      },
    }
  })
}
