/*
 * Signs the calling device in as the demo member: `ensureDemoUser` supplies the member's id, and
 * `registerDevice` reuses a matching held token or issues one.
 */
import type { FastifyInstance } from 'fastify'
import { demoAccessToken } from '../../../../contract/base/app'
import { ensureDemoUser } from '../../seed'
import { action } from '../../http/action'
import { registerDevice } from './device'

export default function (app: FastifyInstance) {
  action(app, demoAccessToken, { auth: 'none', sandboxOnly: true }, (ctx) =>
    registerDevice(ctx, ensureDemoUser(ctx.db, ctx.settings)),
  )
}
