// The SKU layer as a shopper drives it: unavailable values greyed after a choice, an incomplete choice
// refused with the missing group, the quantity kept within stock and between openings.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openGallery, sample } from './gallery'

const sheet = (page: Page) => page.locator('.sku-layer__sheet')
/**
 * The pattern is anchored because a plain hasText string matches any part of the text, ignoring
 * case, so "S" could pick several chips. The text enters the pattern unescaped: the full-width
 * brackets used below are harmless, but ASCII brackets would form a group.
 */
const chip = (page: Page, text: string) => sheet(page).locator('.sku-chip', { hasText: new RegExp(`^\\s*${text}\\s*$`) })
const toast = (page: Page) => page.locator('.toast')

test.describe('kit SKU layer', () => {
  test.beforeEach(async ({ page, shop }) => {
    await openGallery(page, shop.url)
  })

  test('choose colour and size, set the quantity, confirm', async ({ page }, info) => {
    const s = sample(page, 'sku-example')
    await s.scrollIntoViewIfNeeded()
    await s.locator('[data-open="1"]').click()
    await expect(sheet(page)).toBeVisible()
    // With nothing chosen the layer shows the stock of all combinations together and the price as
    // a range. Both narrow as choices are made: 8 pieces become 5 after A, and the price becomes a
    // single ¥10.00 after A and S.
    await expect(sheet(page).locator('.sku-layer__stock')).toHaveText('库存:8件')
    await expect(sheet(page).locator('.price')).toHaveText('¥9.90-15.00')
    await expect(sheet(page).locator('.sku-chip--none')).toHaveCount(0)

    await chip(page, 'A').click()
    await expect(chip(page, 'A')).toHaveClass(/sku-chip--active/)
    // No combination of A and M can be bought, so choosing A greys M while M stays on screen.
    await expect(chip(page, 'M')).toHaveClass(/sku-chip--none/)
    await expect(chip(page, 'M')).toHaveCSS('border-top-style', 'dashed')
    await expect(sheet(page).locator('.sku-layer__stock')).toHaveText('库存:5件')

    // A greyed value takes the tap and nothing changes.
    await chip(page, 'M').click({ force: true })
    await expect(chip(page, 'M')).toHaveClass(/sku-chip--none/)
    // The line names only the size group, which shows that A is still chosen and that the tap on M
    // did not count.
    await expect(sheet(page).locator('.sku-layer__line')).toHaveText('请选择: 尺码')

    // Confirming with a group missing must leave the layer open and repeat the same prompt as a
    // toast.
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请选择: 尺码')
    await expect(sheet(page)).toBeVisible()
    await expect(toast(page)).toBeHidden()

    await chip(page, 'S').click()
    await expect(sheet(page).locator('.sku-layer__line')).toHaveText('已选: A S')
    // Greying works across groups in both directions: S now rules out B, just as A ruled out M.
    await expect(chip(page, 'B')).toHaveClass(/sku-chip--none/)
    await expect(sheet(page).locator('.price')).toHaveText('¥10.00')

    const plus = sheet(page).locator('.stepper__plus')
    // The quantity begins at 1, so two presses give 3, within the 5 pieces left for A.
    await plus.click()
    await plus.click()
    await expect(sheet(page).locator('.stepper__input')).toHaveValue('3')
    await page.screenshot({ path: info.outputPath('kit-sku-layer.png') })

    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(sheet(page)).toHaveCount(0)
    // The key joins the ids of the chosen values with an underscore, in group order: 11 for A and
    // 21 for S. The type tells which button was pressed: 3 for the single confirm button, 2 for
    // buy now and 1 for add to cart.
    await expect(s.locator('[data-readout="confirm"]')).toHaveText(
      'type 3 · choose_sku "11_21" · buy_number 3 · sku_name "已选: A S"',
    )
    await expect(s.locator('[data-readout="marks"]')).toHaveText('颜色=1[A:1 B:0]  尺码=1[S:1 M:0]')

    // Reopened with two buttons: the choice and the quantity are still there.
    await s.locator('[data-open="2"]').click()
    await expect(sheet(page).locator('.sku-layer__btn')).toHaveText(['加入购物车', '立即购买'])
    await expect(chip(page, 'A')).toHaveClass(/sku-chip--active/)
    await expect(sheet(page).locator('.stepper__input')).toHaveValue('3')
    await sheet(page).getByRole('button', { name: '立即购买' }).click()
    await expect(s.locator('[data-readout="confirm"]')).toHaveText(
      'type 2 · choose_sku "11_21" · buy_number 3 · sku_name "已选: A S"',
    )
  })

  test('ids compare as text in the key, and the overlay closes the layer', async ({ page }) => {
    const s = sample(page, 'sku-three')
    await s.scrollIntoViewIfNeeded()
    await s.locator('[data-open="2"]').click()
    await chip(page, '奶油白').click()
    await chip(page, 'S').click()
    await chip(page, '礼盒装（含贺卡）').click()
    await sheet(page).getByRole('button', { name: '加入购物车' }).click()
    // Three groups give a key of three parts. The pattern is open at its end, so the name that
    // follows is not checked here.
    await expect(s.locator('[data-readout="confirm"]')).toHaveText(/^type 1 · choose_sku "10_41_52" · buy_number 1/)

    await s.locator('[data-open="1"]').click()
    // A point above the sheet, on the overlay.
    await page.mouse.click(187, 80)
    await expect(sheet(page)).toHaveCount(0)
  })

  test('a product without choices and with a quota caps the quantity', async ({ page }) => {
    const s = sample(page, 'sku-quota')
    await s.scrollIntoViewIfNeeded()
    await s.locator('[data-open="1"]').click()
    await expect(sheet(page).locator('.sku-layer__stock')).toHaveText('库存:2件')
    await expect(sheet(page).locator('.sku-chip')).toHaveCount(0)
    const plus = sheet(page).locator('.stepper__plus')
    // The first press goes from 1 to 2, the most this product allows. The second is refused with a
    // toast, and the confirmed quantity below is still 2.
    await plus.click()
    await plus.click()
    await expect(toast(page)).toHaveText('数量超出范围~')
    await expect(toast(page)).toBeHidden()
    await sheet(page).getByRole('button', { name: '确定' }).click()
    await expect(s.locator('[data-readout="confirm"]')).toHaveText('type 3 · choose_sku "" · buy_number 2 · sku_name ""')
  })
})
