// Every control on the main pages takes a fingertip: a hit area of at least 44×44 CSS px, drawn as small
// as the design wants.
import { test, expect, topPage, type Shop } from './fixtures'
import { smallTargets } from './layout'
import { SHOP_USER, addAddress, freshMember, passwordMember, signInBeforeLoad, type SignedIn } from './members'
import type { Page } from '@playwright/test'

type Who = 'nobody' | 'member' | 'buyer' | 'staff'

async function member(shop: Shop, who: Who): Promise<SignedIn | undefined> {
  if (who === 'nobody') return undefined
  if (who === 'member') return passwordMember(shop)
  if (who === 'staff') return passwordMember(shop, SHOP_USER)
  const buyer = await freshMember(shop)
  await addAddress(shop, buyer)
  const res = await shop.api('mall/api/Cart/cartUpdate', { product_id: '39', sku: '', number: '2' }, buyer.access_token)
  expect(res.code, res.msg).toBe(0)
  return buyer
}

const PAGES: [hash: string, who: Who][] = [
  ['/pages/mall/index', 'nobody'],
  ['/pages/mall/category', 'nobody'],
  ['/pages/mall/search', 'nobody'],
  ['/pages/mall/list?keywords=牛', 'nobody'],
  ['/pages/mall/detail?id=22', 'nobody'],
  ['/pages/mall/evaluateList?goods_id=22', 'nobody'],
  ['/pages/news/index', 'nobody'],
  ['/pages/user/register/index', 'nobody'],
  ['/pages/mine/index', 'member'],
  ['/pages/mall/cart', 'buyer'],
  ['/pages/mall/order?product_id=39&sku=&number=1&buy_type=2', 'buyer'],
  ['/pages/mall/my/orderList', 'member'],
  ['/pages/user/address/list', 'buyer'],
  ['/pages/user/address/edit', 'buyer'],
  ['/pages/discount/coupon/index', 'member'],
  ['/pages/feedback/index', 'member'],
  ['/pages/money/list', 'member'],
  ['/pages/distribution/index', 'member'],
  ['/pages/mall/my/storeList', 'staff'],
]

async function open(page: Page, shop: Shop, hash: string, who: Who) {
  const signedIn = await member(shop, who)
  if (signedIn) await signInBeforeLoad(page, signedIn)
  await page.goto(`${shop.url}#${hash}`)
  await expect(topPage(page)).toHaveAttribute('data-route', hash.split('?')[0]!)
  await page.waitForLoadState('networkidle')
  const coupons = page.locator('.mine-coupons')
  if (await coupons.isVisible()) {
    await page.keyboard.press('Escape')
    await expect(coupons).toBeHidden()
  }
}

/**
 * Exempt, where the design leaves no room: a carousel's dots sit a few pixels apart, so each answers across
 * its share of the row and a fingertip's height only (the carousel also turns by swiping, and by keyboard);
 * a stepper's number field is drawn between its two buttons, whose fingertip areas take the room beside it.
 */
const ALLOWED = ['.swiper-frame__dot', '.stepper__input']

test.describe('every control takes a fingertip', () => {
  for (const [hash, who] of PAGES)
    test(hash, async ({ page, shop }) => {
      await open(page, shop, hash, who)
      expect(await smallTargets(page, ALLOWED)).toEqual([])
    })
})

test.describe('every control of a layer takes a fingertip', () => {
  const click = (selector: string) => (page: Page) => topPage(page).locator(selector).first().click()
  const pay = (page: Page) => topPage(page).getByRole('button', { name: '去付款' }).click()
  const LAYERS: [what: string, hash: string, who: Who, layer: string, open: (page: Page) => Promise<void>][] = [
    ['the SKU layer', '/pages/mall/detail?id=22', 'member', '.sku-layer', click('[data-buy="1"]')],
    ['the sign-in layer', '/pages/mine/index', 'nobody', '.login', click('.mine-head__login')],
    ['the pay layer', '/pages/mall/order?product_id=39&sku=&number=1&buy_type=2', 'buyer', '.pay-layer', pay],
    [
      'the cashier',
      '/pages/mall/order?product_id=39&sku=&number=1&buy_type=2',
      'buyer',
      '.cashier',
      async (page) => {
        await pay(page)
        await page.locator('.pay-layer').getByRole('button', { name: '去支付' }).click()
      },
    ],
  ]
  for (const [what, hash, who, layer, openLayer] of LAYERS)
    test(what, async ({ page, shop }) => {
      await open(page, shop, hash, who)
      await openLayer(page)
      await expect(page.locator(layer).first()).toBeVisible()
      // The layer has slid into place.
      await page.waitForTimeout(400)
      expect(await smallTargets(page, ALLOWED)).toEqual([])
    })
})
