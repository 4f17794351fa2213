// The shop on a bad day: a service that fails or answers slowly, sign-ins that end, and the back button.
import { test, expect, topPage, route } from './fixtures'
import { passwordMember, signInBeforeLoad } from './members'

const HOME = '/pages/mall/index'

test.describe('history', () => {
  test('back at home twice shows one quit prompt, and the address bar shows the home', async ({ page, shop }) => {
    await page.goto(`${shop.url}#/pages/mall/detail?id=22`)
    await expect(topPage(page).locator('.detail__name')).toBeVisible()
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(page)).toBe(HOME)
    await expect.poll(() => new URL(page.url()).hash).toBe('#' + HOME)
    await page.goBack()
    await expect(page.getByRole('dialog')).toContainText('是否退出Mavelo吗？')
    await page.goBack()
    await page.goBack()
    await expect(page.getByRole('dialog')).toHaveCount(1)
    await expect.poll(() => new URL(page.url()).hash).toBe('#' + HOME)
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(new URL(page.url()).hash).toBe('#' + HOME)
    await page.reload()
    await expect.poll(() => route(page)).toBe(HOME)
  })

  test('back closes the SKU layer before it leaves the product', async ({ page, shop }) => {
    await signInBeforeLoad(page, await passwordMember(shop))
    await page.goto(`${shop.url}#/pages/mall/index`)
    await page.evaluate(() => (window as any).__mavelo.nav.navigateTo('/pages/mall/detail?id=22'))
    const detail = topPage(page)
    await expect(detail.locator('.detail__name')).toBeVisible()
    await detail.locator('[data-row="sku"]').click()
    await expect(page.locator('.sku-layer__sheet')).toBeVisible()
    await page.goBack()
    await expect(page.locator('.sku-layer__sheet')).toBeHidden()
    expect(await route(page)).toBe('/pages/mall/detail')
    await page.goBack()
    await expect.poll(() => route(page)).toBe(HOME)
  })
})
