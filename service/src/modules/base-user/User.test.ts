/*
 * Drives the account endpoints through the HTTP test app: sign-out, account deletion, profile,
 * notices and the phone number change. Each test gets a fresh app, while the clock the app reads
 * is shared by the whole file and moves only when a test adds to it. Signing in goes through the
 * helpers, which send a code, read it back and throw when a step is refused, so a broken
 * precondition stops the test before its own assertions.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { registerDevice } from '../../../../contract/base/app'
import {
  addressList,
  login,
  logoff,
  mobileChange,
  mobileChangeConfirm,
  userAccount,
  userDestory,
  userInfo,
  userInfoUpdate,
} from '../../../../contract/base/user'
import { EXPIRED_MSG } from '../../../../contract/endpoint'
import { noticeList } from '../../../../contract/discount/exchange'
import { orderNumber } from '../../../../contract/mall/order'
import { call, testApp } from '../../testing'
import { codeFor, deviceToken, signInByCode } from './testing'

/**
 * Read through a closure, so an addition inside a test is seen by the running app at once. It is
 * not reset between tests; they rely on differences of time, not on this start value.
 */
let clock = 1_800_000_000_000
let app: FastifyInstance
beforeEach(async () => {
  app = await testApp({ shopMobile: '13800000001', shopPassword: 'shop-pass' }, { now: () => clock })
})
afterEach(() => app.close())

const NEW = '13912345678'

describe('ending a sign-in', () => {
  it('logoff ends this token only and answers an anonymous one for the device', async () => {
    const device = await deviceToken(app)
    const here = await signInByCode(app, NEW, device)
    // A minute passes before a second code is asked for the same number, here and in the tests
    // below; signInByCode throws if the sending is refused.
    clock += 60_000
    const elsewhere = await signInByCode(app, NEW)
    const res = await call(app, logoff, {}, { token: here.access_token })
    expect(res.code).toBe(0)
    expect((await call(app, userAccount, {}, { token: here.access_token })).msg).toBe(EXPIRED_MSG)
    // The two messages tell the cases apart: the old token is no longer accepted, while the new
    // one is accepted but carries no user.
    expect((await call(app, userAccount, {}, { token: res.data.access_token })).msg).toBe('请先登录')
    // The replacement token still works for calls that need no account, and user_id '0' shows that
    // nobody is signed in.
    expect((await call(app, registerDevice, { device_id: 'phone-1' }, { token: res.data.access_token })).data.user_id).toBe('0')
    expect((await call(app, userAccount, {}, { token: elsewhere.access_token })).code).toBe(0)
  })

  it('destory ends every token, forgets the account and frees the number', async () => {
    const first = await signInByCode(app, NEW)
    clock += 60_000
    const second = await signInByCode(app, NEW)
    const res = await call(app, userDestory, {}, { token: first.access_token })
    expect(res.data.access_token).toMatch(/^[\w-]{43}$/)
    for (const token of [first.access_token, second.access_token]) {
      expect((await call(app, userAccount, {}, { token })).msg).toBe(EXPIRED_MSG)
    }
    clock += 60_000
    const again = await signInByCode(app, NEW)
    // The number is free again, so the same digits now lead to a different account, which starts
    // without addresses.
    expect(again.user_id).not.toBe(first.user_id)
    expect((await call(app, addressList, {}, { token: again.access_token })).data.list).toEqual([])
  })
})

describe('account and profile', () => {
  // The number and password are the ones given to testApp in beforeEach; type 2 signs in by
  // password, where signInByCode uses type 1.
  it('marks the seeded shop user as the store administrator', async () => {
    const shop = await call(app, login, { type: 2, mobile_phone: '13800000001', password: 'shop-pass' })
    const { account } = (await call(app, userAccount, {}, { token: shop.data.access_token })).data
    expect(account).toEqual({
      mobile_phone: '13800000001',
      is_store: 1,
      is_store_admin: 1,
      weixin_nick_name: '',
      apple_eamil: '',
    })
  })

  // A profile that passes, as the saving test below shows with its empty sign. Each refusal case
  // overrides one field of it, so the message can come from that field alone.
  const good = { head_img: 'https://oss.example/avatar/1.png', nick_name: '小王', gender: 2, birth_day: '1995-02-28', sign: '' }
  it.each([
    [{ head_img: '' }, '请选择头像'],
    [{ head_img: 'javascript:alert(1)' }, '头像地址无效'],
    [{ nick_name: '' }, '请填写昵称'],
    [{ gender: 3 }, '请选择性别'],
    [{ birth_day: '1995-02-30' }, '出生日期无效'],
    [{ birth_day: '2099-01-01' }, '出生日期无效'],
    [{ sign: '字'.repeat(101) }, '个性签名不能超过100个字'],
  ])('refuses a profile with %j', async (change, msg) => {
    const { access_token } = await signInByCode(app, NEW)
    expect((await call(app, userInfoUpdate, { ...good, ...change }, { token: access_token })).msg).toBe(msg)
  })

  it('saves a profile and counts unread notices until each stream is opened', async () => {
    const { access_token: token } = await signInByCode(app, NEW)
    expect((await call(app, userInfoUpdate, good, { token })).msg).toBe('保存成功')
    const before = (await call(app, userInfo, {}, { token })).data
    expect(before.data).toMatchObject({ head_img: good.head_img, nick_name: '小王', gender: 2, birth_day: '1995-02-28' })
    // Must be above zero, otherwise the drop to 0 after opening the list would prove nothing.
    expect(before.data.notice).toBeGreaterThan(0)
    expect(before.recharge).toMatch(/^\/media\//)
    const page = (await call(app, noticeList, { type: 1 }, { token })).data
    expect(page.list.length).toBe(before.data.notice)
    expect(page.list[0].create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Asking for noticeList had the side effect of marking stream 1 as read, which takes the count
    // to 0.
    expect((await call(app, userInfo, {}, { token })).data.data.notice).toBe(0)
    expect((await call(app, orderNumber, {}, { token })).data.number).toEqual({
      wait_pay: 0,
      wait_deliver: 0,
      wait_finish: 0,
      wait_evaluate: 0,
    })
  })
})

describe('changing the phone number', () => {
  it('needs the old number proven first, then a code of the new one', async () => {
    const { access_token: token } = await signInByCode(app, NEW)
    const next = '13987654321'
    clock += 60_000
    // Nothing has granted the change yet, and the handler looks at that before the code, so the
    // value '1234' plays no part in the refusal.
    expect(
      (await call(app, mobileChangeConfirm, { mobile_phone_old: NEW, mobile_phone: next, code: '1234' }, { token })).code,
    ).not.toBe(0)

    // Purpose 4 goes to the number now bound and purpose 5 to the new one. Both need the member's
    // token, and the second is sent only after mobileChange has opened the window.
    const oldCode = await codeFor(app, NEW, 4, token)
    expect((await call(app, mobileChange, { mobile_phone: NEW, code: oldCode }, { token })).code).toBe(0)
    const newCode = await codeFor(app, next, 5, token)
    expect(
      (await call(app, mobileChangeConfirm, { mobile_phone_old: NEW, mobile_phone: next, code: newCode }, { token })).code,
    ).toBe(0)
    expect((await call(app, userAccount, {}, { token })).data.account.mobile_phone).toBe(next)
  })

  it('signs the member out on every other device', async () => {
    const { access_token: other } = await signInByCode(app, NEW)
    clock += 60_000
    const { access_token: token } = await signInByCode(app, NEW)
    clock += 60_000
    await codeFor(app, NEW, 4, token).then((code) => call(app, mobileChange, { mobile_phone: NEW, code }, { token }))
    const newCode = await codeFor(app, '13987654321', 5, token)
    expect(
      (await call(app, mobileChangeConfirm, { mobile_phone_old: NEW, mobile_phone: '13987654321', code: newCode }, { token }))
        .code,
    ).toBe(0)
    // Confirming revokes the member's sessions except the one that made the call, so the same
    // request gives opposite results for the two tokens.
    expect((await call(app, userAccount, {}, { token: other })).msg).toBe(EXPIRED_MSG)
    expect((await call(app, userAccount, {}, { token })).code).toBe(0)
  })

  it('will not take a number another member holds', async () => {
    const { access_token: token } = await signInByCode(app, NEW)
    clock += 60_000
    await codeFor(app, NEW, 4, token).then((code) => call(app, mobileChange, { mobile_phone: NEW, code }, { token }))
    // The refusal comes when the code is requested, before any confirmation: the number belongs to
    // the seeded shop user, and codeFor throws with the server's message.
    await expect(codeFor(app, '13800000001', 5, token)).rejects.toThrow('该手机号已被注册')
  })
})
