// Kit layers in a real browser: the pop-up frame holds the page still, the preview and the share
// sheet open and close, and hostile HTML in rich text runs nothing.
import type { Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'
import { openGallery, sample } from './gallery'

/**
 * The app scrolls inside this element rather than the window, so every scroll reading in these
 * tests is taken from it.
 */
const scroller = (page: Page) => topPage(page).locator('.page__scroll')
/**
 * Rounded to whole pixels, because later checks compare two readings with an exact toBe and a
 * fractional offset would fail them.
 */
const scrollTop = (page: Page) => scroller(page).evaluate((el) => Math.round(el.scrollTop))

/** A real touch drag (finger moving up by `dy`), as the phone's compositor sees it. */
async function touchDrag(page: Page, x: number, y: number, dy: number) {
  // Raw DevTools input goes through the browser's own gesture handling, which script-made touch
  // events would skip. A CDP session exists only in Chromium, so this helper ties the tests to
  // that browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Ten small steps make a drag instead of a jump. With y 600 and dy 200 the finger passes 580,
  // 560 and so on down to 400; a negative dy moves it down the screen.
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (dy * i) / 10 }] })
  // A touchEnd carries no points, since the list names the fingers still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForTimeout(100)
}

test.describe('kit layers', () => {
  test.beforeEach(async ({ page, shop }) => {
    await openGallery(page, shop.url)
  })

  test('the pop-up layer keeps the page beneath still, while its own list scrolls', async ({ page }) => {
    const s = sample(page, 'pop-up')
    await s.scrollIntoViewIfNeeded()
    // The same gestures do scroll the page while no layer is open.
    const before = await scrollTop(page)
    // This is the control for the checks below: if the drag could not scroll the page here, a page
    // that stays still under the layer would prove nothing. The bound is 50 and not 200, as a
    // browser uses up part of a drag before it starts to scroll.
    await touchDrag(page, 187, 600, 200)
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(before + 50)
    await s.scrollIntoViewIfNeeded()

    await s.locator('[data-open="pop-up"]').click()
    const layer = topPage(page).locator('.pop-up')
    await expect(layer).toBeVisible()
    // Read only after the layer is visible, because scrolling the sample into view and opening the
    // layer may themselves move the page.
    const still = await scrollTop(page)

    await touchDrag(page, 187, 120, 300)
    await touchDrag(page, 187, 760, -300)
    await page.mouse.move(187, 120)
    await page.mouse.wheel(0, 600)
    // A fixed wait and not a poll: the expected value is already true, so a poll would pass at
    // once and miss a scroll that arrives late.
    await page.waitForTimeout(300)
    expect(await scrollTop(page)).toBe(still)

    const list = layer.locator('[data-scroll="pop-up"]')
    const box = (await list.boundingBox())!
    // The drag starts 20px above the list's lower edge, so the finger goes down on the list itself
    // and has room to move up.
    await touchDrag(page, box.x + box.width / 2, box.y + box.height - 20, 150)
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    // Wheel past the end of the list: it stops there instead of chaining on to the page.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // Six turns of 400 ask for 2400px in all, meant to run well past the end of the list.
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 400)
    await page.waitForTimeout(300)
    expect(await scrollTop(page)).toBe(still)

    await page.screenshot({ path: 'test-results/kit-pop-up.png' })
    // The point lies above the layer, on the overlay. The layer must leave the DOM, and the
    // readout must count one overlay click, so none of the earlier drags may have been taken for
    // one.
    await page.mouse.click(187, 60)
    await expect(layer).toHaveCount(0)
    await expect(s.locator('[data-readout="pop-up"]')).toHaveText('overlayClick：1 次')
  })

  test('the image preview opens on the tapped picture and closes on a tap', async ({ page }) => {
    const s = sample(page, 'image-preview')
    await s.scrollIntoViewIfNeeded()
    // nth counts from 0, so the second picture is tapped and the preview has to say "2 / 4".
    await s.locator('img').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect(preview).toBeVisible()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('2 / 4')
    await page.screenshot({ path: 'test-results/kit-preview.png' })
    // A touchscreen tap needs a context with touch enabled; a mouse click would not take the same
    // path.
    await page.touchscreen.tap(187, 700)
    await expect(preview).toBeHidden()
    // Without a touch screen the close control does it.
    await s.locator('img').nth(0).click()
    await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 4')
    await preview.locator('.van-image-preview__close-icon').click()
    await expect(preview).toBeHidden()
  })

  test('the share sheet offers its targets, and an overlay tap closes it without sharing', async ({ page }) => {
    const s = sample(page, 'share')
    await s.scrollIntoViewIfNeeded()
    await s.locator('[data-open="share"]').click()
    const sheet = topPage(page).locator('.share-layer__sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet.locator('.share-layer__target')).toHaveText(['微信好友', '朋友圈'])
    await page.screenshot({ path: 'test-results/kit-share.png' })
    // This point is on the overlay above the sheet. The missing "link copied" message then shows
    // that closing is not treated as a choice of target.
    await page.mouse.click(187, 100)
    await expect(sheet).toHaveCount(0)
    await expect(page.getByText('链接已复制')).toHaveCount(0)

    await s.locator('[data-open="share-qq"]').click()
    await expect(sheet.locator('.share-layer__target')).toHaveText(['微信好友', '朋友圈', 'QQ好友'])
    // The third target is offered only by the second opener, and choosing it closes the sheet as
    // the overlay does.
    await sheet.getByRole('button', { name: 'QQ好友' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(s.locator('[data-readout="share"]')).toHaveText('已关闭')
  })

  test('rich text with hostile snippets runs nothing and keeps the app in place', async ({ page }) => {
    const s = sample(page, 'rich-text')
    await s.scrollIntoViewIfNeeded()
    const box = s.locator('.rich-text')
    await expect(box.locator('table')).toBeVisible()
    // Gives injected scripts and failed image loads time to fire before the flag is read; checked
    // earlier, it could be undefined only because nothing had run yet.
    await page.waitForTimeout(500)
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
    // One match of any part of this list fails the check, so even a harmless class attribute must
    // be gone from the content.
    await expect(box.locator('script, iframe, form, input, style, [class], [onerror]')).toHaveCount(0)
    // Computed style is read, not the style attribute, so fixed positioning is caught whichever
    // rule it comes from.
    expect(await box.evaluate((el) => [...el.querySelectorAll('*')].some((n) => getComputedStyle(n).position === 'fixed'))).toBe(
      false,
    )
    await expect(page.getByText('恭喜中奖！')).toBeVisible()

    // Taken before both clicks, so a link that navigates or changes the hash shows up as a
    // different address.
    const url = page.url()
    await box.getByText('外部链接').click()
    await box.getByText('点我领红包').click()
    await page.waitForTimeout(300)
    expect(page.url()).toBe(url)
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()

    await box.getByText('小程序商城').click()
    await expect(page.getByText('请在手机App中打开小程序')).toBeVisible()

    await box.locator('img[data-flag]').click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await page.screenshot({ path: 'test-results/kit-rich-preview.png' })
  })
})
