/*
 * Drives the gallery's tab rows, category browser and order shortcuts with real clicks and checks
 * what each one reports to its page. Every test opens the gallery afresh and finds its sample by
 * name, and most read the result from the text the sample prints about its events. The underline
 * test measures boxes on screen instead, and the category test reads the address after the app has
 * moved on.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, topPage } from './fixtures'
import { openGallery, sample } from './gallery'

const readout = (page: Page, name: string) => sample(page, name).locator('.demo-readout')
/**
 * Exact, because a role name otherwise matches any part of a label, and one tab's label may
 * contain another's.
 */
const tab = (page: Page, name: string, label: string) => sample(page, name).getByRole('tab', { name: label, exact: true })

/** The bar under the active label against the label's own width, in screen pixels. */
async function barAndLabel(row: Locator) {
  // Both widths are read in one evaluate, so they belong to the same moment even while the bar is
  // still moving.
  return row.locator('.tab-around__item--active').evaluate((item) => ({
    bar: item.querySelector('.tab-around__bar')!.getBoundingClientRect().width,
    label: item.querySelector('.tab-around__label')!.getBoundingClientRect().width,
  }))
}

async function expectBarFitsLabel(row: Locator) {
  // Polled because the bar may reach its width some time after the tap.
  await expect
    .poll(async () => {
      const { bar, label } = await barAndLabel(row)
      // A hidden row measures 0 for both widths and their difference would pass, so the label must
      // have a width first. Less than one pixel of difference is allowed for rounding.
      return label > 0 && Math.abs(bar - label) < 1
    })
    .toBe(true)
}

test.describe('kit tab rows', () => {
  test.beforeEach(async ({ page, shop }) => {
    await openGallery(page, shop.url)
  })

  test('each row hands the page the index, then reports the click', async ({ page }) => {
    // Each row holds a sample, the label to tap and the expected readout, in which the update
    // comes before the click. The vertical row reports the bare index, while the others wrap it in
    // an object.
    const rows: [string, string, string][] = [
      ['tab-equally', '支出', 'active 2 · update:active 2 → click {"index":2}'],
      ['tab-equally-border', '间推会员', 'active 1 · update:active 1 → click {"index":1}'],
      ['tab-around', '待收货', 'active 3 · update:active 3 → click {"index":3}'],
      ['tab-around-white', '已过期', 'active 2 · update:active 2 → click {"index":2}'],
      ['tab-vertical', '美妆个护', 'active 4 · update:active 4 → click 4'],
    ]
    for (const [name, label, text] of rows) {
      const t = tab(page, name, label)
      await t.scrollIntoViewIfNeeded()
      await t.click()
      await expect(readout(page, name)).toHaveText(text)
      await expect(t).toHaveAttribute('aria-selected', 'true')
    }
  })

  test('the auto underline matches the active label, after taps and once a hidden row is revealed', async ({ page }) => {
    const row = sample(page, 'tab-around-auto').locator('.tab-around')
    await row.scrollIntoViewIfNeeded()
    await expectBarFitsLabel(row)
    // Four characters and then three: a bar of fixed width could not fit both labels.
    for (const label of ['全部订单', '已核销']) {
      await tab(page, 'tab-around-auto', label).click()
      await expectBarFitsLabel(row)
    }

    const hidden = sample(page, 'tab-around-hidden')
    await hidden.scrollIntoViewIfNeeded()
    // Nothing can be measured while the row is hidden, so the bar has to get its width when the
    // row appears, before any tap.
    await expect(hidden.locator('.tab-around')).toBeHidden()
    await hidden.getByRole('button', { name: '显示标签栏' }).click()
    await expect(hidden.locator('.tab-around')).toBeVisible()
    await expectBarFitsLabel(hidden.locator('.tab-around'))
    await tab(page, 'tab-around-hidden', '待评价').click()
    await expect(readout(page, 'tab-around-hidden')).toHaveText('active 4 · update:active 4 → click {"index":4}')
    await expectBarFitsLabel(hidden.locator('.tab-around'))
  })

  test('a category entry pushes the product list with both 18-digit ids', async ({ page }) => {
    const browser = sample(page, 'tab-category')
    await browser.scrollIntoViewIfNeeded()
    await browser.getByRole('tab', { name: '酒水饮料' }).click()
    await browser.locator('.category__entry', { hasText: '葡萄酒' }).click()
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/mall/list')
    // The ids must stay strings all the way. Numbers of this size lie 128 apart in a double, so an
    // id turned into a number would come back with its last digits changed.
    const hash = decodeURIComponent(new URL(page.url()).hash)
    expect(hash).toContain('first_category_id=620318745120369002&second_category_id=620318745120369103')
  })

  test('a signed-out order shortcut only asks for sign-in', async ({ page }) => {
    const bar = sample(page, 'bar-order-nav')
    await bar.scrollIntoViewIfNeeded()
    await bar.locator('.order-nav__entry', { hasText: '待付款' }).click()
    // The shortcut asks for sign-in once through its event and does not navigate by itself, so the
    // route stays on the gallery.
    await expect(readout(page, 'bar-order-nav')).toHaveText('未登录 · needLogin 1')
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/dev/gallery')
  })
})
