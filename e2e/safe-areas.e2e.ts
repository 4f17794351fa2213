// On a notched phone in full-screen or standalone mode the title bars, the tab bar and the bottom bars keep
// their content inside the safe area: nothing under the notch, nothing under the home indicator.
import { test, expect, topPage, SHOTS, type Shop } from './fixtures'
import { emulateInsets, outsideSafeArea } from './layout'
import { addAddress, freshMember, passwordMember, signInBeforeLoad, type SignedIn } from './members'

// An iPhone with a notch, held upright.
const INSETS = { top: 47, bottom: 34 }

type Who = 'nobody' | 'member' | 'buyer'

async function member(shop: Shop, who: Who): Promise<SignedIn | undefined> {
  if (who === 'nobody') return undefined
  if (who === 'member') return passwordMember(shop)
  const buyer = await freshMember(shop)
  await addAddress(shop, buyer)
  const res = await shop.api('mall/api/Cart/cartUpdate', { product_id: '39', sku: '', number: '2' }, buyer.access_token)
  expect(res.code, res.msg).toBe(0)
  return buyer
}

// Each with the bars it shows: a title bar of the shell or the page's own, the tab bar, a bottom bar.
const PAGES: [hash: string, who: Who, bars: string[]][] = [
  ['/pages/mall/index', 'nobody', ['.tab-bar']],
  ['/pages/mall/detail?id=22', 'nobody', ['.buy-bottom__bar']],
  ['/pages/mall/evaluateList?goods_id=22', 'nobody', ['.title-bar', '.buy-bottom__bar']],
  ['/pages/mall/list?keywords=牛', 'nobody', ['.buys-bottom']],
  ['/pages/mall/category', 'nobody', []],
  ['/pages/mall/cart', 'buyer', ['.cart-bottom', '.tab-bar']],
  ['/pages/mall/order?product_id=39&sku=&number=1&buy_type=2', 'buyer', ['.title-bar', '.order-bottom__bar']],
  ['/pages/mine/index', 'member', ['.tab-bar']],
  ['/pages/mall/my/orderList', 'member', []],
  ['/pages/user/address/list', 'buyer', ['.title-bar']],
]

test.describe('inside the safe area', () => {
  for (const [hash, who, bars] of PAGES)
    test(hash, async ({ page, shop }) => {
      const signedIn = await member(shop, who)
      if (signedIn) await signInBeforeLoad(page, signedIn)
      await emulateInsets(page, INSETS)
      await page.goto(`${shop.url}#${hash}`)
      await expect(topPage(page)).toHaveAttribute('data-route', hash.split('?')[0]!)
      await page.waitForLoadState('networkidle')
      const coupons = page.locator('.mine-coupons')
      if (await coupons.isVisible()) {
        await page.keyboard.press('Escape')
        await expect(coupons).toBeHidden()
      }
      for (const bar of bars) await expect(page.locator(bar).first()).toBeVisible()
      await page.screenshot({ path: `${SHOTS}/safe-area-${hash.split('?')[0]!.slice(7).replace(/\//g, '-')}.png` })
      expect(await outsideSafeArea(page, INSETS, bars)).toEqual([])
    })
})
