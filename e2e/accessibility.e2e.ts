// The shop for readers who zoom, use a keyboard or a screen reader: the main pages pass an automatic
// WCAG 2.1 AA scan, text grows with page zoom, layers keep focus and close on Escape, the browser's tab
// names the page.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, topPage, SHOTS, type Shop } from './fixtures'
import { passwordMember, signInBeforeLoad } from './members'

/**
 * Takes a route with its query, but `data-route` is compared with the path alone:
 * "/pages/mall/detail?id=22" waits for "/pages/mall/detail". A second call in the same tab changes
 * only the hash and loads no new document, so this check is what proves the new page is on top.
 */
async function open(page: Page, shop: Shop, hash: string) {
  await page.goto(`${shop.url}#${hash}`)
  await expect(topPage(page)).toHaveAttribute('data-route', hash.split('?')[0])
  await page.waitForLoadState('networkidle')
}

/** Serious and critical WCAG 2.1 A/AA findings on the screen as it is now. */
async function violations(page: Page) {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  // Milder findings are dropped. Each one left becomes a line of text with its rule and up to five
  // element selectors, so a failed comparison with [] prints what to mend.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes
          .map((n) => n.target.join(' '))
          .slice(0, 5)
          .join(' | ')}`,
    )
}

/**
 * '/pages/mine/index' is in both lists because it is scanned in both sign-in states.
 */
const SIGNED_OUT = [
  '/pages/mall/index',
  '/pages/mall/category',
  '/pages/mall/search',
  '/pages/mall/list?keywords=牛',
  '/pages/mall/detail?id=22',
  '/pages/mall/evaluateList?goods_id=22',
  '/pages/user/register/index',
  '/pages/news/index',
  '/pages/mine/index',
]
const SIGNED_IN = [
  '/pages/mall/cart',
  '/pages/mine/index',
  '/pages/mall/my/orderList',
  '/pages/user/address/list',
  '/pages/user/address/edit',
  '/pages/discount/coupon/index',
  '/pages/discount/coupon/myCouponList',
  '/pages/mall/my/collectList',
  '/pages/mall/my/browseList',
  '/pages/feedback/index',
  '/pages/money/list',
  '/pages/distribution/index',
  '/pages/user/config/info',
]

test.describe('accessibility scan', () => {
  // One test per route, so a failure names its page and the others still run.
  for (const hash of SIGNED_OUT)
    test(`signed out: ${hash}`, async ({ page, shop }) => {
      await open(page, shop, hash)
      expect(await violations(page)).toEqual([])
    })

  for (const hash of SIGNED_IN)
    test(`signed in: ${hash}`, async ({ page, shop }) => {
      // Must come before `open`, so that the first load already finds the member signed in.
      await signInBeforeLoad(page, await passwordMember(shop))
      await open(page, shop, hash)
      expect(await violations(page)).toEqual([])
    })

  test('the product detail with its SKU layer open', async ({ page, shop }) => {
    await signInBeforeLoad(page, await passwordMember(shop))
    await open(page, shop, '/pages/mall/detail?id=22')
    await topPage(page).locator('[data-buy="1"]').click()
    // Without this wait the scan could run on the page before the layer is drawn.
    await expect(topPage(page).locator('.sku-layer')).toBeVisible()
    expect(await violations(page)).toEqual([])
  })
})

test.describe('reading and moving by keyboard', () => {
  test('at 200 % zoom a product name grows with the page instead of shrinking with the column', async ({ browser, shop }) => {
    const sizes: number[] = []
    for (const zoom of [1, 2]) {
      // Zooming a 375px-wide phone page to 200 % leaves it 187.5 CSS px wide, each drawn with twice the pixels.
      const context = await browser.newContext({
        viewport: { width: Math.round(375 / zoom), height: Math.round(812 / zoom) },
        deviceScaleFactor: 2 * zoom,
        isMobile: true,
        hasTouch: true,
      })
      // The pixel ratio is fixed when a context is created, so each zoom step needs its own
      // context and page.
      const page = await context.newPage()
      await open(page, shop, '/pages/mall/detail?id=22')
      const name = topPage(page).locator('.detail__name')
      await expect(name).toBeVisible()
      // On screen, in device pixels.
      sizes.push(parseFloat(await name.evaluate((el) => getComputedStyle(el).fontSize)) * 2 * zoom)
      await page.screenshot({ path: `${SHOTS}/zoom-${zoom * 100}.png` })
      await context.close()
    }
    // A name of 16 CSS px at both steps gives 16 × 2 = 32 and 16 × 4 = 64 device pixels, a ratio
    // of 2. Were it sized by the column, it would drop to about 8 CSS px, again 32, and fail. The
    // 1.9 leaves room for rounding, as 187.5 becomes a 188px viewport.
    expect(sizes[1]).toBeGreaterThanOrEqual(sizes[0]! * 1.9)
  })

  test('the SKU layer takes focus, keeps it, closes on Escape and gives it back', async ({ page, shop }) => {
    await signInBeforeLoad(page, await passwordMember(shop))
    await open(page, shop, '/pages/mall/detail?id=22')
    const opener = topPage(page).locator('[data-buy="1"]')
    // Opened by focus and Enter, not a click, so the button surely holds the focus that the last
    // step expects back.
    await opener.focus()
    await page.keyboard.press('Enter')
    const layer = topPage(page).locator('.sku-layer')
    await expect(layer).toBeVisible()
    const inLayer = () => page.evaluate(() => !!document.activeElement?.closest('.sku-layer'))
    // Polled, since focus may move in shortly after the layer becomes visible.
    await expect.poll(inLayer).toBe(true)
    // Every fifth press goes backwards: 20 Tabs and 5 Shift+Tabs. Focus is checked after each one,
    // so even a single step outside the layer fails.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab')
      expect(await inLayer()).toBe(true)
    }
    await page.keyboard.press('Escape')
    // The layer must leave the document; merely hiding it would not pass.
    await expect(layer).toHaveCount(0)
    await expect(opener).toBeFocused()
  })

  test('a tappable box is a button from the keyboard', async ({ page, shop }) => {
    await open(page, shop, '/pages/mall/index')
    const slide = topPage(page).locator('.swiper__slide.tap').first()
    await expect(slide).toHaveAttribute('tabindex', '0')
    await expect(slide).toHaveAttribute('role', 'button')
  })

  test("the browser's tab names the page on screen", async ({ page, shop }) => {
    await open(page, shop, '/pages/mall/category')
    await expect(page).toHaveTitle('分类')
    // Opened in the same tab, so the title has to follow a route change without a reload.
    await open(page, shop, '/pages/discount/coupon/index')
    await expect(page).toHaveTitle('领券中心')
  })
})

test.describe('installed web app', () => {
  test('has a manifest and icons, and starts offline into the app with its own network failure', async ({ page, shop }) => {
    await open(page, shop, '/pages/mall/index')
    const manifest = await (await page.request.get(new URL('manifest.webmanifest', shop.url).href)).json()
    expect(manifest).toMatchObject({ name: 'Mavelo', display: 'standalone', theme_color: '#6A93FF' })
    // Further icon sizes are allowed; these two must be present.
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    await expect(page.locator('link[rel="icon"]')).toHaveCount(1)
    // Waits for an active service worker, without which the offline reload below would have
    // nothing to answer it. The registration itself is not needed, hence the undefined.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    // The browser's own verdict on whether the shop can be installed.
    const cdp = await page.context().newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    // A test browser's context is a private window, where nothing installs; that is the only objection allowed.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])
    await cdp.detach()

    // The network is cut only after one full online visit. From here the app's start has to come
    // without it, and its requests fail into the app's own dialog.
    await page.context().setOffline(true)
    await page.reload()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/mall/index')
    await expect(page.getByRole('dialog').getByText('网络异常', { exact: true })).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/offline-start.png` })
    await page.context().setOffline(false)
  })
})
