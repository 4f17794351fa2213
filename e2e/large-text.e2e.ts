// The shop at 200 % page zoom, as a reader who needs large text sees it: the words grow, and every bar,
// row and chip grows with them, so no text is cut off by its box or hidden beneath a bar.
import type { Page } from '@playwright/test'
import { test, expect, topPage, SHOTS, type Shop } from './fixtures'
import { getMyOrderList } from '../contract/mall/order'
import { newsList } from '../contract/news/news'
import { hiddenText, zoomedPage } from './layout'
import { SHOP_USER, addAddress, freshMember, passwordMember, signInBeforeLoad, type SignedIn } from './members'

type Who = 'nobody' | 'member' | 'buyer' | 'staff'

/** Who looks at the page: a visitor, the demo member, a fresh member with a cart line and an address, the shop's staff. */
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
  ['/pages/discount/coupon/myCouponList', 'member'],
  ['/pages/feedback/index', 'member'],
  ['/pages/money/list', 'member'],
  ['/pages/distribution/index', 'member'],
  ['/pages/mall/my/storeList', 'staff'],
  ['/pages/mall/spike/list', 'nobody'],
  ['/pages/mall/book/list', 'nobody'],
  ['/pages/mall/pool', 'buyer'],
  ['/pages/mall/my/collectList', 'member'],
  ['/pages/mall/my/browseList', 'member'],
  ['/pages/money/recharge', 'member'],
  ['/pages/user/config/index', 'member'],
  ['/pages/user/config/info', 'member'],
  ['/pages/mall/my/stockGoods', 'staff'],
  ['/pages/mall/my/censusGoods', 'staff'],
  ['/pages/mall/my/shop_user', 'staff'],
]

async function open(page: Page, shop: Shop, hash: string, who: Who, keepLayers = false) {
  const signedIn = await member(shop, who)
  if (signedIn) await signInBeforeLoad(page, signedIn)
  await page.goto(`${shop.url}#${hash}`)
  await expect(topPage(page)).toHaveAttribute('data-route', hash.split('?')[0]!)
  await page.waitForLoadState('networkidle')
  // Pictures and the first list page are in; let the layout settle.
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  // The personal centre greets a member with coupons to collect; the page beneath is what is checked here.
  const coupons = page.locator('.mine-coupons')
  if (!keepLayers && (await coupons.isVisible())) {
    await page.keyboard.press('Escape')
    await expect(coupons).toBeHidden()
  }
}

test.describe('at 200 % zoom nothing is cut off or covered', () => {
  for (const [hash, who] of PAGES)
    test(hash, async ({ browser, shop }) => {
      const { context, page } = await zoomedPage(browser, 2)
      await open(page, shop, hash, who)
      const name = hash.split('?')[0]!.slice(7).replace(/\//g, '-')
      await page.screenshot({ path: `${SHOTS}/zoom-200-${name}.png` })
      expect(await hiddenText(page)).toEqual([])
      await context.close()
    })
})

test.describe('at 200 % zoom a page opened by its id holds its text', () => {
  const ROWS: [what: string, route: string, who: Who, id: (shop: Shop, member?: SignedIn) => Promise<string>][] = [
    [
      'an order',
      '/pages/mall/my/orderDetail?id=',
      'member',
      async (shop, member) =>
        (await shop.api(getMyOrderList, { index: '0', page: '1' }, member!.access_token)).data.list.data[0]!.id,
    ],
    [
      'an article',
      '/pages/news/detail?news_id=',
      'nobody',
      async (shop) => (await shop.api(newsList, { page: '1' })).data.list.data[0]!.id,
    ],
  ]
  for (const [what, route, who, id] of ROWS)
    test(what, async ({ browser, shop }) => {
      const signedIn = await member(shop, who)
      const { context, page } = await zoomedPage(browser, 2)
      if (signedIn) await signInBeforeLoad(page, signedIn)
      await page.goto(`${shop.url}#${route}${await id(shop, signedIn)}`)
      await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0]!)
      await page.waitForLoadState('networkidle')
      await page.screenshot({ path: `${SHOTS}/zoom-200-${route.split('?')[0]!.split('/').pop()}.png` })
      expect(await hiddenText(page)).toEqual([])
      await context.close()
    })
})

test.describe('at 200 % zoom a layer holds its text', () => {
  const pay = (page: Page) => topPage(page).getByRole('button', { name: '去付款' }).click()
  const LAYERS: [what: string, hash: string, who: Who, layer: string, open?: (page: Page) => Promise<void>][] = [
    ['the coupons greeting a member', '/pages/mine/index', 'member', '.mine-coupons'],
    [
      'the SKU layer',
      '/pages/mall/detail?id=22',
      'member',
      '.sku-layer',
      (page) => topPage(page).locator('[data-buy="1"]').click(),
    ],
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
    test(what, async ({ browser, shop }) => {
      const { context, page } = await zoomedPage(browser, 2)
      await open(page, shop, hash, who, true)
      await openLayer?.(page)
      await expect(page.locator(layer)).toBeVisible()
      // The layer has settled in its place.
      await page.waitForTimeout(400)
      await page.screenshot({ path: `${SHOTS}/zoom-200-${layer.slice(1)}.png` })
      expect(await hiddenText(page, layer)).toEqual([])
      await context.close()
    })
})

test.describe("with the reader's text size at 200 %", () => {
  // The browser's text size setting: the root font size every rem follows, twice the usual 16px.
  const largeText = (page: Page) =>
    page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '32px')),
    )
  const size = (page: Page, selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

  test('the title bar, the tab bar and the page text grow with it', async ({ browser, shop }) => {
    const sizes: number[][] = []
    for (const large of [false, true]) {
      const { context, page } = await zoomedPage(browser, 1)
      if (large) await largeText(page)
      await open(page, shop, '/pages/mall/evaluateList?goods_id=22', 'nobody')
      const title = await size(page, '.title-bar__text')
      await open(page, shop, '/pages/mall/index', 'nobody')
      sizes.push([title, await size(page, '.tab-bar__text'), await size(page, '.head__title')])
      await context.close()
    }
    sizes[1]!.forEach((s, i) => expect(s).toBeGreaterThanOrEqual(sizes[0]![i]! * 1.9))
  })

  for (const [hash, who] of PAGES.filter(([hash]) =>
    [
      '/pages/mall/index',
      '/pages/mall/detail',
      '/pages/mall/cart',
      '/pages/mall/order',
      '/pages/mine/index',
      '/pages/mall/evaluateList',
    ].includes(hash.split('?')[0]!),
  ))
    test(`nothing is cut off or covered: ${hash}`, async ({ browser, shop }) => {
      const { context, page } = await zoomedPage(browser, 1)
      await largeText(page)
      await open(page, shop, hash, who)
      await page.screenshot({ path: `${SHOTS}/text-200-${hash.split('?')[0]!.slice(7).replace(/\//g, '-')}.png` })
      expect(await hiddenText(page)).toEqual([])
      await context.close()
    })
})
