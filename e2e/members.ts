// Members for the flows: the seeded ones by password, fresh ones by a sandbox text-message code, and
// putting a sign-in into the client's storage before the app loads.
import { expect, type Page } from '@playwright/test'
import { crc32, deflateSync } from 'node:zlib'
import { ossSignature } from '../contract/base/oss'
import { addressList } from '../contract/base/user'
import { getCauseList } from '../contract/mall/config'
import { orderEvaluate } from '../contract/mall/evaluate'
import { getMyOrderDetail, orderFinish, orderSubmit, sandboxShipOrder } from '../contract/mall/order'
import { orderRefund } from '../contract/mall/refund'
import { sandboxPayConfirm } from '../contract/pay'
import type { Shop } from './fixtures'

export const DEMO_MEMBER = '13800000000'
export const SHOP_USER = '13800000001'
export const SEED_PASSWORD = 'mavelo123'

export interface SignedIn {
  user_id: string
  access_token: string
}

export async function passwordMember(shop: Shop, mobile = DEMO_MEMBER, password = SEED_PASSWORD): Promise<SignedIn> {
  const res = await shop.api<SignedIn>('base/user/api/Login/login', { type: '2', mobile_phone: mobile, password })
  expect(res.code, res.msg).toBe(0)
  return res.data
}

/** A random mobile number no seeded member has. */
export const randomMobile = () => '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

/** The last sandbox code sent to a number. */
export async function lastCode(shop: Shop, mobile: string): Promise<string> {
  const res = await shop.api<{ code: string }>('base/user/api/Demo/lastCode', { mobile_phone: mobile })
  expect(res.code, res.msg).toBe(0)
  return res.data.code
}

/** A member signed up by code just now, so carts, addresses and orders start empty. */
export async function freshMember(shop: Shop, mobile = randomMobile()): Promise<SignedIn & { mobile: string }> {
  const sent = await shop.api('base/user/api/Verify/sendCodeMessage', { mobile_phone: mobile, type: '1' })
  expect(sent.code, sent.msg).toBe(0)
  const code = await lastCode(shop, mobile)
  const res = await shop.api<SignedIn>('base/user/api/Login/login', { type: '1', mobile_phone: mobile, code })
  expect(res.code, res.msg).toBe(0)
  return { ...res.data, mobile }
}

/** A default delivery address for the member, named 韩梅梅. */
export async function addAddress(shop: Shop, member: SignedIn) {
  const res = await shop.api(
    'base/user/api/Address/addressUpdate',
    {
      id: '0',
      linkman: '韩梅梅',
      mobile_phone: '13912340000',
      province_id: '330000',
      city_id: '330200',
      area_id: '330212',
      address: '天童南路588号',
      is_default: '2',
    },
    member.access_token,
  )
  expect(res.code, res.msg).toBe(0)
}

// Ostra招牌牛肉饭, a single-variant product of the demo shop.
export const ONE_VARIANT_PRODUCT = '12'

/** A paid delivery order of `number` items to a new default address, set up as the cashier would have paid it. */
export async function paidOrder(shop: Shop, member: SignedIn, number: number, product = ONE_VARIANT_PRODUCT): Promise<string> {
  await addAddress(shop, member)
  const addresses = await shop.api(addressList, {}, member.access_token)
  const order = await shop.api(
    orderSubmit,
    {
      buy_type: '2',
      type: '1',
      product_id: product,
      sku: '',
      number: String(number),
      order_type: '0',
      address_id: addresses.data.list[0].id,
      pay_type: '1',
      coupon_id: '0',
      niujuan: '0',
      jc_juan: '0',
      remark: '',
    },
    member.access_token,
  )
  expect(order.code, order.msg).toBe(0)
  const paid = await shop.api(sandboxPayConfirm, { provider: 'wxpay', order_info: JSON.stringify(order.data.pay_params) })
  expect(paid.data).toMatchObject({ errCode: 0 })
  return order.data.order_id
}

/** A paid order shipped and received, ready for its review. */
export async function receivedOrder(shop: Shop, member: SignedIn, product = ONE_VARIANT_PRODUCT): Promise<string> {
  const orderId = await paidOrder(shop, member, 1, product)
  expect((await shop.api(sandboxShipOrder, { order_id: orderId })).code).toBe(0)
  expect((await shop.api(orderFinish, { order_id: orderId }, member.access_token)).code).toBe(0)
  return orderId
}

export const firstLine = async (shop: Shop, member: SignedIn, orderId: string) =>
  (await shop.api(getMyOrderDetail, { order_id: orderId }, member.access_token)).data.data.mallOrderProduct[0].id

export interface AfterSale {
  member: SignedIn
  /** A paid order with a line left to refund. */
  paid: string
  paidLine: string
  /** A refund asked for on another line, still waiting. */
  refund: string
  refundLine: string
  /** A received order whose line is reviewed once. */
  reviewed: string
  /** A received order not yet reviewed. */
  received: string
}

/** A fresh member with an order of each after-sale state: to refund, refunding, reviewed, to review. */
export async function afterSaleMember(shop: Shop): Promise<AfterSale> {
  const member = await freshMember(shop)
  const paid = await paidOrder(shop, member, 2)
  // Other products: the same purchase twice in a row is refused as a repeated submission.
  const refunding = await paidOrder(shop, member, 1, '13')
  const refundLine = await firstLine(shop, member, refunding)
  const cause = (await shop.api(getCauseList)).data.cause_list[0]
  const applied = await shop.api(
    orderRefund,
    { id: refundLine, refund_id: cause.id, number: '1', refund_images: '', remark: '商品漏发了一份，请退回这一份的钱' },
    member.access_token,
  )
  expect(applied.code, applied.msg).toBe(0)
  const reviewed = await receivedOrder(shop, member, '16')
  const review = await shop.api(
    orderEvaluate,
    {
      order_id: reviewed,
      order_product: JSON.stringify([
        { id: await firstLine(shop, member, reviewed), star: 4, content: '味道很好，送得也快', img_path: [], video_path: [] },
      ]),
    },
    member.access_token,
  )
  expect(review.code, review.msg).toBe(0)
  const received = await receivedOrder(shop, member, '15')
  return {
    member,
    paid,
    paidLine: await firstLine(shop, member, paid),
    refund: applied.data.refund_id,
    refundLine,
    reviewed,
    received,
  }
}

/** Puts the sign-in into storage (and any further keys) before the page's scripts run. */
export async function signInBeforeLoad(page: Page, member: SignedIn, extra: Record<string, string> = {}) {
  await page.addInitScript(
    (keys) => {
      for (const [k, v] of Object.entries(keys)) localStorage.setItem('mavelo:' + k, JSON.stringify(v))
    },
    { access_token: member.access_token, user_id: member.user_id, ...extra },
  )
}

/** A small real PNG whose colour follows `tint`, so each test picture is distinct. */
export function png(
  tint: (x: number, y: number) => [number, number, number] = (x, y) => [106 + x, 147 + y, 255],
  size = 32,
): Buffer {
  const rows = Array.from({ length: size }, (_, y) =>
    Buffer.from([0, ...Array.from({ length: size }, (_, x) => tint(x, y)).flat()]),
  )
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body) >>> 0, body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Stores a picture in the shop's object store as the member's client does; returns its public address. */
export async function uploadPicture(shop: Shop, member: SignedIn, picture: Buffer = png()): Promise<string> {
  const res = await shop.api(ossSignature, {}, member.access_token)
  expect(res.code, res.msg).toBe(0)
  const s = res.data
  const key = `${s.dir}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.png`
  // The store reads the fields in this order, before the file.
  const form = new FormData()
  for (const [k, v] of Object.entries({
    key,
    policy: s.policy,
    OSSAccessKeyId: s.accessid,
    success_action_status: '200',
    signature: s.signature,
  }))
    form.append(k, v)
  form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'picture.png')
  const stored = await fetch(s.host, { method: 'POST', body: form })
  expect(stored.status).toBe(200)
  return `${s.show_host}/${key}`
}

/**
 * A member with coupons to collect is greeted in the personal centre by the coupon pop-up, whenever it
 * arrives; from now on a tap beside it closes it before the flow's next step.
 */
export function closeCouponsWhenShown(page: Page) {
  return page.addLocatorHandler(page.locator('.mine-coupons'), () => page.mouse.click(187, 700))
}
