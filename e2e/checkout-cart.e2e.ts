// The cart as a shopper runs it: two lines and their total, a quantity changed through the service, a
// line unchosen and deleted, the free-delivery gap leading to the add-on pool, a product added there
// through the SKU layer, and checkout of the chosen lines on the order page.
import type { Page } from '@playwright/test'
import { test, expect, topPage, route, SHOTS, type Shop } from './fixtures'
import { freshMember, signInBeforeLoad } from './members'

/**
 * Prices arrive as text. The numeric fields are still passed through Number() before they are
 * compared.
 */
interface Card {
  id: string
  name: string
  price_min: string
  stock: number
  quota: number
  spec_open: number
}

/**
 * Sums are done in whole cents. Rounding is needed because 19.99 * 100 comes out slightly below
 * 1999 in floating point.
 */
const cents = (money: string) => Math.round(Number(money) * 100)
/**
 * Takes a whole number of cents, zero or more: 1905 gives 19.05, where the padding keeps the zero.
 */
const yuan = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/** Two cheap one-variant products without a per-member limit, whose lines stay below free delivery. */
async function twoCheapProducts(shop: Shop): Promise<[Card, Card]> {
  const res = await shop.api<{ list: { data: Card[] } }>('mall/api/Product/getProductList', {
    order: '3',
    price_max: '30',
    page: '1',
  })
  expect(res.code, res.msg).toBe(0)
  // A stock of 5 leaves room for the quantities used below, which go no higher than 2 for either
  // product.
  const fit = res.data.list.data.filter((c) => Number(c.spec_open) === 1 && Number(c.quota) === 0 && Number(c.stock) >= 5)
  // Stops here with a clear count instead of handing undefined products to the test.
  expect(fit.length).toBeGreaterThanOrEqual(2)
  return [fit[0], fit[1]]
}

/**
 * Starts from the opening screen and goes through the navigation bar. It works signed out as well,
 * as the last test shows.
 */
async function openCart(page: Page) {
  await page.getByRole('button', { name: '跳过' }).click()
  await expect.poll(() => route(page)).toBe('/pages/mall/index')
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '购物车' }).click()
  await expect.poll(() => route(page)).toBe('/pages/mall/cart')
  return topPage(page)
}

test.describe('cart', () => {
  test('lines, quantities, choice, deletion, the add-on pool and checkout', async ({ page, shop }) => {
    const member = await freshMember(shop)
    const token = member.access_token
    const [a, b] = await twoCheapProducts(shop)
    for (const [p, n] of [
      [a, 2],
      [b, 1],
    ] as const) {
      // The lines are put in through the service before the page loads, so the cart has them when
      // it is first opened. The exact row counts below need a member whose cart was empty until
      // now.
      const res = await shop.api('mall/api/Cart/cartUpdate', { product_id: p.id, sku: '', number: String(n) }, token)
      expect(res.code, res.msg).toBe(0)
    }
    await signInBeforeLoad(page, member)
    await page.goto(shop.url)
    const cart = await openCart(page)

    // Finds a row by part of its text, so neither product's name may contain the other's. The
    // lookup runs afresh at each use and therefore follows deletions.
    const row = (p: Card) => cart.locator('.cart-product__valid .cart-product__row').filter({ hasText: p.name })
    const total = cart.locator('.cart-bottom__total')
    const checkout = cart.locator('.cart-bottom__btn')
    const pa = cents(a.price_min)
    const pb = cents(b.price_min)

    await expect(cart.locator('.cart-product__valid .cart-product__row')).toHaveCount(2)
    // With a at 9.90 and b at 12.50, 2 * 990 + 1250 is 3230 cents, shown as 32.30. The checkout
    // button counts pieces, 3 here, not lines.
    await expect(total).toHaveText(`合计：¥${yuan(2 * pa + pb)}`)
    await expect(checkout).toHaveText('结算(3)')
    await page.screenshot({ path: `${SHOTS}/cart.png` })

    // The quantity follows the service's answer.
    await row(b).locator('.stepper__plus').click()
    await expect(row(b).locator('.stepper__input')).toHaveValue('2')
    await expect(total).toHaveText(`合计：¥${yuan(2 * pa + 2 * pb)}`)
    await expect(checkout).toHaveText('结算(4)')

    // Minus at 1 is refused on the page.
    await row(a).locator('.stepper__minus').click()
    // Waits for the first decrease to take effect; otherwise the second click might not be the one
    // made at quantity 1.
    await expect(row(a).locator('.stepper__input')).toHaveValue('1')
    await row(a).locator('.stepper__minus').click()
    await expect(page.getByText('数量不能再少了哦~')).toBeVisible()
    await expect(row(a).locator('.stepper__input')).toHaveValue('1')

    // Unchoose a; only b is counted, and only b is deleted.
    await row(a).locator('.cart-product__mark').click()
    await expect(row(a).locator('.cart-product__mark')).toHaveAttribute('aria-checked', 'false')
    await expect(total).toHaveText(`合计：¥${yuan(2 * pb)}`)
    // Unchoosing a single line is enough to switch off the choose-all mark.
    await expect(cart.locator('.cart-bottom__all')).toHaveAttribute('aria-checked', 'false')
    await cart.getByRole('button', { name: '编辑' }).click()
    // In edit mode the same button deletes the chosen lines. It counts pieces again: b alone, at
    // quantity 2.
    await expect(checkout).toHaveText('删除(2)')
    await checkout.click()
    const dialog = page.getByRole('dialog').filter({ hasText: '您确定要删除吗' })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(cart.locator('.cart-product__valid .cart-product__row')).toHaveCount(1)
    await expect(row(b)).toHaveCount(0)
    // Leaving edit mode turns the button back into checkout for the steps below.
    await cart.getByRole('button', { name: '完成' }).click()

    // Nothing chosen now: checkout is refused.
    await expect(checkout).toHaveText('结算(0)')
    await checkout.click()
    await expect(page.getByText('请选择商品')).toBeVisible()
    await cart.locator('.cart-bottom__all').click()
    // Only a is left, at quantity 1, so choosing all gives its single price.
    await expect(total).toHaveText(`合计：¥${yuan(pa)}`)

    // The free-delivery gap, and the pool.
    const freight = await shop.api<{ free_freight_limit: string }>('mall/api/Config/getFreeFreight')
    // Rests on the cart holding one piece of a. A limit of 99.00 and a price of 9.90 leave 8910
    // cents, shown as 89.10.
    const gap = cents(freight.data.free_freight_limit) - pa
    await expect(cart.locator('.cart__freight-text')).toHaveText(
      `满${freight.data.free_freight_limit}元免运费，还差${yuan(gap)}元`,
    )
    // The pool lists only the band the service suggests, never the whole catalogue first.
    const listed: URLSearchParams[] = []
    // Listens from before the click, so that the pool's first request is caught too. A request
    // without a body counts as one without parameters.
    page.on('request', (r) => {
      if (r.url().includes('mall/api/Product/getProductList')) listed.push(new URLSearchParams(r.postData() ?? ''))
    })
    await cart.getByText('去凑单').click()
    await expect.poll(() => route(page)).toBe('/pages/mall/pool')
    const pool = topPage(page)
    await expect(pool.locator('.pool__gap')).toHaveText(`还差：¥${yuan(gap)}免运费`)
    await expect(pool.locator('[role="tab"][aria-selected="true"]')).toBeVisible()
    await expect(pool.locator('.pool__row').first()).toBeVisible()
    expect(listed.length).toBeGreaterThan(0)
    // One bound is enough, as a band may be open at one end. A missing or empty parameter does not
    // count as a bound.
    for (const q of listed) expect(q.get('price_min') || q.get('price_max')).toBeTruthy()
    // Must differ from a, because the cart is expected to have two separate lines afterwards.
    const other = pool.locator('.pool__row').filter({ hasNotText: a.name }).first()
    await expect(other).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/pool.png` })
    // Kept so that the new line can be found in the cart by its name later.
    const addedName = (await other.locator('.pool__name').textContent())!.trim()
    await other.locator('.pool__cart').click()
    const layer = pool.locator('.sku-layer')
    await expect(layer).toBeVisible()
    const groups = layer.locator('.sku-layer__group')
    // A product without variant groups skips this loop and goes straight to confirming.
    for (let i = 0; i < (await groups.count()); i++) await groups.nth(i).locator('.sku-chip--normal').first().click()
    await page.screenshot({ path: `${SHOTS}/pool-sku.png` })
    await layer.locator('[data-confirm="3"]').click()
    await expect(layer).toHaveCount(0)
    await expect(page.getByText('加入购物车成功')).toBeVisible()

    await pool.getByRole('button', { name: '返回购物车' }).click()
    await expect.poll(() => route(page)).toBe('/pages/mall/cart')
    await expect(cart.locator('.cart-product__valid .cart-product__row')).toHaveCount(2)
    const added = cart.locator('.cart-product__valid .cart-product__row').filter({ hasText: addedName })
    // The added product arrives already chosen, so checkout can follow without another tap.
    await expect(added.locator('.cart-product__mark')).toHaveAttribute('aria-checked', 'true')
    await page.screenshot({ path: `${SHOTS}/cart-after-pool.png` })

    await checkout.click()
    await expect.poll(() => route(page)).toBe('/pages/mall/order')
    // The address names no products, only that the order comes from the cart.
    expect(new URL(page.url()).hash).toBe('#/pages/mall/order?buy_type=1')
  })

  test('signed out, the empty cart sends the shopper shopping', async ({ app: page }) => {
    const cart = await openCart(page)
    // A signed-out shopper sees the empty cart itself, not the login page.
    await expect(cart.locator('.no-data__text')).toHaveText('购物车是空的')
    await cart.getByRole('button', { name: '去逛逛' }).click()
    await expect.poll(() => route(page)).toBe('/pages/mall/list')
  })
})
