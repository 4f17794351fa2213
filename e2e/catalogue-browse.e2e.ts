/*
 * Drives the shop's catalogue in a browser: searching by keyword, entering the list from a
 * category, sorting and filtering by price, and loading further pages. The tests act on one page's
 * section at a time and read product names and prices back from the drawn cards. Those reads are
 * snapshots that do not wait, so a test first waits for a card, a message or a changed count.
 * Signing in, where a test needs it, comes before the first navigation.
 */
import type { Page } from '@playwright/test'
import { test, expect, route, SHOTS, type Shop } from './fixtures'
import { passwordMember, signInBeforeLoad } from './members'

/**
 * The locator is looked up anew at each use, so one made before leaving a page still works after
 * coming back to it.
 */
const onPage = (page: Page, path: string) => page.locator(`section.page[data-route="${path}"]`)

async function signIn(page: Page, shop: Shop) {
  await signInBeforeLoad(page, await passwordMember(shop))
}

/**
 * Needs the search page open. It waits for the route only, so callers must still wait for results
 * before reading them.
 */
async function searchFor(page: Page, word: string) {
  const field = onPage(page, '/pages/mall/search').locator('input[type="search"]')
  await field.fill(word)
  await field.press('Enter')
  await expect.poll(() => route(page)).toBe('/pages/mall/list')
}

const list = (page: Page) => onPage(page, '/pages/mall/list')
/**
 * Does not wait: with no cards drawn yet it gives an empty array.
 */
const names = (page: Page) => list(page).locator('.product__name').allInnerTexts()
const prices = async (page: Page) => (await list(page).locator('.price__amount').allInnerTexts()).map(Number)
/**
 * Equal neighbours pass: 5, 5, 8 is ascending, while 5, 8, 7 fails at the last pair. An empty
 * array passes too, so callers must check the length as well.
 */
const ascending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] <= x)

test.describe('catalogue browse', () => {
  test('a search lists its products and is in the history on the way back', async ({ page, shop }) => {
    await signIn(page, shop)
    await page.goto(shop.url + '#/pages/mall/search')
    const search = onPage(page, '/pages/mall/search')
    await expect(search.getByRole('heading', { name: '热门搜索' })).toBeVisible()

    await searchFor(page, '牛排')
    await expect(list(page).locator('.product__card').first()).toBeVisible()
    const found = await names(page)
    // Also keeps the loop below from passing on an empty result.
    expect(found.length).toBeGreaterThan(1)
    for (const name of found) expect(name).toContain('牛排')
    await expect(list(page).locator('input[type="search"]')).toHaveValue('牛排')

    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/mall/search')
    await expect(search.locator('.layer-search__chip').first()).toHaveText('牛排')
    await page.screenshot({ path: `${SHOTS}/search.png` })

    // A tapped history chip searches it again.
    await search.locator('.layer-search__chip').first().click()
    await expect.poll(() => route(page)).toBe('/pages/mall/list')
  })

  test('a keyword with "%" matches literally', async ({ page, shop }) => {
    await signIn(page, shop)
    await page.goto(shop.url + '#/pages/mall/search')
    await searchFor(page, '100%')
    await expect(list(page).locator('input[type="search"]')).toHaveValue('100%')
    // Waiting for the empty message first matters, because a count of 0 would also hold while the
    // list is still loading.
    await expect(list(page).getByText('暂无数据~')).toBeVisible()
    await expect(list(page).locator('.product__card')).toHaveCount(0)

    // Without the "%" the same digits do match ("…100g").
    const field = list(page).locator('input[type="search"]')
    await field.fill('100')
    await field.press('Enter')
    await expect(list(page).locator('.product__card').first()).toBeVisible()
    for (const name of await names(page)) expect(name).toContain('100')

    await page.goBack()
    await expect(onPage(page, '/pages/mall/search').locator('.layer-search__chip').first()).toHaveText('100%')
  })

  test('category to list, sorted by price both ways and filtered by a price range', async ({ page, shop }) => {
    await page.goto(shop.url + '#/pages/mall/category')
    const category = onPage(page, '/pages/mall/category')
    await category.getByRole('tab', { name: '牛肉生鲜' }).click()
    await expect(category.locator('.category__name').first()).toHaveText('牛排')
    await page.screenshot({ path: `${SHOTS}/category.png` })
    await category.locator('.category__entry', { hasText: '牛排' }).click()
    await expect.poll(() => route(page)).toBe('/pages/mall/list')
    expect(page.url()).toMatch(/first_category_id=\d{18}&second_category_id=\d{18}/)

    const cards = list(page).locator('.product__card')
    await expect(cards.first()).toBeVisible()
    const count = await cards.count()
    const priceSort = list(page).locator('[data-sort="price"]')

    await priceSort.click()
    // The count rules out a half-loaded or empty list, which would pass as ascending.
    await expect.poll(async () => ascending(await prices(page)) && (await cards.count()) === count).toBe(true)
    const up = await prices(page)
    await priceSort.click()
    // Copied before reversing, since reverse() works in place and the ascending order is needed
    // again below. This holds only while the whole category fits in the loaded cards.
    await expect.poll(() => prices(page)).toEqual([...up].reverse())

    await list(page).locator('[data-sort="filter"]').click()
    const panel = list(page).locator('.mall-list__panel')
    await panel.getByPlaceholder('最低价').fill('50')
    await panel.getByPlaceholder('最高价').fill('100')
    await page.screenshot({ path: `${SHOTS}/list-filter.png` })
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(panel).toHaveCount(0)
    // The descending sort is still on, so 40, 60, 90, 120 becomes 90, 60. Both bounds are
    // inclusive.
    const expected = up.filter((p) => p >= 50 && p <= 100).reverse()
    expect(expected.length).toBeGreaterThan(0)
    await expect.poll(() => prices(page)).toEqual(expected)
    await page.screenshot({ path: `${SHOTS}/list.png` })

    // "全部" drops both ids: the whole shop, still within the range.
    await list(page).locator('.mall-list__cate', { hasText: '全部' }).click()
    // The longer list shows that the new results have arrived; the old ones would pass the range
    // check below as well.
    await expect.poll(async () => (await prices(page)).length).toBeGreaterThan(expected.length)
    for (const p of await prices(page)) expect(p >= 50 && p <= 100).toBe(true)
  })

  test('scrolling to the bottom loads the next page', async ({ page, shop }) => {
    await page.goto(shop.url + '#/pages/mall/list')
    const cards = list(page).locator('.product__card')
    // Needs at least 20 products in the shop: ten now and ten more after the scroll.
    await expect(cards).toHaveCount(10)
    await list(page)
      .locator('.page__scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(cards).toHaveCount(20)
  })
})
