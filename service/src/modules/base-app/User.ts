/*
 * Registers a device at launch; `null` asks for no particular member, so a valid held token keeps
 * whoever it is signed in as.
 */
import type { FastifyInstance } from 'fastify'
import { registerDevice as registerDeviceEndpoint } from '../../../../contract/base/app'
import { action } from '../../http/action'
import { registerDevice } from './device'

export default function (app: FastifyInstance) {
  action(app, registerDeviceEndpoint, { auth: 'none' }, (ctx) => registerDevice(ctx, null))
}
