/*
 * Registers the flash-sale and booking reads of the shop, all of them open without a login. The
 * client can fetch the recommended strip, take the bounds of the scenes, then ask for the offers
 * opening between two such bounds, page by page. Detail pages for both kinds of offer share one
 * handler. Nothing is kept between requests: handlers that depend on the time read it from the
 * injected clock.
 */
import type { FastifyInstance } from 'fastify'
import {
  bookProductDetail,
  spikeConfig,
  spikeProductDetail,
  spikeProductList,
  spikeRecommendList,
  spikeSceneData,
} from '../../../../contract/mall/spike'
import { recommendedSpikes } from '../../db/repos/shopfront'
import { offersOpeningIn } from '../../db/repos/spike'
import { action } from '../../http/action'
import { badInput } from '../../http/errors'
import { pageBlock, pageOffset, readPage } from '../../http/paging'
import { centsToText } from '../../money'
import { publicOrigin } from '../../http/origin'
import { parseCstDateTime } from '../../time'
import { noticeMinutes } from '../../offers/notices'
import { offerDetail, spikeOfferCard } from '../../offers/records'
import { sceneBounds, sceneHours, sceneRecord } from '../../offers/scenes'

const STRIP_SIZE = 10
const PER_PAGE = 10
/** A slot asked for by its bounds spans at most this long. */
const MAX_SLOT_MS = 86_400_000

export default function (app: FastifyInstance) {
  action(app, spikeRecommendList, { auth: 'none' }, ({ db, now }) => {
    // The query and every countdown use this one reading, so the rows of a strip agree with each
    // other.
    const at = now()
    // A running offer gets status 1 and counts down to its end; any other gets status 2 and counts
    // down to its start. Seconds round up, so 1,200 ms left is sent as 2, and a moment already
    // past is sent as 0.
    return {
      recommend_list: recommendedSpikes(db, at, STRIP_SIZE).map(
        ({ running, price_spike, price_original, start_at, end_at, ...offer }) => ({
          ...offer,
          status: running ? (1 as const) : (2 as const),
          price_spike: centsToText(price_spike),
          price_original: centsToText(price_original),
          space_time: Math.max(0, Math.ceil(((running ? end_at : start_at) - at) / 1000)),
        }),
      ),
    }
  })

  action(app, spikeSceneData, { auth: 'none' }, ({ db, now }) => {
    const at = now()
    return { spike_time: sceneBounds(at, sceneHours(db)).map((b) => sceneRecord(b, at)) }
  })

  action(app, spikeProductList, { auth: 'none' }, ({ db, input }) => {
    const from = parseCstDateTime(input.text('s_time', { max: 19 }))
    const to = parseCstDateTime(input.text('e_time', { max: 19 }))
    // Equal or reversed bounds are refused together with unreadable ones. A span of exactly 24
    // hours still passes.
    if (from === undefined || to === undefined || to <= from || to - from > MAX_SLOT_MS) throw badInput('场次时间有误')
    const page = readPage(input, { perPage: PER_PAGE })
    const { total, rows } = offersOpeningIn(db, from, to, page.perPage, pageOffset(page))
    return { list: pageBlock(total, page, rows.map(spikeOfferCard)) }
  })

  action(app, spikeConfig, { auth: 'none' }, ({ db }) => ({ config: { notice_minute: noticeMinutes(db) } }))

  // The endpoint fixes the kind, 1 for a flash sale and 2 for a booking, and the lookup is given
  // that kind along with the id.
  for (const [endpoint, kind] of [
    [spikeProductDetail, 1],
    [bookProductDetail, 2],
  ] as const) {
    action(app, endpoint, { auth: 'none' }, ({ db, input, settings, now }) => {
      const id = input.id('id', { label: '活动商品' })
      // The page shows "商品已过期或已删除" for an answer without a record.
      const data = id === undefined ? undefined : offerDetail(db, id, kind, now(), publicOrigin(settings))
      return { data: data ?? ({} as Record<string, never>) }
    })
  }
}
