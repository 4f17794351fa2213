/*
 * Drives the running shop app in a browser to check how it starts and how its page stack answers
 * the tabs, the back button, typed addresses and reloads. The first two tests put the page's
 * timers under a manual clock to step through the splash countdown. The others start on the splash
 * and leave it through the skip button, so each begins its real steps from home. Outcomes are read
 * mainly from the current route, polled wherever a navigation may still be settling.
 */
import { test, expect, topPage, route, holdClock } from './fixtures'

const HOME = '/pages/mall/index'

test.describe('launch and navigation', () => {
  test('the splash counts 5 to 0, then the home tab opens about six seconds after launch', async ({ page, shop }) => {
    // The clock has to be in place before the page loads, or the splash would start its countdown
    // on real timers that runFor cannot move.
    await page.clock.install()
    await holdClock(page)
    await page.goto(shop.url)
    const badge = page.locator('.advert__count')
    await expect(badge).toHaveText('5s')
    await expect(page.locator('.advert__img')).toBeVisible()
    // Five steps of 1000 ms take the badge from 5s to 0s with the splash still open; the sixth
    // step, after the loop, opens home.
    for (const n of [4, 3, 2, 1, 0]) {
      await page.clock.runFor(1000)
      await expect(badge).toHaveText(`${n}s`)
    }
    expect(await route(page)).toBe('/pages/common/advert')
    await page.clock.runFor(1000)
    await expect.poll(() => route(page)).toBe(HOME)
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
    await page.screenshot({ path: 'test-results/home.png' })
  })

  test('"跳过" at 3 opens home at once and the splash timer is gone', async ({ page, shop }) => {
    await page.clock.install()
    await holdClock(page)
    await page.goto(shop.url)
    await page.clock.runFor(2000)
    await expect(page.locator('.advert__count')).toHaveText('3s')
    await page.getByRole('button', { name: '跳过' }).click()
    await expect.poll(() => route(page)).toBe(HOME)
    // At 3 the splash had about four seconds left, so ten seconds would fire any timer that
    // outlived the skip.
    await page.clock.runFor(10_000)
    expect(await route(page)).toBe(HOME)
    expect(await page.locator('section.page').count()).toBe(1)
  })

  test('the four tabs switch and keep their pages', async ({ app: page }) => {
    await page.getByRole('button', { name: '跳过' }).click()
    const bar = page.getByRole('navigation', { name: '主导航' })
    // Home comes last although it was opened first: returning to it must reuse its page, so four
    // pages remain, not five.
    for (const [text, path] of [
      ['自驾游', '/pages/news/index'],
      ['购物车', '/pages/mall/cart'],
      ['我的', '/pages/mine/index'],
      ['首页', HOME],
    ]) {
      await bar.getByRole('button', { name: text }).click()
      await expect.poll(() => route(page)).toBe(path)
      await expect(bar.getByRole('button', { name: text })).toHaveAttribute('aria-current', 'page')
    }
    await expect(page.locator('section.page')).toHaveCount(4)
  })

  test('a pushed page goes back with the browser back button', async ({ app: page }) => {
    await page.getByRole('button', { name: '跳过' }).click()
    await expect.poll(() => route(page)).toBe(HOME)
    await page.evaluate(() => (window as any).__mavelo.nav.navigateTo('/pages/mall/detail?id=3'))
    await expect.poll(() => route(page)).toBe('/pages/mall/detail')
    // The route leaves out the query, so the id is checked in the address.
    expect(page.url()).toContain('#/pages/mall/detail?id=3')
    await page.goBack()
    await expect.poll(() => route(page)).toBe(HOME)
    await expect(page.getByText('是否退出Mavelo吗？')).toHaveCount(0)
  })

  test('back from a tab page asks to quit; cancelling stays on the tab', async ({ app: page }) => {
    await page.getByRole('button', { name: '跳过' }).click()
    await expect.poll(() => route(page)).toBe(HOME)
    await page.goBack()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('是否退出Mavelo吗？')
    await dialog.getByRole('button', { name: '取消' }).click()
    // The first dialog must be gone before the next back, so that the later lookup can only find a
    // new prompt.
    await expect(dialog).toHaveCount(0)
    expect(await route(page)).toBe(HOME)
    // The prompt comes again on the next back, and confirming quits.
    await page.goBack()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('Mavelo 已退出')).toBeVisible()
  })

  test('a route typed into the address bar opens over the page on screen; back returns to it', async ({ app: page, shop }) => {
    await page.getByRole('button', { name: '跳过' }).click()
    await expect.poll(() => route(page)).toBe(HOME)
    await page.goto(shop.url + '#/pages/common/download')
    await expect.poll(() => route(page)).toBe('/pages/common/download')
    await page.goBack()
    await expect.poll(() => route(page)).toBe(HOME)
    await expect(page.getByText('是否退出Mavelo吗？')).toHaveCount(0)
  })

  test('a reload keeps the pushed page, with home beneath it', async ({ app: page }) => {
    await page.getByRole('button', { name: '跳过' }).click()
    await expect.poll(() => route(page)).toBe(HOME)
    await page.evaluate(() => (window as any).__mavelo.nav.navigateTo('/pages/common/download'))
    await expect.poll(() => route(page)).toBe('/pages/common/download')
    // A reload wipes the page stack held in memory, while the path after the # survives in the
    // address; home beneath has to be rebuilt.
    await page.reload()
    await expect.poll(() => route(page)).toBe('/pages/common/download')
    await expect(topPage(page).locator('.title-bar')).toContainText('下载')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(page)).toBe(HOME)
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
  })
})
