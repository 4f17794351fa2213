// Members for the flows: the seeded ones by password, fresh ones by a sandbox text-message code, and
// putting a sign-in into the client's storage before the app loads.
import { expect, type Page } from '@playwright/test'
import { crc32, deflateSync } from 'node:zlib'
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

/**
 * A member with coupons to collect is greeted in the personal centre by the coupon pop-up, whenever it
 * arrives; from now on a tap beside it closes it before the flow's next step.
 */
export function closeCouponsWhenShown(page: Page) {
  return page.addLocatorHandler(page.locator('.mine-coupons'), () => page.mouse.click(187, 700))
}
