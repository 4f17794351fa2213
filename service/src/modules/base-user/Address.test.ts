/*
 * Runs the address and pickup-store endpoints against a new app for each test, signed in as one
 * member whose token the helpers reuse. The cases follow the default address through adding,
 * changing and deleting, and check that a second member can neither see nor alter the first one's
 * records. Expected messages are compared literally, so rewording an answer breaks these tests.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  addressData,
  addressList,
  addressUpdate,
  cancelDefaultAddress,
  defaultAddress,
  delAddress,
  hasAddress,
  setDefaultAddress,
  storeList,
} from '../../../../contract/base/user'
import { call, testApp } from '../../testing'
import { signInByCode } from './testing'

/**
 * Each reading of the time moves it on by one second, so records saved one after another get
 * different, rising times. The case about the most recently changed address relies on this order.
 * The value carries over between tests, which does no harm because only differences matter.
 */
let clock = 1_800_000_000_000
let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await testApp({}, { now: () => (clock += 1000) })
  token = (await signInByCode(app, '13912345678')).access_token
})
afterEach(() => app.close())

const home = {
  linkman: '王小明',
  mobile_phone: '13912345678',
  province_id: '310000',
  city_id: '310100',
  area_id: '310104',
  address: '天钥桥路580号',
  lat: '',
  lng: '',
}
/**
 * Saves a new address (id 0) and returns its id. A refused save throws at once, so a broken setup
 * shows its own message instead of a puzzling failure later. The default for the token is read at
 * call time, so it is the one from the current beforeEach.
 */
const add = async (fields: Record<string, string | number> = {}, as = token) => {
  const res = await call(app, addressUpdate, { id: 0, ...home, ...fields }, { token: as })
  if (res.code !== 0) throw new Error(res.msg)
  return res.data.id
}
/**
 * Returns the ids of all addresses marked 2, the value for "default", while 1 means not default.
 * Comparing the whole array with one id proves both which address is the default and that there is
 * no second.
 */
const defaults = async () =>
  (await call(app, addressList, {}, { token })).data.list.filter((a) => a.is_default === 2).map((a) => a.id)

describe('the address book', () => {
  it('fills in the district names and hands back the same record', async () => {
    const id = await add({ lat: '31.1879', lng: '121.4362' })
    const { data } = (await call(app, addressData, { address_id: id }, { token })).data
    expect(data).toEqual({
      id,
      ...home,
      province: '上海市',
      city: '上海市',
      area: '徐汇区',
      lat: '31.1879',
      lng: '121.4362',
      is_default: 2,
    })
  })

  // Each row spoils one part of an otherwise valid address, so the message can only come from that
  // field. The area row keeps the Shanghai province and city and swaps in an area id that does not
  // belong to them.
  it.each([
    ['the placeholder ids of an unconfirmed picker', { province_id: 1, city_id: 101, area_id: 1001 }, '请选择所在地区'],
    ['an area of another city', { area_id: '110101' }, '请选择所在地区'],
    ['no consignee', { linkman: '' }, '请填写联系人'],
    ['no phone', { mobile_phone: '' }, '请填写联系电话'],
    ['no street', { address: '' }, '请填写详细地址'],
    ['a latitude off the globe', { lat: '91', lng: '121' }, '位置信息有误'],
  ])('refuses %s', async (_case, change, msg) => {
    expect((await call(app, addressUpdate, { id: 0, ...home, ...change }, { token })).msg).toBe(msg)
  })
})

describe('the default address', () => {
  it('is the first address, moves when another is set, and is never two', async () => {
    expect((await call(app, hasAddress, { address_id: 0 }, { token })).data.is_frist).toBe(1)
    const first = await add()
    expect((await call(app, hasAddress, { address_id: 0 }, { token })).data.is_frist).toBe(0)
    // Asking for 1 leaves the first address as default; only the 2 sent for the third moves the
    // mark.
    const second = await add({ is_default: 1 })
    expect(await defaults()).toEqual([first])
    const third = await add({ is_default: 2 })
    expect(await defaults()).toEqual([third])
    expect((await call(app, setDefaultAddress, { address_id: second }, { token })).msg).toBe('设置成功')
    expect(await defaults()).toEqual([second])
  })

  it('passes to the most recently changed address when the default is deleted', async () => {
    const first = await add()
    const second = await add()
    const third = await add()
    // Editing the second address makes it the latest change, although the third was created after
    // it. So the default goes first to the second, and to the third only once the second is gone.
    await call(app, addressUpdate, { id: second, ...home, address: '新地址', is_default: 1 }, { token })
    expect((await call(app, delAddress, { address_id: first }, { token })).msg).toBe('删除成功')
    expect(await defaults()).toEqual([second])
    await call(app, delAddress, { address_id: second }, { token })
    expect(await defaults()).toEqual([third])
  })

  it('cannot be cancelled, nor switched off by saving it', async () => {
    const first = await add()
    await add()
    expect((await call(app, cancelDefaultAddress, { address_id: first }, { token })).code).not.toBe(0)
    // Saving the default address with is_default 1 succeeds in keeping it the default, since a
    // member with addresses must not end up without one.
    await call(app, addressUpdate, { id: first, ...home, is_default: 1 }, { token })
    expect(await defaults()).toEqual([first])
  })

  it('starts checkout, unless the member last picked up in a store', async () => {
    expect((await call(app, defaultAddress, {}, { token })).data.data).toBeNull()
    const id = await add()
    expect((await call(app, defaultAddress, {}, { token })).data.data).toMatchObject({ id, order_type: 0 })
    const store = (await call(app, storeList)).data.list[1]
    // The last pickup store is written straight into the users table, so no order has to be placed
    // first. The address still exists, which shows that the store takes precedence over it.
    app.db.prepare('UPDATE users SET pickup_store_id = ? WHERE mobile_phone = ?').run(Number(store.id), '13912345678')
    expect((await call(app, defaultAddress, {}, { token })).data.data).toEqual({ ...store, order_type: 1 })
  })
})

describe("another member's address", () => {
  it.each([
    ['read', addressData],
    ['deleted', delAddress],
    ['made default', setDefaultAddress],
    ['cancelled as default', cancelDefaultAddress],
  ] as const)('cannot be %s and reads as missing', async (_case, endpoint) => {
    const theirs = await add()
    const mine = (await signInByCode(app, '13987654321')).access_token
    // The answer for an id that does not exist is taken as the yardstick, so a foreign id cannot
    // be told from an unused one. The last check reads the record as its owner, to show that the
    // refused call changed nothing.
    const missing = await call(app, endpoint, { address_id: '999999' }, { token: mine })
    expect(await call(app, endpoint, { address_id: theirs }, { token: mine })).toEqual(missing)
    expect(missing).toEqual({ code: 404, msg: '地址不存在', data: {} })
    expect((await call(app, addressData, { address_id: theirs }, { token })).data.data.is_default).toBe(2)
  })

  it('cannot be overwritten through addressUpdate', async () => {
    const theirs = await add()
    const mine = (await signInByCode(app, '13987654321')).access_token
    expect((await call(app, addressUpdate, { ...home, id: theirs, linkman: '冒名' }, { token: mine })).msg).toBe('地址不存在')
    expect((await call(app, addressData, { address_id: theirs }, { token })).data.data.linkman).toBe('王小明')
  })
})

describe('pickup stores', () => {
  it('lists the seeded stores with what the store card shows', async () => {
    const { list } = (await call(app, storeList)).data
    expect(list.length).toBeGreaterThan(1)
    for (const store of list) {
      expect(store).toMatchObject({
        id: expect.stringMatching(/^\d+$/),
        shop_name: expect.any(String),
        phone: expect.any(String),
        shop_hours: expect.stringMatching(/\d{2}:\d{2}-\d{2}:\d{2}/),
      })
      // The picture is fetched without a token, as the store list itself is.
      expect((await app.inject({ method: 'GET', url: store.image })).headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
  })
})
