// The product detail and its reviews as a shopper uses them: choosing variant values, into the
// cart with the badge following, buying at once, the login page for a signed-out shopper, favourites,
// and the review filters.
import type { Page } from '@playwright/test'
import { test, expect, topPage, route, SHOTS, type Shop } from './fixtures'
import { passwordMember, signInBeforeLoad } from './members'

/**
 * Returns the token so that a test can ask the service about the same member the page is signed in
 * as.
 */
async function signIn(page: Page, shop: Shop): Promise<string> {
  const member = await passwordMember(shop)
  await signInBeforeLoad(page, member)
  return member.access_token
}

/**
 * The route check makes sure the top page is the detail before a test acts on it. It passes for an
 * unknown id too, since the page then stays on this route and shows its empty state.
 */
async function openDetail(page: Page, shop: Shop, id: number | string) {
  await page.goto(`${shop.url}#/pages/mall/detail?id=${id}`)
  const detail = topPage(page)
  await expect(detail).toHaveAttribute('data-route', '/pages/mall/detail')
  return detail
}

/** Picks the first value still on offer in every group of the open SKU layer. */
async function chooseAll(page: Page) {
  // The layer must already be open: count() below does not wait, and groups that are not drawn yet
  // would be left without a choice.
  const layer = topPage(page).locator('.sku-layer')
  const groups = layer.locator('.sku-layer__group')
  const n = await groups.count()
  // Chips are looked up again for each group, so a pick takes account of what the earlier picks
  // left on offer.
  for (let i = 0; i < n; i++) await groups.nth(i).locator('.sku-chip--normal').first().click()
  await expect(layer.locator('.sku-layer__line')).toContainText('已选:')
  return layer
}

test.describe('product detail', () => {
  test('signed in: variant values into the cart, the badge follows; buy now opens the order page', async ({ page, shop }) => {
    const token = await signIn(page, shop)
    const detail = await openDetail(page, shop, 22)
    await expect(detail.locator('.detail__name')).toBeVisible()
    await expect(detail.locator('.swiper-detail__counter')).toHaveText(/^1\/\d+$/)
    await expect(detail.locator('[data-row="sku"]')).toContainText('选择您需要的规格')
    // An empty cart has no badge at all rather than a 0. The test relies on the member starting
    // with an empty cart, as the badge must read 1 after one addition.
    await expect(detail.locator('[data-badge]')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/detail-top.png` })

    await detail.locator('[data-buy="1"]').click()
    const layer = await chooseAll(page)
    // An array makes toHaveText check the number of matches too: opened from a buy button, the
    // layer has exactly one confirm button.
    await expect(layer.locator('[data-confirm]')).toHaveText(['确定'])
    await page.screenshot({ path: `${SHOTS}/detail-sku.png` })
    // This single button finishes the action that opened the layer, here adding to the cart. In
    // the sold-out test it follows the buy-now button instead.
    await layer.locator('[data-confirm="3"]').click()
    await expect(layer).toHaveCount(0)
    await expect(detail.locator('[data-badge]')).toHaveText('1')
    // Asks the service as well, so a badge that was only counted up on the page would not be
    // enough.
    const cart = await shop.api('mall/api/Cart/getCartNumber', {}, token)
    expect(cart.data.cart_number).toBe(1)
    await expect(detail.locator('[data-row="sku"]')).toContainText('已选:')

    // The variant row offers both actions; the choice made before is still there.
    await detail.locator('[data-row="sku"]').click()
    await expect(layer.locator('[data-confirm]')).toHaveText(['加入购物车', '立即购买'])
    await expect(layer.locator('.sku-layer__line')).toContainText('已选:')
    // Rebuilds the variant key expected in the order address: the active chips' ids in text order,
    // joined by underscores. Ids 30 and 12 give 12_30, and as text 10 comes before 9. It is read
    // before confirming, because the click leaves this page.
    const key = await layer.locator('.sku-chip--active').evaluateAll((els) =>
      els
        .map((e) => (e as HTMLElement).dataset.id!)
        .sort()
        .join('_'),
    )
    await layer.locator('[data-confirm="2"]').click()
    await expect.poll(() => route(page)).toBe('/pages/mall/order')
    const hash = new URL(page.url()).hash
    // Compares the whole hash, so parameter order counts too. Buying at once carries the product,
    // variant and number with buy_type=2, whereas checkout from the cart sends only buy_type=1.
    expect(hash).toBe(`#/pages/mall/order?product_id=22&sku=${key}&number=1&buy_type=2`)
    await expect(topPage(page)).toContainText('安格斯眼肉牛排')
  })

  test('the favourite toggles and survives a reload', async ({ page, shop }) => {
    await signIn(page, shop)
    const detail = await openDetail(page, shop, 3)
    const fav = detail.locator('[data-action="collect"]')
    await expect(fav).toHaveText('收藏')
    await fav.click()
    await expect(fav).toHaveText('已收藏')
    // The reload drops what the page held in memory, so the label must come from stored state.
    await page.reload()
    await expect(topPage(page).locator('[data-action="collect"]')).toHaveText('已收藏')
    // Switching it off again also returns the product to the state the test expects at its start.
    await topPage(page).locator('[data-action="collect"]').click()
    await expect(topPage(page).locator('[data-action="collect"]')).toHaveText('收藏')
  })

  test('a sold-out single-variant product refuses at confirmation', async ({ page, shop }) => {
    await signIn(page, shop)
    const detail = await openDetail(page, shop, 7)
    // With a single variant there is no variant row, yet the buy button still opens the layer, and
    // it can be confirmed without choosing a chip.
    await expect(detail.locator('[data-row="sku"]')).toHaveCount(0)
    await detail.locator('[data-buy="2"]').click()
    await topPage(page).locator('.sku-layer [data-confirm="3"]').click()
    await expect(page.getByText('库存不足啦!')).toBeVisible()
    // One read is enough here, as the message above shows that the refusal has already happened.
    expect(await route(page)).toBe('/pages/mall/detail')
  })

  // Makes one test per action. None of them signs in, and the first click must lead straight to
  // the login page.
  for (const [what, selector] of [
    ['立即购买', '[data-buy="2"]'],
    ['加入购物车', '[data-buy="1"]'],
    ['收藏', '[data-action="collect"]'],
  ]) {
    test(`signed out, "${what}" opens the login page`, async ({ page, shop }) => {
      const detail = await openDetail(page, shop, 22)
      await detail.locator(selector).click()
      await expect.poll(() => route(page)).toBe('/pages/user/register/index')
    })
  }

  test('a product the shop no longer has', async ({ page, shop }) => {
    // Relies on the shop having no product with id 999.
    const detail = await openDetail(page, shop, 999)
    await expect(detail.locator('.no-data__text')).toHaveText('商品已过期或已删除')
    await detail.locator('.no-data__btn').click()
    await expect.poll(() => route(page)).toBe('/pages/mall/index')
  })

  test('the header turns white on scroll; a product without reviews says so', async ({ page, shop }) => {
    const detail = await openDetail(page, shop, 60)
    await expect(detail.locator('[data-block="reviews"]')).toHaveText('暂无评价')
    await detail.locator('.detail__desc').scrollIntoViewIfNeeded()
    await expect(detail.locator('.detail__header--solid')).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/detail-scrolled.png` })
  })
})

test.describe('product reviews', () => {
  test('from the detail to all reviews, filtered by kind', async ({ page, shop }) => {
    // The expected numbers come from the service, so the test does not depend on a fixed set of
    // reviews.
    const counts = (await shop.api('mall/api/Evaluate/getEvaluateNumber', { product_id: '22' })).data.number
    const detail = await openDetail(page, shop, 22)
    await expect(detail.locator('.detail__section-title')).toContainText(`(${counts.all})`)
    await detail.getByRole('button', { name: '查看全部评价' }).click()
    await expect.poll(() => route(page)).toBe('/pages/mall/evaluateList')

    const reviews = topPage(page)
    const chips = reviews.locator('.evaluate-page__chip')
    // Matched by position as well as text: exactly six chips in this order. The indexes 1, 4 and 5
    // in the loop below rely on it.
    await expect(chips).toHaveText([
      `全部 ${counts.all}`,
      `有图 ${counts.image}`,
      `好评 ${counts.good}`,
      `中评 ${counts.middle}`,
      `差评 ${counts.bad}`,
      `追评 ${counts.add}`,
    ])
    await expect(reviews.locator('.evaluate-card').first()).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/reviews.png` })

    for (const [i, key] of [
      [1, 'image'],
      [4, 'bad'],
      [5, 'add'],
    ] as const) {
      await chips.nth(i).click()
      await expect(chips.nth(i)).toHaveAttribute('aria-pressed', 'true')
      const n = counts[key] as number
      // Pages of 10: the first page holds at most ten of them.
      if (n === 0) await expect(reviews.locator('.list__footer')).toHaveText('暂无数据~')
      else await expect(reviews.locator('.evaluate-card')).toHaveCount(Math.min(n, 10))
      if (key === 'add' && n > 0) await expect(reviews.locator('[data-part="add"]').first()).toContainText('天后追评')
      if (key === 'image' && n > 0)
        await expect(reviews.locator('.evaluate-card').first().locator('.images__cell').first()).toBeVisible()
    }
  })

  test('a product without reviews shows the empty line', async ({ page, shop }) => {
    // Opens the reviews directly by address, without going through the detail. The chip must show
    // its 0 rather than be left out.
    await page.goto(`${shop.url}#/pages/mall/evaluateList?id=60`)
    await expect(topPage(page).locator('.list__footer')).toHaveText('暂无数据~')
    await expect(topPage(page).locator('.evaluate-page__chip').first()).toHaveText('全部 0')
  })
})
