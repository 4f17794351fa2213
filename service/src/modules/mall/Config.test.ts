import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { advertise, carousel, linkTel } from '../../../../contract/mall/config'
import { spikeRecommendList } from '../../../../contract/mall/spike'
import { call, testApp } from '../../testing'

let app: FastifyInstance
let now = Date.now()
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
      expect(banner.link_url).toMatch(/^(\/pages\/|http|$)/)
    }
    expect((await call(app, linkTel)).data.link_tel).toMatch(/^[\d-]+$/)
  })

  it('lists running flash sales first, then upcoming ones, and drops ended ones', async () => {
    const list = async () => (await call(app, spikeRecommendList)).data.recommend_list
    const at = await list()
    expect(at.map((o) => o.status)).toEqual([1, 1, 1, 2])
    expect(at[0]).toMatchObject({ id: expect.stringMatching(/^\d+$/), product_id: expect.stringMatching(/^\d+$/), price_spike: '39.90', spike_name: '周末牛排节' })
    expect(at.every((o) => o.sales_number <= o.number)).toBe(true)

    now += 2 * 86_400_000
    expect((await list()).map((o) => o.status)).toEqual([1, 1, 1, 1])
    now += 60 * 86_400_000
    expect(await list()).toEqual([])
  })
})
