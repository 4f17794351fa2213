/*
 * Checks the invitation poster through the API. Its pictures must load from the app itself, and
 * its QR code must equal one generated here byte for byte, depending on the member but not on the
 * request's Host header. Avatars are written straight into the database to see which addresses are
 * passed through.
 */
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getPosterData } from '../../../../contract/distribution/poster'
import { member } from '../../orders/testing'
import { publicOrigin } from '../../http/origin'
import { call, testApp } from '../../testing'

let app: FastifyInstance
beforeEach(async () => {
  app = await testApp()
})
afterEach(() => app.close())

const fetchPicture = (path: string) => app.inject({ method: 'GET', url: path })
const poster = (token: string, headers: Record<string, string> = {}) => call(app, getPosterData, {}, { token, headers })

describe('the poster', () => {
  it("answers pictures of the shop's own origin, the QR code encoding the member's invitation link", async () => {
    const m = member(app)
    const res = await poster(m.token)
    expect(res.code).toBe(0)
    const { config, user_code, user } = res.data
    for (const path of [config.distribution_bg_image, user_code, user.head_img]) {
      expect(path).toMatch(/^\/media\//)
      // A well-formed path is not enough; each picture has to be served as well.
      expect((await fetchPicture(path)).statusCode).toBe(200)
    }
    const png = await fetchPicture(user_code)
    expect(png.headers['content-type']).toBe('image/png')
    // A byte comparison holds only while these options equal the service's own: another margin,
    // width or correction level gives a different image of the same link.
    const expected = await QRCode.toBuffer(`${publicOrigin(app.settings)}/#/pages/user/register/trade?user_id=${m.id}`, {
      type: 'png',
      margin: 1,
      width: 360,
      errorCorrectionLevel: 'M',
    })
    expect(png.rawPayload.equals(expected)).toBe(true)
    expect(config.distribution_name).not.toBe('')
  })

  it('makes one code per member, whatever Host the request names', async () => {
    const a = member(app)
    const b = member(app)
    const first = (await poster(a.token)).data.user_code
    expect((await poster(a.token)).data.user_code).toBe(first)
    expect((await poster(b.token)).data.user_code).not.toBe(first)
    // The link is built from the configured origin, so a foreign Host must not lead to another
    // code.
    expect((await poster(a.token, { host: 'evil.example' })).data.user_code).toBe(first)
  })

  // The second address starts with a slash but is protocol-relative, so a browser would load it
  // from another host. Checking for a leading slash alone would let it through.
  it.each([
    ['https://elsewhere.example/a.png', false],
    ['//elsewhere.example/a.png', false],
    ['', false],
    ['/media/seed/logo.svg', true],
  ])('keeps the avatar "%s" only when it is a path of the shop (%s)', async (avatar, kept) => {
    const m = member(app)
    app.db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, m.id)
    const head = (await poster(m.token)).data.user.head_img
    if (kept) expect(head).toBe(avatar)
    else expect(head).toBe('/media/poster/avatar-default.svg')
  })

  it('needs a signed-in member', async () => {
    expect((await call(app, getPosterData, {})).code).toBe(401)
  })
})
