/*
 * Serves shop-wide settings and lists that need no sign-in: banners, the service phone number,
 * freight terms and refund causes. The handlers take no input, read the database on each request
 * and only convert what they find to the form the client expects.
 */
import type { FastifyInstance } from 'fastify'
import { advertise, carousel, getCauseList, getFreeFreight, linkTel } from '../../../../contract/mall/config'
import { readConfig } from '../../db/repos/config'
import { listCauses } from '../../db/repos/refunds'
import { advertiseBanners, carouselBanners } from '../../db/repos/shopfront'
import { action } from '../../http/action'
import { centsToText } from '../../money'
import { readFreight } from '../../cart/freight'

export default function (app: FastifyInstance) {
  action(app, carousel, { auth: 'none' }, ({ db }) => ({ carousel: carouselBanners(db) }))
  action(app, advertise, { auth: 'none' }, ({ db }) => ({ advertise: advertiseBanners(db) }))
  action(app, linkTel, { auth: 'none' }, ({ db }) => ({ link_tel: readConfig(db, 'project').link_tel ?? '' }))
  action(app, getFreeFreight, { auth: 'none' }, ({ db }) => {
    const rule = readFreight(db)
    // Amounts are kept in cents and leave as text, for example 1250 as 12.50.
    return { free_freight_limit: centsToText(rule.limit), freight: centsToText(rule.freight) }
  })
  // Ids leave as strings, like the other ids the client receives.
  action(app, getCauseList, { auth: 'none' }, ({ db }) => ({
    cause_list: listCauses(db).map((c) => ({ id: String(c.id), content: c.content })),
  }))
}
