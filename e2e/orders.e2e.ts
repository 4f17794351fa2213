// My orders as a member runs them: a payment cancelled in the cashier leaves an unpaid order, which the
// list shows with its countdown and which "支付" pays from there; the list then shows it paid.
import type { Page } from '@playwright/test'
import { test, expect, topPage, route, SHOTS, type Shop } from './fixtures'
import { addAddress, freshMember, passwordMember, signInBeforeLoad } from './members'

/**
 * Buys product 22 up to the cashier, cancels there, and leaves the page on the order list with one
 * unpaid order. The member must already be signed in and have the 韩梅梅 address. Each caller carries
 * on from the list, so the final route check is part of what they rely on.
 */
async function unpaidFromCancelledPayment(page: Page, shop: Shop) {
  await page.goto(`${shop.url}#/pages/mall/detail?id=22`)
  const detail = topPage(page)
  // Makes sure the page on top is the product's before its buy button is looked for.
  await expect(detail).toHaveAttribute('data-route', '/pages/mall/detail')
  await detail.locator('[data-buy="2"]').click()
  const layer = detail.locator('.sku-layer')
  const groups = layer.locator('.sku-layer__group')
  // Takes the first value on offer in each group; a product without groups goes straight to the
  // confirm button.
  for (let i = 0; i < (await groups.count()); i++) await groups.nth(i).locator('.sku-chip--normal').first().click()
  await layer.locator('[data-confirm]').first().click()
  await expect.poll(() => route(page)).toBe('/pages/mall/order')
  const order = topPage(page)
  // The address has to be on the page before payment is asked for, otherwise the tap could come
  // ahead of it.
  await expect(order.locator('.bar-address__name')).toHaveText('韩梅梅')
  await order.getByRole('button', { name: '去付款' }).click()
  await order.locator('.pay-layer').getByRole('button', { name: '去支付' }).click()
  const cashier = page.locator('.cashier')
  // Cancelling waits until the confirm button could be pressed, so what is cancelled is a payment
  // that was ready to be made, not a cashier still opening.
  await expect(cashier.getByRole('button', { name: '确认支付' })).toBeEnabled()
  await cashier.getByRole('button', { name: '取消' }).click()
  await expect(cashier).toHaveCount(0)
  await expect.poll(() => route(page)).toBe('/pages/mall/my/orderList')
}

test.describe('my orders', () => {
  test('an unpaid order counts down in the list and is paid again through "支付"', async ({ page, shop }) => {
    const member = await freshMember(shop)
    await addAddress(shop, member)
    // Has to precede the helper, whose first step loads the page.
    await signInBeforeLoad(page, member)
    await unpaidFromCancelledPayment(page, shop)

    const list = topPage(page)
    const card = list.locator('.order-card').first()
    await expect(list.locator('.order-card')).toHaveCount(1)
    await expect(card.locator('.order-card__status')).toHaveText('待支付')
    const countdown = card.locator('.order-card__countdown')
    // Minutes may run to more than two digits while seconds have exactly two, so both 14:59 and
    // 120:05 match.
    await expect(countdown).toHaveText(/^剩余支付时间：\d{2,}:\d{2}$/)
    const first = await countdown.textContent()
    // The text just read must change within 3 s, which proves the countdown ticks and isn't a
    // fixed label.
    await expect(countdown).not.toHaveText(first!, { timeout: 3000 })
    // Given a list, toHaveText wants exactly these buttons in this order; one more or one fewer
    // fails.
    await expect(card.locator('.order-btn__item')).toHaveText(['取消订单', '支付'])
    await page.screenshot({ path: `${SHOTS}/unpaid.png`, animations: 'disabled' })

    await card.getByRole('button', { name: '支付' }).click()
    // Here the pay layer opens over the order list itself, with no order page in between.
    const layer = list.locator('.pay-layer')
    await expect(layer).toBeVisible()
    await layer.getByRole('button', { name: '去支付' }).click()
    const cashier = page.locator('.cashier')
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await expect(cashier).toHaveCount(0)

    // The route was already the order list before paying, so this can pass at once. The wait for
    // the new state is done by the status check below, which retries until the card says 待发货.
    await expect.poll(() => route(page)).toBe('/pages/mall/my/orderList')
    const paid = topPage(page).locator('.order-card').first()
    await expect(paid.locator('.order-card__status')).toHaveText('待发货')
    await expect(paid.locator('.order-card__countdown')).toHaveCount(0)
    await expect(paid.locator('.order-btn__item')).toHaveText(['提醒发货'])
    // Asks the service as well, so the change isn't just on the screen. toMatchObject leaves the
    // other counters out of the comparison.
    const numbers = (await shop.api('mall/api/Order/getOrderNumber', {}, member.access_token)).data.number
    expect(numbers).toMatchObject({ wait_pay: 0, wait_deliver: 1 })
  })

  test('the detail of a paid order, its parcel once shipped, and receipt confirmed from the detail', async ({ page, shop }) => {
    const member = await freshMember(shop)
    await addAddress(shop, member)
    await signInBeforeLoad(page, member)
    await unpaidFromCancelledPayment(page, shop)
    const list = topPage(page)
    await list.locator('.order-card').first().getByRole('button', { name: '支付' }).click()
    await list.locator('.pay-layer').getByRole('button', { name: '去支付' }).click()
    await page.locator('.cashier').getByRole('button', { name: '确认支付' }).click()
    // Shipping comes next and is done behind the page's back, so the payment must have gone
    // through first.
    await expect(topPage(page).locator('.order-card__status').first()).toHaveText('待发货')

    // The order's id is taken from the service's list; the member has this one order, so the first
    // entry is it.
    const orders = await shop.api<{ list: { data: { id: string }[] } }>(
      'mall/api/Order/getMyOrderList',
      { index: '0', page: '1' },
      member.access_token,
    )
    const id = orders.data.list.data[0].id
    // Plays the seller's part through the sandbox endpoint, with no member token passed.
    const shipped = await shop.api('sandbox/api/Order/ship', { order_id: id })
    expect(shipped.code, shipped.msg).toBe(0)

    // Showing the list again reads the service's new state.
    await topPage(page).locator('.tab-around__label', { hasText: '待收货' }).click()
    const card = topPage(page).locator('.order-card').first()
    await expect(card.locator('.order-card__status')).toHaveText('待收货')
    await card.locator('.order-card__line').first().click()
    await expect.poll(() => route(page)).toBe('/pages/mall/my/orderDetail')
    const detail = topPage(page)
    await expect(detail.locator('.order-detail__status')).toHaveText('待收货')
    await expect(detail.locator('[data-kind="delivery"]')).toContainText('快递配送：韩梅梅')
    await expect(detail.locator('.order-detail__refund-btn')).toHaveText('退款')
    await expect(detail.locator('.order-detail-page__footer .order-btn__item')).toHaveText(['查看物流', '确认收货'])
    await page.screenshot({ path: `${SHOTS}/detail.png`, animations: 'disabled' })

    await detail.getByRole('button', { name: '查看物流' }).click()
    await expect.poll(() => route(page)).toBe('/pages/mall/logistics')
    const logistics = topPage(page)
    // Retries until some text is there, so it waits for the express line to be filled without
    // fixing what it says.
    await expect(logistics.locator('.logistics-page__express')).not.toHaveText('')
    await expect(logistics.locator('.logistics__row--address')).toContainText('[收货地址]')
    await page.screenshot({ path: `${SHOTS}/logistics.png`, animations: 'disabled' })
    await page.goBack()
    // The detail must be back on top before topPage is asked for its receipt button.
    await expect.poll(() => route(page)).toBe('/pages/mall/my/orderDetail')

    await topPage(page).getByRole('button', { name: '确认收货' }).click()
    // Chosen by its question, so the confirm button tapped is the one for receipt and not that of
    // some other dialog.
    await page.getByRole('dialog').filter({ hasText: '确认收货吗' }).getByRole('button', { name: '确定' }).click()
    // Confirming receipt moves the order on in place: the same page shows the new status and swaps
    // its two buttons for three.
    await expect(topPage(page).locator('.order-detail__status')).toHaveText('待评价')
    await expect(topPage(page).locator('.order-detail-page__footer .order-btn__item')).toHaveText([
      '删除订单',
      '查看物流',
      '去评价',
    ])
  })

  test('a cancelled order is bought again into the cart, then deleted from the list', async ({ page, shop }) => {
    const member = await freshMember(shop)
    await addAddress(shop, member)
    await signInBeforeLoad(page, member)
    await unpaidFromCancelledPayment(page, shop)

    // Resolved anew at each use, so after the cancellation this same variable sees the card's new
    // status and buttons.
    const card = topPage(page).locator('.order-card').first()
    await card.getByRole('button', { name: '取消订单' }).click()
    await page.getByRole('dialog').filter({ hasText: '确认取消订单' }).getByRole('button', { name: '确定' }).click()
    await expect(card.locator('.order-card__status')).toHaveText('已取消')
    // Unlike toHaveText, this form with a list lets other buttons stand beside the two named, as
    // long as these appear in this order.
    await expect(card.locator('.order-btn__item')).toContainText(['删除订单', '再次购买'])

    await card.getByRole('button', { name: '再次购买' }).click()
    // A click needs exactly one match, so this also requires the dialog to have a single button.
    await page.getByRole('dialog').getByRole('button').click()
    await expect.poll(() => route(page)).toBe('/pages/mall/cart')
    await expect(topPage(page).locator('.cart-product__valid .cart-product__row')).toContainText(['安格斯眼肉牛排'])

    await page.goto(`${shop.url}#/pages/mall/my/orderList`)
    await expect.poll(() => route(page)).toBe('/pages/mall/my/orderList')
    const again = topPage(page).locator('.order-card').first()
    await again.getByRole('button', { name: '删除订单' }).click()
    await page.getByRole('dialog').filter({ hasText: '确认删除订单' }).getByRole('button', { name: '确定' }).click()
    // It was the member's one order, so deleting it must leave the list empty.
    await expect(topPage(page).locator('.order-card')).toHaveCount(0)
    // A card can vanish from the page alone; the total shows that the order has gone from the
    // service's list too.
    const left = await shop.api<{ list: { total: number } }>(
      'mall/api/Order/getMyOrderList',
      { index: '0', page: '1' },
      member.access_token,
    )
    expect(left.data.list.total).toBe(0)
  })

  test('a pickup order shows its code in a pop-up, clear of the captions under it', async ({ page, shop }) => {
    // Places no order of its own, so this member must already have a pickup order.
    await signInBeforeLoad(page, await passwordMember(shop))
    await page.goto(`${shop.url}#/pages/mall/my/orderList`)
    await expect.poll(() => route(page)).toBe('/pages/mall/my/orderList')
    // Picks the card by its QR button, as the list may hold other kinds of order.
    const pickup = topPage(page)
      .locator('.order-card')
      .filter({ has: page.getByRole('button', { name: '二维码' }) })
      .first()
    await pickup.getByRole('button', { name: '二维码' }).click()
    const popup = page.getByRole('dialog', { name: '提货二维码' })
    await expect(popup).toBeVisible()
    // boundingBox gives null for an element that isn't visible, so the popup is awaited before it
    // is measured.
    const box = (await popup.boundingBox())!
    // The element must be a canvas and also carry the image role, which leaves out other pictures
    // in the popup.
    const code = (await popup.getByRole('img').and(page.locator('canvas')).boundingBox())!
    const caption = (await popup.getByText('到店出示此码，店员扫码核销').boundingBox())!
    const title = (await popup.getByText('提货码', { exact: true }).boundingBox())!
    // Boxes are measured in CSS pixels, so the device scale factor of 2 doesn't double this.
    expect(code.width).toBe(200)
    // From top to bottom nothing may overlap: a title at 100 that is 20 high puts the code at 120
    // or lower, and a code 200 high from there puts the caption at 320 or lower. The caption must
    // end inside the popup, and the code must stay within its sides.
    expect(code.y).toBeGreaterThanOrEqual(title.y + title.height)
    expect(code.y + code.height).toBeLessThanOrEqual(caption.y)
    expect(caption.y + caption.height).toBeLessThanOrEqual(box.y + box.height)
    expect(code.x).toBeGreaterThanOrEqual(box.x)
    expect(code.x + code.width).toBeLessThanOrEqual(box.x + box.width)
    await page.screenshot({ path: `${SHOTS}/pickup-code.png`, animations: 'disabled' })
  })
})
