/*
 * Calls sandbox endpoints through one shared test app while varying the client address given to
 * each request. Addresses of other machines must get the same 403 answer from every listed
 * operation, and loopback addresses must get a real result, shown by reading back a code just
 * sent.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoAccessToken } from '../../../../contract/base/app'
import { demoLastCode, sendCodeMessage } from '../../../../contract/base/user'
import type { Endpoint } from '../../../../contract/endpoint'
import { sandboxShipOrder } from '../../../../contract/mall/order'
import { sandboxPayCancel, sandboxPayConfirm, sandboxPayDetail } from '../../../../contract/pay'
import { thirdAuthSandboxIdentities } from '../../../../contract/base/app'
import { call, testApp } from '../../testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

const mobile = '13900001111'

describe('sandbox operations', () => {
  const operations: [string, Endpoint<any, any>, Record<string, string>][] = [
    ['reading a code back', demoLastCode, { mobile_phone: mobile }],
    ['the demo token', demoAccessToken, { device_id: 'far-away' }],
    ['the cashier detail', sandboxPayDetail, { provider: 'wxpay', order_info: '{}' }],
    ['the cashier confirm', sandboxPayConfirm, { provider: 'wxpay', order_info: '{}' }],
    ['the cashier cancel', sandboxPayCancel, { provider: 'alipay', order_info: 'a=1' }],
    ['shipping', sandboxShipOrder, { order_id: '1' }],
    ['the sign-in identities', thirdAuthSandboxIdentities, {}],
  ]

  // Private and IPv4-mapped network addresses count as remote too: being on the same LAN is not
  // being on this machine.
  it.each(['192.0.2.7', '10.0.0.5', '::ffff:192.168.1.9', '2001:db8::1'])('refuses every one from %s', async (remoteAddress) => {
    await call(app, sendCodeMessage, { mobile_phone: mobile, type: 1 })
    // Fields such as '{}' or order 1 are mere fillers. Expecting the identical 403 each time means
    // the address refusal must win over any complaint about the input.
    for (const [, endpoint, fields] of operations) {
      expect(await call(app, endpoint, fields, { remoteAddress }), endpoint).toEqual({
        code: 403,
        msg: '沙箱操作仅限本机访问',
        data: {},
      })
    }
  })

  it.each(['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1'])(
    'answers a client on this machine (%s)',
    async (remoteAddress) => {
      await call(app, sendCodeMessage, { mobile_phone: '13900002222', type: 1 })
      const res = await call(app, demoLastCode, { mobile_phone: '13900002222' }, { remoteAddress })
      expect(res.code).toBe(0)
      expect(res.data.code).toMatch(/^\d{4}$/)
    },
  )
})
