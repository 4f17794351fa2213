/*
 * Drives the coupon screens in a browser: collecting in the centre, listing held coupons by state,
 * choosing one for an order total and collecting through the personal centre's pop-up. The
 * member's session is set up before the page is opened, and the checks then run mostly against
 * topPage(page), narrowed to one coupon by card. Tests that need an empty start take a
 * freshMember; those that need coupons in several states take the passwordMember. Route changes
 * are polled, because route gives a value and not a locator that retries by itself.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topPage, route, SHOTS } from './fixtures'
import { freshMember, passwordMember, signInBeforeLoad } from './members'

/**
 * The inner locator starts from the page because Playwright resolves `has` relative to each
 * coupon; built from list, it would look for the list inside the coupon. hasText matches a
 * substring, so the name must not be part of another coupon's name in the same list.
 */
const card = (list: Locator, name: string) =>
  list.locator('.coupon').filter({ has: list.page().locator('.coupon__name', { hasText: name }) })
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })

test.describe('coupons', () => {
  test('a new member collects a coupon in the centre and finds it unused in my coupons', async ({ page, shop }) => {
    await signInBeforeLoad(page, await freshMember(shop))
    await page.goto(shop.url + '#/pages/discount/coupon/index')
    const centre = topPage(page)
    await expect(centre.getByRole('tab')).toHaveText(['免费领取', '积分兑换'])

    const newcomer = card(centre, '新人无门槛券')
    await expect(newcomer.locator('.coupon__limit')).toHaveText('满0.00元可用')
    // The one copy of the limited coupon is gone: stamped and without a button.
    await expect(card(centre, '限量满300减50元券').getByRole('img', { name: '已抢光' })).toBeVisible()
    // The pause serves the screenshot alone; the assertions around it retry by themselves.
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SHOTS}/coupon-centre.png` })

    await newcomer.getByRole('button', { name: '领取' }).click()
    await expect(toast(page, '领取成功')).toBeVisible()
    await expect(newcomer.getByRole('img', { name: '已领取' })).toBeVisible()
    await expect(newcomer).toHaveClass(/coupon--dimmed/)

    await centre.getByRole('tab', { name: '积分兑换' }).click()
    await expect(card(centre, '积分兑换·满60减10元').locator('.coupon__slot')).toHaveText('兑换500积分')

    await centre.getByRole('button', { name: '查看我的优惠券' }).click()
    await expect.poll(() => route(page)).toBe('/pages/discount/coupon/myCouponList')
    const mine = topPage(page)
    // An array given to toHaveText fixes both number and order, so this also proves that the new
    // member holds nothing besides the coupon just collected.
    await expect(mine.locator('.coupon__name')).toHaveText(['新人无门槛券'])
    await expect(mine.locator('.list__footer')).toHaveText('我是有底线的~')
    await mine.getByRole('button', { name: '去使用' }).click()
    await expect.poll(() => route(page)).toBe('/pages/mall/index')
  })

  test("the demo member's coupons by state: unused to use, used and expired stamped", async ({ page, shop }) => {
    await signInBeforeLoad(page, await passwordMember(shop))
    await page.goto(shop.url + '#/pages/discount/coupon/myCouponList')
    const mine = topPage(page)

    const unused = mine.locator('.coupon')
    // allTextContents does not wait and would return an empty array on a list still loading, so
    // the first coupon has to be visible before the names are read.
    await expect(unused.first()).toBeVisible()
    const names = await mine.locator('.coupon__name').allTextContents()
    expect(names).toEqual(expect.arrayContaining(['满100减20元券', '满200减30元券', '招牌牛肉饭专享券']))
    await expect(mine.getByRole('button', { name: '去使用' })).toHaveCount(names.length)
    await expect(card(mine, '满100减20元券').locator('.coupon__line').last()).toContainText('有效期至')
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SHOTS}/my-coupons.png` })

    for (const [tab, name, stamp] of [
      ['已使用', '满50减5元券', '已使用'],
      ['已过期', '周末露营券', '已过期'],
    ]) {
      await mine.getByRole('tab', { name: tab }).click()
      // Waiting for exactly this name shows that the tab's own list has replaced the previous one.
      // The zero-button check below relies on that, since it would also pass on a list not yet
      // drawn.
      await expect(mine.locator('.coupon__name')).toHaveText([name])
      await expect(card(mine, name).getByRole('img', { name: stamp })).toBeVisible()
      await expect(mine.getByRole('button', { name: '去使用' })).toHaveCount(0)
    }
    await page.screenshot({ path: `${SHOTS}/my-coupons-expired.png` })

    await mine.getByRole('button', { name: '更多好券，去领券中心看看' }).click()
    await expect.poll(() => route(page)).toBe('/pages/discount/coupon/index')
  })

  test('the chooser splits the coupons for an order total, tells why not, and "确定" goes back', async ({ page, shop }) => {
    await signInBeforeLoad(page, await passwordMember(shop))
    // The total of 120.00 lies between two thresholds: it reaches 100, so 满100减20元券 is usable, and
    // misses 200, so 满200减30元券 moves to the second tab with its reason.
    await page.goto(shop.url + '#/pages/discount/coupon/choose?product_id=&price=120.00&coupon_id=')
    const chooser = topPage(page)
    const tabs = chooser.getByRole('tab')
    await expect(tabs.first()).toHaveText(/^可使用优惠券\(\d+\)$/)

    const usable = card(chooser, '满100减20元券')
    await expect(usable.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
    await usable.getByRole('checkbox').click()
    await expect(usable.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await expect(chooser.getByRole('checkbox', { checked: true })).toHaveCount(1)
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SHOTS}/coupon-choose.png` })

    await tabs.nth(1).click()
    const tooBig = card(chooser, '满200减30元券')
    await expect(tooBig.locator('.coupon__reason')).toHaveText('订单金额未满200.00元')
    await expect(chooser.getByRole('checkbox')).toHaveCount(0)
    await expect(chooser.getByRole('button', { name: '确定' })).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/coupon-choose-unusable.png` })

    // The unusable tab has no "确定", so the test must return to the first tab before confirming.
    await tabs.first().click()
    await chooser.getByRole('button', { name: '确定' }).click()
    // The chooser was opened by its address, with no order page beneath it, and confirming ends on
    // the mall's home page.
    await expect.poll(() => route(page)).toBe('/pages/mall/index')
  })

  test("the personal centre offers a new member's coupons in its pop-up and collects them all", async ({ page, shop }) => {
    const member = await freshMember(shop)
    const { data: info } = await shop.api('base/user/api/User/info', {}, member.access_token)
    // A missing is_coupon becomes NaN and skips the test as well, instead of letting it fail later
    // on a pop-up that does not come.
    test.skip(Number(info?.data?.is_coupon) !== 1, 'the service offers this member no coupons to collect')

    await signInBeforeLoad(page, member)
    await page.goto(shop.url + '#/pages/mine/index')
    const popup = page.locator('.mine-coupons')
    await expect(popup).toBeVisible()
    await expect(popup.locator('.mine-coupon__name').first()).toBeVisible()
    // The same coupon reads 满0.00元可用 in the coupon centre; the pop-up words a zero threshold
    // differently.
    await expect(popup.locator('.mine-coupon', { hasText: '新人无门槛券' }).locator('.mine-coupon__limit')).toHaveText('不限制')
    await page.waitForTimeout(400)
    await page.screenshot({ path: `${SHOTS}/centre-coupon-popup.png` })
    // Read before collecting, because the pop-up is hidden afterwards and these names are the
    // expected result at the end.
    const offered = await popup.locator('.mine-coupon__name').allTextContents()

    await popup.getByRole('button', { name: '领取' }).click()
    await expect(toast(page, '领取成功')).toBeVisible()
    await expect(popup).toBeHidden()

    await topPage(page).locator('.mine-figure', { hasText: '优惠劵' }).click()
    await expect.poll(() => route(page)).toBe('/pages/discount/coupon/myCouponList')
    // Held coupons come in the service's own order; the set is what the pop-up offered.
    await expect.poll(async () => (await topPage(page).locator('.coupon__name').allTextContents()).sort()).toEqual(offered.sort())
  })
})
