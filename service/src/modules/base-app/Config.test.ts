/*
 * Asks the config endpoint of a test app and then follows the answer: each picture address is
 * fetched through `inject` from the same app, so a config value naming a file that is not served
 * fails here. Each test builds its own app and closes it as its last step. No network is involved.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from '../../../../contract/base/app'
import { call, testApp } from '../../testing'

describe('splash config', () => {
  it('names an advert picture the service itself serves', async () => {
    const app = await testApp()
    const { code, data } = await call(app, appConfig)
    expect(code).toBe(0)
    expect(data.config.advertise_link_url).toBe('')
    const picture = await app.inject({ method: 'GET', url: data.config.advertise_img })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(picture.body).toMatch(/<svg[^>]+viewBox="0 0 750 1334"/)
    expect(picture.body).toContain('Mavelo')
    // Sends the first answer's ETag back; an unchanged picture must then cost a bare 304 instead
    // of a second download.
    const revalidated = await app.inject({
      method: 'GET',
      url: data.config.advertise_img,
      headers: { 'if-none-match': String(picture.headers.etag) },
    })
    expect(revalidated.statusCode).toBe(304)
    expect((await app.inject({ method: 'GET', url: '/media/seed/missing.svg' })).statusCode).toBe(404)
    await app.close()
  })

  it('gives the download page web addresses and pictures the service serves', async () => {
    const app = await testApp()
    const { data } = await call(app, appConfig)
    const c = data.config
    expect(c.app_name).toBe('Mavelo')
    for (const address of [c.app_ios, c.app_android]) expect(address).toMatch(/^https?:\/\/[^/]+\/$/)
    for (const picture of [c.download_bg_img, c.app_img]) {
      expect((await app.inject({ method: 'GET', url: picture })).statusCode).toBe(200)
    }
    // The icon is drawn in a square tile: a square picture with its own background.
    const icon = (await app.inject({ method: 'GET', url: c.app_img })).body
    // Width and height are compared as text; without a match the destructuring throws, which fails
    // the test too.
    const [, w, h] = icon.match(/viewBox="0 0 (\d+) (\d+)"/)!
    expect(w).toBe(h)
    expect(icon).toMatch(/<rect width="\d+" height="\d+" rx="\d+" fill=/)
    await app.close()
  })
})
