/*
 * Answers the whole district tree in one call, without sign-in and without reading any input.
 */
import type { FastifyInstance } from 'fastify'
import { getDistrict } from '../../../../contract/base/district'
import { districtTree } from '../../districts'
import { action } from '../../http/action'

export default function (app: FastifyInstance) {
  action(app, getDistrict, { auth: 'none' }, () => ({ district_list: districtTree() }))
}
