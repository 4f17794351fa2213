import type { FastifyInstance } from 'fastify'
import { advertise, carousel, linkTel } from '../../../../contract/mall/config'
import { readConfig } from '../../db/repos/config'
import { advertiseBanners, carouselBanners } from '../../db/repos/shopfront'
import { action } from '../../http/action'

export default function (app: FastifyInstance) {
  action(app, carousel, { auth: 'none' }, ({ db }) => ({ carousel: carouselBanners(db) }))
  action(app, advertise, { auth: 'none' }, ({ db }) => ({ advertise: advertiseBanners(db) }))
  action(app, linkTel, { auth: 'none' }, ({ db }) => ({ link_tel: readConfig(db, 'project').link_tel ?? '' }))
}
