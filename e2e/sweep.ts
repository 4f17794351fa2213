// The pages the layout sweeps open (large text, touch targets), each with the member whose state it needs,
// so that every sweep checks the same pages and a new page is added once.
import type { Page } from '@playwright/test'
import { getMyNextList } from '../contract/distribution/relation'
import { bookList, spikeProductList, spikeSceneData } from '../contract/mall/spike'
import { sandboxReplyFeedback, submitFeedback } from '../contract/feedback/feedback'
import { PICKUP_TAB, getMyOrderStoreList } from '../contract/mall/store'
import { newsList } from '../contract/news/news'
import { expect, topPage, type Shop } from './fixtures'
import {
  SHOP_USER,
  addAddress,
  afterSaleMember,
  freshMember,
  passwordMember,
  signInBeforeLoad,
  uploadPicture,
  type AfterSale,
} from './members'

/**
 * Who looks at the page: a visitor, the demo member, a fresh member with a cart line and an address, the
 * shop's staff, a fresh member with an order in each after-sale state.
 */
export type Who = 'nobody' | 'member' | 'buyer' | 'staff' | 'after-sale'

export interface Viewer {
  signedIn?: { user_id: string; access_token: string }
  afterSale?: AfterSale
}

export async function viewer(shop: Shop, who: Who): Promise<Viewer> {
  if (who === 'nobody') return {}
  if (who === 'member') return { signedIn: await passwordMember(shop) }
  if (who === 'staff') return { signedIn: await passwordMember(shop, SHOP_USER) }
  if (who === 'after-sale') {
    const afterSale = await afterSaleMember(shop)
    return { signedIn: afterSale.member, afterSale }
  }
  const buyer = await freshMember(shop)
  await addAddress(shop, buyer)
  const res = await shop.api('mall/api/Cart/cartUpdate', { product_id: '39', sku: '', number: '2' }, buyer.access_token)
  expect(res.code, res.msg).toBe(0)
  return { signedIn: buyer }
}

const AGREEMENT = '/pages/common/richText?title=用户协议&url=base/user/api/Config/agreement&param=agreement'

/** A page's address, or its route with the query made from what the viewer has (orders, invitees, …). */
export type Address = string | { route: string; query: (v: Viewer, shop: Shop) => string | Promise<string> }

const withQuery = (route: string, query: (v: Viewer, shop: Shop) => string | Promise<string>): Address => ({ route, query })
/** A page of one of the after-sale member's orders. */
const ofOrders = (route: string, query: (a: AfterSale) => string) => withQuery(route, (v) => query(v.afterSale!))

/** Every page the sweeps check. */
export const PAGES: [address: Address, who: Who][] = [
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
  // After the purchase.
  [ofOrders('/pages/mall/my/refund', (a) => `id=${a.paidLine}`), 'after-sale'],
  ['/pages/mall/my/refundList', 'after-sale'],
  [ofOrders('/pages/mall/my/refundDetail', (a) => `id=${a.refund}&order_product_id=${a.refundLine}`), 'after-sale'],
  [ofOrders('/pages/mall/logistics', (a) => `id=${a.received}`), 'after-sale'],
  [ofOrders('/pages/mall/my/evaluate', (a) => `id=${a.received}`), 'after-sale'],
  [ofOrders('/pages/mall/my/evaluateAdd', (a) => `id=${a.reviewed}`), 'after-sale'],
  ['/pages/mall/my/evaluateList', 'after-sale'],
  [ofOrders('/pages/mall/my/orderDetail', (a) => `id=${a.paid}`), 'after-sale'],
  // The store's pages.
  ['/pages/mall/my/stock', 'staff'],
  ['/pages/mall/my/stockList', 'staff'],
  ['/pages/mall/my/stockSunList', 'staff'],
  ['/pages/mall/my/stockGoodsAdd', 'staff'],
  ['/pages/mall/my/stockTh', 'staff'],
  ['/pages/mall/my/stockThAdd', 'staff'],
  ['/pages/mall/my/shop_user_add', 'staff'],
  ['/pages/mall/my/userOrder', 'staff'],
  [
    withQuery('/pages/mall/my/orderDetails', async (v, shop) => {
      const list = await shop.api(getMyOrderStoreList, { index: String(PICKUP_TAB.waiting), page: '1' }, v.signedIn!.access_token)
      return `id=${list.data.list.data[0]!.id}`
    }),
    'staff',
  ],
  ['/pages/user/store/list?type=2', 'nobody'],
  // Offers, articles and the rest of the way in.
  [withQuery('/pages/mall/book/detail', async (_, shop) => `id=${(await shop.api(bookList)).data.list[0]!.id}`), 'nobody'],
  [
    withQuery(
      '/pages/news/detail',
      async (_, shop) => `news_id=${(await shop.api(newsList, { page: '1' })).data.list.data[0]!.id}`,
    ),
    'nobody',
  ],
  [
    withQuery('/pages/mall/spike/detail', async (_, shop) => {
      const [running] = (await shop.api(spikeSceneData)).data.spike_time
      const offers = await shop.api(spikeProductList, { s_time: running!.s_time, e_time: running!.e_time, page: '1' })
      return `id=${offers.data.list.data[0]!.id}`
    }),
    'nobody',
  ],
  ['/pages/mall/my/orderSuccess', 'member'],
  [
    withQuery('/pages/feedback/detail', async (v, shop) => {
      const member = v.signedIn!
      const fields = {
        user_id: member.user_id,
        linkman: '韩梅梅',
        mobile_phone: '13800000000',
        image_path: await uploadPicture(shop, member),
      }
      const sent = await shop.api(
        submitFeedback,
        { ...fields, content: '配送很快，包装也很好，希望多上几款牛排。' },
        member.access_token,
      )
      expect(sent.code, sent.msg).toBe(0)
      const reply = await shop.api(sandboxReplyFeedback, {
        feedback_id: sent.data.id,
        reply_content: '感谢您的建议，我们会尽快上新。',
      })
      expect(reply.code, reply.msg).toBe(0)
      return `id=${sent.data.id}`
    }),
    'member',
  ],
  ['/pages/discount/coupon/choose?price=100&product_id=39', 'member'],
  ['/pages/user/register/register', 'nobody'],
  ['/pages/common/download', 'nobody'],
  // Distribution.
  ['/pages/distribution/my/nextList', 'member'],
  ['/pages/distribution/my/commissionList', 'member'],
  ['/pages/distribution/my/incomeList', 'member'],
  ['/pages/distribution/my/withdrawList', 'member'],
  ['/pages/distribution/withdraw', 'member'],
  ['/pages/distribution/poster', 'member'],
  [
    withQuery('/pages/distribution/my/nextDetail', async (v, shop) => {
      const list = await shop.api(getMyNextList, { index: '0', page: '1' }, v.signedIn!.access_token)
      return `user_id=${list.data.list.data[0]!.user_id}`
    }),
    'member',
  ],
  [withQuery('/pages/user/register/trade', (v) => `user_id=${v.signedIn!.user_id}`), 'member'],
  // Settings.
  ['/pages/user/config/account', 'member'],
  ['/pages/user/register/password', 'member'],
  ['/pages/user/config/mobileChange', 'member'],
  ['/pages/user/config/mobileChangeConfirm?mobile=13800000000', 'member'],
  ['/pages/user/config/notice', 'member'],
  ['/pages/common/text', 'nobody'],
  ['/pages/common/texts', 'nobody'],
  [AGREEMENT, 'nobody'],
  // Wallet.
  ['/pages/discount/niujuan/index', 'member'],
  ['/pages/discount/niujuan/recharge', 'member'],
  ['/pages/discount/jc_juan/index', 'member'],
  ['/pages/discount/jc_juan/recharge', 'member'],
]

/** The page's route. */
export const pagePath = (address: Address) => (typeof address === 'string' ? address.split('?')[0]! : address.route)

/** A screenshot's name for a page: its route below pages/. */
export const pageName = (address: Address) => pagePath(address).slice(7).replace(/\//g, '-')

/**
 * Opens the page as `who` sees it, once its first answers and pictures are in. The personal centre greets a
 * member with coupons to collect; unless `keepLayers`, that greeting is closed, as the page beneath is checked.
 */
export async function openPage(page: Page, shop: Shop, address: Address, who: Who, keepLayers = false) {
  const v = await viewer(shop, who)
  if (v.signedIn) await signInBeforeLoad(page, v.signedIn)
  const hash = typeof address === 'string' ? address : `${address.route}?${await address.query(v, shop)}`
  await page.goto(`${shop.url}#${hash}`)
  await expect(topPage(page)).toHaveAttribute('data-route', pagePath(address))
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  const coupons = page.locator('.mine-coupons')
  if (!keepLayers && (await coupons.isVisible())) {
    await page.keyboard.press('Escape')
    await expect(coupons).toBeHidden()
  }
}

const tap = (selector: string) => (page: Page) => topPage(page).locator(selector).first().click()

/** The pickers a shopper opens, each over the page that opens it; every picker draws `.picker-shell`. */
export const PICKERS: [what: string, address: Address, who: Who, open: (page: Page) => Promise<void>][] = [
  ['the district picker', '/pages/user/address/edit', 'buyer', tap('.bar-area')],
  ['the date picker', '/pages/user/config/info', 'member', (page) => topPage(page).getByText('生日', { exact: true }).click()],
  ['the month picker', '/pages/mall/my/censusGoods', 'staff', tap('.month-picker')],
  [
    'the refund reason picker',
    ofOrders('/pages/mall/my/refund', (a) => `id=${a.paidLine}`),
    'after-sale',
    tap('[data-field="cause"]'),
  ],
]

const pay = (page: Page) => topPage(page).getByRole('button', { name: '去付款' }).click()
const ORDER_PAGE = '/pages/mall/order?product_id=39&sku=&number=1&buy_type=2'

/**
 * The layers a shopper opens over a page, with the element each draws; the coupons greeting opens by
 * itself for a member with coupons to collect (the page is opened with `keepLayers`). The pickers are
 * among them.
 */
export const LAYERS: [what: string, address: Address, who: Who, layer: string, open?: (page: Page) => Promise<void>][] = [
  ['the coupons greeting a member', '/pages/mine/index', 'member', '.mine-coupons'],
  // A page of its own, drawn as a dialog over the page that opened it.
  [
    'the upgrade prompt',
    '/pages/common/upgrade?version=2.1.0&url=/pages/common/download&note=修复了若干问题，支付更稳定，订单页打开更快。',
    'nobody',
    '.upgrade__card',
  ],
  ['the SKU layer', '/pages/mall/detail?id=22', 'member', '.sku-layer', tap('[data-buy="1"]')],
  ['the sign-in layer', '/pages/mine/index', 'nobody', '.login', tap('.mine-head__login')],
  ['the pay layer', ORDER_PAGE, 'buyer', '.pay-layer', pay],
  [
    'the cashier',
    ORDER_PAGE,
    'buyer',
    '.cashier',
    async (page) => {
      await pay(page)
      await page.locator('.pay-layer').getByRole('button', { name: '去支付' }).click()
    },
  ],
  ...PICKERS.map(([what, address, who, open]): [string, Address, Who, string, (page: Page) => Promise<void>] => [
    what,
    address,
    who,
    '.picker-shell',
    open,
  ]),
]
