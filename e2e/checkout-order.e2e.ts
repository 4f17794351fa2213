// Checkout as a shopper runs it: from the product detail through the SKU layer to the order page,
// choosing an address and a coupon, paying in the sandbox cashier and landing on the success page;
// cancelling in the cashier lands on the order list; an order the vouchers cover skips the pay layer.
import type { Page } from '@playwright/test'
import { test, expect, topPage, route, SHOTS, type Shop } from './fixtures'
import { freshMember, passwordMember, signInBeforeLoad, type SignedIn } from './members'

/**
 * Adds an address through the service, so a test can start at the order page without filling in
 * the address form. With is_default '2' the address comes up on the order page marked 默认; '1'
 * leaves it an ordinary entry.
 */
async function addAddress(shop: Shop, member: SignedIn, linkman: string, address: string, is_default: '1' | '2') {
  const res = await shop.api(
    'base/user/api/Address/addressUpdate',
    {
      id: '0',
      linkman,
      mobile_phone: '13912340000',
      province_id: '330000',
      city_id: '330200',
      area_id: '330212',
      address,
      is_default,
    },
    member.access_token,
  )
  // The service's message goes along as the assertion text, so a refused address shows its reason
  // in the report.
  expect(res.code, res.msg).toBe(0)
}

/** Detail → "立即购买" → every group's first value still on offer → "确定": the order page. */
async function buyNow(page: Page, shop: Shop, productId: number) {
  await page.goto(`${shop.url}#/pages/mall/detail?id=${productId}`)
  const detail = topPage(page)
  // Waits until the detail page is the top page, so that the buy button is not looked up on a page
  // that is still leaving.
  await expect(detail).toHaveAttribute('data-route', '/pages/mall/detail')
  await detail.locator('[data-buy="2"]').click()
  const layer = detail.locator('.sku-layer')
  const groups = layer.locator('.sku-layer__group')
  // The locator is resolved anew for each group, so a value is taken from those still on offer
  // after the earlier picks. A product without groups makes no pass and goes straight to the
  // confirm button.
  for (let i = 0; i < (await groups.count()); i++) await groups.nth(i).locator('.sku-chip--normal').first().click()
  await layer.locator('[data-confirm]').first().click()
  await expect.poll(() => route(page)).toBe('/pages/mall/order')
  const order = topPage(page)
  // One product line means the order has been loaded; callers may read prices from the returned
  // locator at once. Being a locator, it resolves again on each use and stays usable after a trip
  // to the address book or the coupon chooser.
  await expect(order.locator('.order-product__line')).toHaveCount(1)
  return order
}

/**
 * Reads the member's order counters from the service rather than from the page, so the tests can
 * confirm what was really stored. Callers compare with toMatchObject, which ignores the counters
 * they do not name.
 */
async function waiting(shop: Shop, member: SignedIn) {
  return (await shop.api('mall/api/Order/getOrderNumber', {}, member.access_token)).data.number
}

test.describe('checkout', () => {
  test('buy now, choose another address and a coupon, pay in the cashier, land on the success page', async ({ page, shop }) => {
    const member = await freshMember(shop)
    // The default address is added first and an ordinary one second. The order page must therefore
    // pick by the default mark and not by the latest entry, and switching to 李雷 is a visible
    // change.
    await addAddress(shop, member, '韩梅梅', '天童南路588号', '2')
    await addAddress(shop, member, '李雷', '中山东路1号', '1')
    const coupons = (await shop.api('discount/api/Coupon/getCouponList', { index: '0' }, member.access_token)).data.coupon_list
    // limit_price is compared as text, in the two-decimal form the service sends. A coupon without
    // a threshold applies whatever the product costs.
    const noThreshold = coupons.find((c: { limit_price: string }) => c.limit_price === '0.00')
    // Collecting through the service gives the new member exactly one coupon, which is why the
    // order page says 1张可用 and the chooser can simply take the first toggle.
    expect((await shop.api('discount/api/Exchange/couponReceive', { coupon_id: noThreshold.id }, member.access_token)).code).toBe(
      0,
    )
    await signInBeforeLoad(page, member)

    const order = await buyNow(page, shop, 22)
    await expect(order.locator('.bar-address__name')).toHaveText('韩梅梅')
    await expect(order.locator('.bar-address__label')).toHaveText('默认')
    await expect(order.locator('[data-row="coupon"] .order__value')).toHaveText('1张可用')
    // Kept from before the coupon is applied, as the base for the amount worked out further down.
    const total = await order.locator('[data-row="total"] .order__value').textContent()
    await page.screenshot({ path: `${SHOTS}/order.png` })

    // The address book in choose mode hands the tapped address back.
    await order.locator('.bar-address').click()
    await expect.poll(() => route(page)).toBe('/pages/user/address/list')
    // Picks the address that is not preselected; tapping the default one would prove nothing about
    // the hand-back.
    await topPage(page).getByText('中山东路1号').click()
    await expect.poll(() => route(page)).toBe('/pages/mall/order')
    await expect(topPage(page).locator('.bar-address__name')).toHaveText('李雷')

    // The coupon chooser: tick the coupon, "确定".
    await order.locator('[data-row="coupon"]').click()
    await expect.poll(() => route(page)).toBe('/pages/discount/coupon/choose')
    const chooser = topPage(page)
    await chooser.locator('.coupon-action__toggle').first().click()
    await chooser.locator('.coupon-footer__btn').click()
    await expect.poll(() => route(page)).toBe('/pages/mall/order')
    await expect(order.locator('[data-row="coupon"] .order__value')).toHaveText(`-¥${noThreshold.price}`)
    const goods = Number(total!.replace('¥', ''))
    // Below 99 an extra 10 is added, and the threshold looks at the goods before the coupon is
    // taken off. With a coupon of 5.00, goods of 80 give 80 + 10 - 5 = 85.00, while goods of 120
    // give 120 + 0 - 5 = 115.00. The formula has no floor at zero, so it needs a coupon smaller
    // than the sum.
    const due = (goods + (goods >= 99 ? 0 : 10) - Number(noThreshold.price)).toFixed(2)
    await expect(order.locator('.order-bottom__bar .price')).toHaveText(`¥${due}`)

    await order.getByRole('button', { name: '去付款' }).click()
    const layer = order.locator('.pay-layer')
    // The one-element array also requires that this is the sole payment method on offer.
    await expect(layer.getByRole('radio')).toHaveText(['微信支付'])
    await expect(layer.locator('.pay-layer__amount')).toHaveText(`¥${due}`)
    // With animations disabled Playwright finishes running transitions before the shot, so no
    // pause is needed for the layer to slide in.
    await page.screenshot({ path: `${SHOTS}/pay-layer.png`, animations: 'disabled' })
    await layer.getByRole('button', { name: '去支付' }).click()

    // Looked up from the page and not from the order locator, unlike the pay layer. The amount due
    // must be the same in all three places: bottom bar, pay layer and cashier.
    const cashier = page.locator('.cashier')
    await expect(cashier.locator('.cashier__brand')).toHaveText('微信支付')
    await expect(cashier.locator('[data-cashier="amount"]')).toHaveText(`¥${due}`)
    await page.screenshot({ path: `${SHOTS}/cashier.png`, animations: 'disabled' })
    await cashier.getByRole('button', { name: '确认支付' }).click()
    // Requires the cashier to leave the DOM, not merely to be hidden, before the landing page is
    // checked.
    await expect(cashier).toHaveCount(0)

    await expect.poll(() => route(page)).toBe('/pages/mall/my/orderSuccess')
    const success = topPage(page)
    await expect(success.getByRole('button', { name: '返回首页' })).toBeVisible()
    await expect(success.locator('.recommend .card').first()).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/success.png` })
    // Exact counts are possible because the member is new: this order is the one waiting for
    // delivery, and none waits for payment.
    expect(await waiting(shop, member)).toMatchObject({ wait_pay: 0, wait_deliver: 1 })

    // The order replaced the order page: back leads to the product, and the hand-backs are gone.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/mall/detail')
  })

  test('buy now on a home card of a product with variants: the variant is chosen on the order page and paid in the cashier', async ({
    page,
    shop,
  }) => {
    const member = await freshMember(shop)
    await addAddress(shop, member, '韩梅梅', '天童南路588号', '2')
    const cards = (await shop.api('mall/api/Product/getProductList', { is_recommend: '2', page: '1' })).data.list.data
    // Here spec_open 2 marks a product with variants, while the cart test takes 1 for those
    // without. Stock is required too, so that at least some variant can be chosen.
    const withVariants = cards.find((c: { spec_open: number; stock: number }) => Number(c.spec_open) === 2 && Number(c.stock) > 0)
    // Stops with a readable message when the service recommends no such product; otherwise reading
    // withVariants.id would fail with a bare type error.
    expect(withVariants, 'a recommended product with variants').toBeTruthy()
    await signInBeforeLoad(page, member)
    await page.goto(shop.url)
    // Opening the bare address brings up an opening screen first, which has to be skipped before
    // the home page becomes the route.
    await page.getByRole('button', { name: '跳过' }).click()
    await expect.poll(() => route(page)).toBe('/pages/mall/index')
    const card = topPage(page).locator(`.recommend .card[data-id="${withVariants.id}"]`)
    await card.scrollIntoViewIfNeeded()
    await card.getByRole('button', { name: '立即购买' }).click()

    await expect.poll(() => route(page)).toBe('/pages/mall/order')
    // The whole hash is compared, so a variant slipping in early or a different number would fail.
    // buy_type is 2 for buying directly; the voucher test opens the cart's order with 1.
    expect(new URL(page.url()).hash).toBe(`#/pages/mall/order?product_id=${withVariants.id}&sku=&number=1&buy_type=2`)
    const order = topPage(page)
    const layer = order.locator('.sku-layer')
    await expect(layer).toBeVisible()
    // Nothing is priced, and nothing alerted, before a variant is chosen.
    await expect(order.locator('.order-product__line')).toHaveCount(0)
    await expect(page.getByRole('dialog').filter({ hasText: '请选择商品规格' })).toHaveCount(0)
    // The labels picked here are the expected text in three later places: the sku row, the product
    // line and the order stored by the service.
    const chosen: string[] = []
    const groups = layer.locator('.sku-layer__group')
    for (let i = 0; i < (await groups.count()); i++) {
      const chip = groups.nth(i).locator('.sku-chip--normal').first()
      // The label must be read before the click: the locator means the first chip still in the
      // normal state, so once the click changes that state it may resolve to another chip. It is
      // trimmed because the labels are later joined by single spaces, so that "红" and "L" give
      // "已选: 红 L".
      chosen.push((await chip.textContent())!.trim())
      await chip.click()
    }
    await page.screenshot({ path: `${SHOTS}/order-variant-layer.png`, animations: 'disabled' })
    await layer.locator('[data-confirm="3"]').click()
    await expect(layer).toHaveCount(0)

    await expect(order.locator('.order-product__line')).toHaveCount(1)
    await expect(order.locator('[data-row="sku"] .order__value')).toHaveText(`已选: ${chosen.join(' ')}`)
    for (const value of chosen) await expect(order.locator('.order-product__line')).toContainText(value)
    await expect(order.locator('.bar-address__name')).toHaveText('韩梅梅')
    // Taken from the page and not computed. This test checks that the cashier asks for the amount
    // the order page shows; the price formula is covered by the tests with coupons.
    const due = (await order.locator('.order-bottom__bar .price').textContent())!.trim()
    await page.screenshot({ path: `${SHOTS}/order-variant.png` })

    await order.getByRole('button', { name: '去付款' }).click()
    await order.locator('.pay-layer').getByRole('button', { name: '去支付' }).click()
    const cashier = page.locator('.cashier')
    await expect(cashier.locator('[data-cashier="amount"]')).toHaveText(due)
    await page.screenshot({ path: `${SHOTS}/order-variant-cashier.png`, animations: 'disabled' })
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => route(page)).toBe('/pages/mall/my/orderSuccess')

    const placed = (await shop.api('mall/api/Order/getMyOrderList', { index: '0', page: '1' }, member.access_token)).data.list
      .data
    // The member is new, so the list must hold this order alone, and reading its first entry is
    // unambiguous.
    expect(placed).toHaveLength(1)
    const line = placed[0].mallOrderProduct[0]
    // The stored order carries the product id as a string, so the id from the product list is
    // converted before the comparison.
    expect(line.product_id).toBe(String(withVariants.id))
    // The order page was opened with an empty sku; a filled one here shows that the choice made in
    // the layer reached the stored order.
    expect(line.sku).not.toBe('')
    for (const value of chosen) expect(line.product_sku_name).toContain(value)
  })

  test('cart checkout: two lines and a coupon, paid in the cashier; the bought lines leave the cart', async ({ page, shop }) => {
    const member = await freshMember(shop)
    const token = member.access_token
    await addAddress(shop, member, '韩梅梅', '天童南路588号', '2')
    const coupons = (await shop.api('discount/api/Coupon/getCouponList', { index: '0' }, token)).data.coupon_list
    const noThreshold = coupons.find((c: { limit_price: string }) => c.limit_price === '0.00')
    expect((await shop.api('discount/api/Exchange/couponReceive', { coupon_id: noThreshold.id }, token)).code).toBe(0)
    const cards = (await shop.api('mall/api/Product/getProductList', { order: '3', price_max: '30', page: '1' })).data.list.data
    // Leaves products that go into the cart with an empty sku, have a quota of 0 and enough stock
    // for the two pieces bought below. At least two must remain, since plain[0] and plain[1] are
    // both used.
    const plain = cards.filter(
      (c: { spec_open: number; quota: number; stock: number }) =>
        Number(c.spec_open) === 1 && Number(c.quota) === 0 && c.stock >= 5,
    )
    // Different quantities make the sum sensitive to them: counting lines instead of pieces would
    // give a wrong total.
    for (const [p, n] of [
      [plain[0], 2],
      [plain[1], 1],
    ]) {
      const res = await shop.api('mall/api/Cart/cartUpdate', { product_id: p.id, sku: '', number: String(n) }, token)
      expect(res.code, res.msg).toBe(0)
    }
    await signInBeforeLoad(page, member)
    await page.goto(shop.url)
    await page.getByRole('button', { name: '跳过' }).click()
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '购物车' }).click()
    await expect.poll(() => route(page)).toBe('/pages/mall/cart')
    await topPage(page).locator('.cart-bottom__btn').click()

    await expect.poll(() => route(page)).toBe('/pages/mall/order')
    const order = topPage(page)
    await expect(order.locator('.order-product__line')).toHaveCount(2)
    // Adding in whole cents avoids binary fractions. 4.35 * 100 comes out slightly below 435, and
    // Math.round restores the exact value.
    const cents = (c: { price_min: string }) => Math.round(Number(c.price_min) * 100)
    const goods = 2 * cents(plain[0]) + cents(plain[1])
    await order.locator('[data-row="coupon"]').click()
    await expect.poll(() => route(page)).toBe('/pages/discount/coupon/choose')
    await topPage(page).locator('.coupon-action__toggle').first().click()
    await topPage(page).locator('.coupon-footer__btn').click()
    await expect.poll(() => route(page)).toBe('/pages/mall/order')
    // The rule of the first test in cents: 1000 is added while the goods stay below 9900. Prices
    // of 12.50 and 9.00 give 2 * 1250 + 900 = 3400; with a coupon of 5.00 that makes 3400 + 1000 -
    // 500 = 3900, shown as ¥39.00.
    const due = goods + (goods >= 9900 ? 0 : 1000) - Math.round(Number(noThreshold.price) * 100)
    await expect(order.locator('.order-bottom__bar .price')).toHaveText(`¥${(due / 100).toFixed(2)}`)

    await order.getByRole('button', { name: '去付款' }).click()
    await order.locator('.pay-layer').getByRole('button', { name: '去支付' }).click()
    await page.locator('.cashier').getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => route(page)).toBe('/pages/mall/my/orderSuccess')
    expect(await waiting(shop, member)).toMatchObject({ wait_pay: 0, wait_deliver: 1 })
    // Asked from the service, so the bought lines are gone from the stored cart and not just from
    // the screen.
    expect((await shop.api('mall/api/Cart/getCartNumber', {}, token)).data.cart_number).toBe(0)
  })

  test('cancelling in the cashier lands on the order list with the order unpaid', async ({ page, shop }) => {
    const member = await freshMember(shop)
    await addAddress(shop, member, '韩梅梅', '天童南路588号', '2')
    await signInBeforeLoad(page, member)
    const order = await buyNow(page, shop, 22)
    await expect(order.locator('.bar-address__name')).toHaveText('韩梅梅')

    await order.getByRole('button', { name: '去付款' }).click()
    await order.locator('.pay-layer').getByRole('button', { name: '去支付' }).click()
    const cashier = page.locator('.cashier')
    // An enabled confirm button shows that the cashier is ready to take a payment, so the
    // cancellation that follows is a real choice and not a tap on a half-loaded cashier.
    await expect(cashier.getByRole('button', { name: '确认支付' })).toBeEnabled()
    await cashier.getByRole('button', { name: '取消' }).click()
    await expect(cashier).toHaveCount(0)
    await expect.poll(() => route(page)).toBe('/pages/mall/my/orderList')
    // The order exists before the cashier opens: cancelling does not discard it but leaves it
    // waiting for payment.
    expect(await waiting(shop, member)).toMatchObject({ wait_pay: 1 })
  })

  test('an order the vouchers cover submits without the pay layer and ends on the success page', async ({ page, shop }) => {
    const member = await passwordMember(shop)
    // The starting counters are needed because this member already has orders. If wait_deliver is
    // 3 here, it must be 4 at the end; a second submission from the double tap would make it 5.
    const before = await waiting(shop, member)
    // The demo member is shared by the flows of this worker: earlier ones may have left lines in its cart.
    await shop.api('mall/api/Cart/chooseAllProduct', { choose: '1' }, member.access_token)
    // Deletes the chosen lines, so it empties the cart only after the call above has chosen them
    // all. A leftover line would join this order and change its amount.
    await shop.api('mall/api/Cart/deleteChooseProduct', {}, member.access_token)
    const added = await shop.api('mall/api/Cart/cartUpdate', { product_id: '39', sku: '', number: '1' }, member.access_token)
    expect(added.code, added.msg).toBe(0)
    await signInBeforeLoad(page, member)
    await page.goto(`${shop.url}#/pages/mall/order?buy_type=1`)
    const order = topPage(page)
    await expect(order.locator('.order-line__name')).toHaveText(['桂花糕礼盒'])
    // The bar must show zero while the niujuan row below shows a deduction: the product is
    // covered, not free of charge.
    await expect(order.locator('.order-bottom__bar .price')).toHaveText('¥0.00')
    await expect(order.locator('[data-row="niujuan"] .order__value')).not.toHaveText('-¥0.00')
    await page.screenshot({ path: `${SHOTS}/order-vouchers.png` })

    // Two quick taps: one submission.
    await order.getByRole('button', { name: '去付款' }).dblclick()
    await expect(page.getByRole('dialog')).toContainText('支付成功')
    await expect(order.locator('.pay-layer')).toHaveCount(0)
    // The message has to be closed before the success page is expected.
    await page.getByRole('dialog').getByRole('button').click()
    await expect.poll(() => route(page)).toBe('/pages/mall/my/orderSuccess')
    // Paid at once: nothing more waits for payment (the demo member has orders of its own).
    expect(await waiting(shop, member)).toMatchObject({ wait_pay: before.wait_pay, wait_deliver: before.wait_deliver + 1 })
  })

  test('no address: "去付款" asks for one; the pickup tab takes a store from the store list', async ({ page, shop }) => {
    const member = await freshMember(shop)
    await signInBeforeLoad(page, member)
    await page.goto(`${shop.url}#/pages/mall/order?product_id=39&sku=&number=1&buy_type=2`)
    const order = topPage(page)
    await expect(order.locator('.bar-address__empty')).toHaveText('请选择地址')
    // Waiting for the price makes sure the order is loaded, so the refusal that follows is due to
    // the missing address.
    await expect(order.locator('.order-bottom__bar .price')).toHaveText('¥68.00')
    await order.getByRole('button', { name: '去付款' }).click()
    await expect(page.getByText('请先选择地址或自提地址')).toBeVisible()
    await expect(order.locator('.pay-layer')).toHaveCount(0)

    await order.getByRole('tab', { name: '上门自提' }).click()
    await expect(order.locator('.bar-store__empty')).toHaveText('请选择门店')
    await order.locator('.bar-store').click()
    await expect.poll(() => route(page)).toBe('/pages/user/store/list')
    const first = topPage(page).locator('[data-store-id]').first()
    // Read before the tap, because the store list is left at once and the name is needed to check
    // the hand-back.
    const name = await first.locator('.store-card__name').textContent()
    await first.click()
    await expect.poll(() => route(page)).toBe('/pages/mall/order')
    await expect(order.locator('.bar-store__name')).toHaveText(name!)
    await page.screenshot({ path: `${SHOTS}/order-pickup.png` })
  })
})
