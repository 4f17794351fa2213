/*
 * Checks the public shop-window answers of the seeded shop: banners, the service number and the
 * recommended flash sales. One app serves both cases, and its clock is a variable they share. The
 * flash-sale case moves that clock nine hours forward and does not put it back, so a case added
 * after it starts at 20:00 Beijing time.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { advertise, carousel, linkTel } from '../../../../contract/mall/config'
import { spikeRecommendList } from '../../../../contract/mall/spike'
import { call, testApp } from '../../testing'

let app: FastifyInstance
// 11:00 in Beijing, inside the 10:00–14:00 flash-sale slot the shop is seeded with.
let now = Date.UTC(2026, 5, 1, 3, 0, 0)
beforeAll(async () => {
  app = await testApp({}, { now: () => now })
})
afterAll(() => app.close())

describe('shop window', () => {
  it('answers banners whose links the client can follow, and the service number', async () => {
    const { data: c } = await call(app, carousel)
    const { data: a } = await call(app, advertise)
    expect(c.carousel.length).toBeGreaterThan(1)
    expect(a.advertise.top.length).toBe(1)
    expect([1, 2, 3]).toContain(a.advertise.bottom.length)
    for (const banner of [...c.carousel, ...a.advertise.top, ...a.advertise.bottom]) {
      expect(banner.image).toMatch(/^\/media\//)
      // The `$` branch accepts an empty link, for a banner that leads nowhere.
      expect(banner.link_url).toMatch(/^(\/pages\/|http|$)/)
    }
    expect((await call(app, linkTel)).data.link_tel).toMatch(/^[\d-]+$/)
  })

  it('lists running flash sales first, then upcoming ones, with the time to their next change, and drops ended ones', async () => {
    const list = async () => (await call(app, spikeRecommendList)).data.recommend_list
    const at = await list()
    // Status 1 is running and 2 upcoming: three sales are open at 11:00 and one still waits.
    expect(at.map((o) => o.status)).toEqual([1, 1, 1, 2])
    expect(at[0]).toMatchObject({
      id: expect.stringMatching(/^\d+$/),
      product_id: expect.stringMatching(/^\d+$/),
      price_spike: '39.90',
      spike_name: '周末牛排节',
    })
    expect(at.every((o) => o.sales_number <= o.number)).toBe(true)
    // The running ones close at 14:00, when the upcoming one opens.
    expect(at.map((o) => o.space_time)).toEqual([10_800, 10_800, 10_800, 10_800])

    // At exactly 14:00 the three have ended and the fourth has begun, so a slot includes its start
    // but not its end.
    now += 3 * 3_600_000
    expect((await list()).map((o) => [o.status, o.space_time])).toEqual([[1, 6 * 3600]])
    // 20:00 is the end of the last sale, and it is gone at that very moment.
    now += 6 * 3_600_000
    expect(await list()).toEqual([])
  })
})
