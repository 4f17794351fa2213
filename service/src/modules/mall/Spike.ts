import type { FastifyInstance } from 'fastify'
import { spikeRecommendList } from '../../../../contract/mall/spike'
import { recommendedSpikes } from '../../db/repos/shopfront'
import { action } from '../../http/action'
import { centsToText } from '../../money'

const STRIP_SIZE = 10

export default function (app: FastifyInstance) {
  action(app, spikeRecommendList, { auth: 'none' }, ({ db, now }) => ({
    recommend_list: recommendedSpikes(db, now(), STRIP_SIZE).map(({ running, price_spike, price_original, ...offer }) => ({
      ...offer,
      status: running ? (1 as const) : (2 as const),
      price_spike: centsToText(price_spike),
      price_original: centsToText(price_original),
    })),
  }))
}
