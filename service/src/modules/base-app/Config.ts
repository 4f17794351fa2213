/*
 * Answers the app's public config to callers without sign-in, reading the stored values at each
 * call and filling a default for each one that is unset.
 */
import type { FastifyInstance } from 'fastify'
import { appConfig } from '../../../../contract/base/app'
import { readConfig } from '../../db/repos/config'
import { action } from '../../http/action'
import { publicOrigin } from '../../http/origin'

export default function (app: FastifyInstance) {
  action(app, appConfig, { auth: 'none' }, ({ db, settings }) => {
    const config = readConfig(db, 'app')
    // Without a store listing of its own, the download buttons lead to the shop's web address.
    const shop = publicOrigin(settings) + '/'
    // `||` sends an empty store address to the shop as well as a missing one; `??` elsewhere lets
    // a stored empty string through.
    return {
      config: {
        advertise_img: config.advertise_img ?? '',
        advertise_link_url: config.advertise_link_url ?? '',
        app_ios: config.app_ios || shop,
        app_android: config.app_android || shop,
        download_bg_img: config.download_bg_img ?? '',
        app_img: config.app_img ?? '',
        app_name: config.app_name ?? '',
      },
    }
  })
}
