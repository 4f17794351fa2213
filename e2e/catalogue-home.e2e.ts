/*
 * Checks the shop's home page: what it shows, where its parts lead, how its carousel takes a drag
 * and what a signed-out purchase does. Each test first passes the opening screen and then works on
 * the top page. Expected texts and counts for the product list and notice are fetched from the
 * service and compared with what is drawn. The carousel test loads the page itself, because its
 * clock has to be in place first.
 */
import { test, expect, topPage, route, holdClock } from './fixtures'
import type { Page } from '@playwright/test'

const HOME = '/pages/mall/index'

/**
 * The app must already be loaded and showing its opening screen; the skip button leads from there
 * to the home page.
 */
async function openHome(page: Page) {
  await page.getByRole('button', { name: '跳过' }).click()
  await expect.poll(() => route(page)).toBe(HOME)
  return topPage(page)
}

/**
 * Scrolls the page's inner container, not the window, to its height at this moment. If the list
 * then grows, another call is needed to reach the new bottom.
 */
const scrollToBottom = (page: Page) =>
  topPage(page)
    .locator('.page__scroll')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))

test.describe('home page', () => {
  test('shows the shop window and the recommended products, and loads the next page at the bottom', async ({
    app: page,
    shop,
  }) => {
    const home = await openHome(page)
    const config = await shop.api('project/api/Config/getConfig')
    const notice: string = config.data.notice
    const recommended = await shop.api('mall/api/Product/getProductList', { is_recommend: '2', page: '1' })
    const { total, data: firstPage } = recommended.data.list

    await expect(home.locator('.swiper .swiper__img').first()).toBeVisible()
    await expect(home.locator('.group .group__img').first()).toBeVisible()
    expect(Array.from(notice).length).toBeGreaterThan(16)
    // Array.from splits by code point, so an emoji stored as two units counts as one character. A
    // notice of 20 characters shows its first 16 and three dots; the length check above makes sure
    // there is something to cut.
    await expect(home.locator('.home__notice-text')).toHaveText(Array.from(notice).slice(0, 16).join('') + '...')
    const strip = home.locator('.home__spike')
    await expect(strip.getByRole('heading', { name: '活动抢购' })).toBeVisible()
    await expect(strip.locator('.swiper-frame__slide:not([aria-hidden]) .spike__slide').first()).toContainText('【活动】')
    await expect(home.getByRole('heading', { name: '热门营地' })).toBeVisible()
    // no daily video today: the section is not drawn at all
    await expect(home.getByRole('heading', { name: '每天一播' })).toHaveCount(0)

    const cards = home.locator('.recommend .card')
    await expect(cards).toHaveCount(firstPage.length)
    await expect(cards.first().locator('.card__name')).toContainText(firstPage[0].name)
    await expect(cards.first().locator('.price')).toContainText(firstPage[0].price_min)

    await page.screenshot({ path: '/tmp/pw-home/home-top.png' })
    await home.getByRole('heading', { name: '热门营地' }).scrollIntoViewIfNeeded()
    await page.screenshot({ path: '/tmp/pw-home/home-middle.png' })
    await scrollToBottom(page)
    // One scroll must bring in everything, so this holds only while the recommended products fit
    // in two pages.
    await expect(cards).toHaveCount(total)
    await scrollToBottom(page)
    await expect(home.locator('.recommend .list__footer')).toHaveText('我是有底线的~')
    await page.screenshot({ path: '/tmp/pw-home/home-bottom.png' })
  })

  test('a product card opens its detail page; the category grid and notice open theirs', async ({ app: page }) => {
    const home = await openHome(page)
    const card = home.locator('.recommend .card').first()
    await expect(card).toBeVisible()
    const id = await card.getAttribute('data-id')
    await card.locator('.card__pic').click()
    await expect.poll(() => route(page)).toBe('/pages/mall/detail')
    expect(page.url()).toContain(`#/pages/mall/detail?id=${id}`)

    await page.goBack()
    // Waiting for the route keeps the next click from landing before the home page is back.
    await expect.poll(() => route(page)).toBe(HOME)
    await home.locator('.group .group__cell').first().click()
    await expect.poll(() => route(page)).toBe('/pages/mall/list')
    expect(page.url()).toContain('first_category_id=287843103912493056')

    await page.goBack()
    await expect.poll(() => route(page)).toBe(HOME)
    await home.locator('.home__notice-text').click()
    await expect.poll(() => route(page)).toBe('/pages/user/config/notice')
  })

  test('the carousel follows a finger and a drag is not a tap', async ({ page, shop }) => {
    // The carousel does not turn by itself during the drag.
    await page.clock.install()
    await page.goto(shop.url)
    const home = await openHome(page)
    // Held only now, since passing the opening screen above still used a running clock.
    await holdClock(page)
    const carousel = home.locator('.swiper')
    await expect(carousel.locator('.swiper__img').first()).toBeVisible()
    const dot = carousel.locator('.swiper-frame__dot--on')
    const shown = Number((await dot.getAttribute('aria-label'))!.match(/\d+/)![0])
    // Wraps round at the end: with 3 dots, 1 leads to 2 and 3 leads to 1.
    const next = `第${(shown % (await carousel.locator('.swiper-frame__dot').count())) + 1}张`
    const box = (await carousel.boundingBox())!
    const y = box.y + box.height / 2
    await page.mouse.move(box.x + box.width * 0.8, y)
    await page.mouse.down()
    // Moves left by half the carousel's width in several steps, so the page sees a drag under way
    // and not a single jump.
    for (const f of [0.7, 0.55, 0.4, 0.3]) await page.mouse.move(box.x + box.width * f, y)
    await page.mouse.up()
    await expect(dot).toHaveAttribute('aria-label', next)
    // Letting go over a slide must not open what the slide links to.
    expect(await route(page)).toBe(HOME)
  })

  test('signed out, "立即购买" on a flash sale opens the login page', async ({ app: page }) => {
    const home = await openHome(page)
    // A click needs exactly one match, so slides marked as hidden are left out.
    await home.locator('.home__spike .swiper-frame__slide:not([aria-hidden]) .spike__buy').click()
    await expect.poll(() => route(page)).toBe('/pages/user/register/index')
  })
})
