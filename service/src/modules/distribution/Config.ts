/*
 * Answers the distribution settings without sign-in, in two actions: the withdrawal terms in one
 * and the general notice in the other.
 */
import type { FastifyInstance } from 'fastify'
import { getDistributionConfig, getDistributionNotice } from '../../../../contract/distribution/config'
import { distributionSettings } from '../../distribution/config'
import { action } from '../../http/action'
import { centsToText } from '../../money'

export default function (app: FastifyInstance) {
  action(app, getDistributionConfig, { auth: 'none' }, ({ db }) => {
    const s = distributionSettings(db)
    // The fee goes out as its configured text, while the minimum is held in cents, so 100 becomes
    // 1.00.
    return {
      config: { withdraw_cost: s.withdrawCostText, withdraw_min: centsToText(s.withdrawMin), withdraw_notice: s.withdrawNotice },
    }
  })

  action(app, getDistributionNotice, { auth: 'none' }, ({ db }) => ({ distribution_notice: distributionSettings(db).notice }))
}
