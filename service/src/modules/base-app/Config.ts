import type { FastifyInstance } from 'fastify'
import { appConfig } from '../../../../contract/base/app'
import { readConfig } from '../../db/repos/config'
import { action } from '../../http/action'

export default function (app: FastifyInstance) {
  action(app, appConfig, { auth: 'none' }, ({ db }) => {
    const config = readConfig(db, 'app')
    return { config: { advertise_img: config.advertise_img ?? '', advertise_link_url: config.advertise_link_url ?? '' } }
  })
}
