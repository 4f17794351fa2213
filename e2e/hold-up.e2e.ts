// The shop on a bad day: a service that fails or answers slowly, sign-ins that end, and the back button.
import { test, expect, topPage, route, SHOTS } from './fixtures'
import { freshMember, passwordMember, signInBeforeLoad } from './members'

/**
 * Serves both as the route the shell marks on the page and, with a # before it, as the address
 * bar's hash.
 */
const HOME = '/pages/mall/index'

test.describe('history', () => {
  test('back at home twice shows one quit prompt, and the address bar shows the home', async ({ page, shop }) => {
    // The product is opened by link, so no page of the app was visited before it; its back button
    // must still lead to the home.
    await page.goto(`${shop.url}#/pages/mall/detail?id=22`)
    await expect(topPage(page).locator('.detail__name')).toBeVisible()
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(page)).toBe(HOME)
    await expect.poll(() => new URL(page.url()).hash).toBe('#' + HOME)
    await page.goBack()
    await expect(page.getByRole('dialog')).toContainText('是否退出Mavelo吗？')
    // Two more backs while the prompt is open must neither stack a second dialog nor leave the
    // home's address.
    await page.goBack()
    await page.goBack()
    await expect(page.getByRole('dialog')).toHaveCount(1)
    await expect.poll(() => new URL(page.url()).hash).toBe('#' + HOME)
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    expect(new URL(page.url()).hash).toBe('#' + HOME)
    // Loading again starts from the address alone, so this shows that the repeated backs left a
    // usable one behind.
    await page.reload()
    await expect.poll(() => route(page)).toBe(HOME)
  })

  test('back closes the SKU layer before it leaves the product', async ({ page, shop }) => {
    await signInBeforeLoad(page, await passwordMember(shop))
    await page.goto(`${shop.url}#/pages/mall/index`)
    // Goes through the app's own navigation so that the product is stacked on the home already
    // open, which the last back of this test returns to.
    await page.evaluate(() => (window as any).__mavelo.nav.navigateTo('/pages/mall/detail?id=22'))
    const detail = topPage(page)
    await expect(detail.locator('.detail__name')).toBeVisible()
    await detail.locator('[data-row="sku"]').click()
    await expect(page.locator('.sku-layer__sheet')).toBeVisible()
    await page.goBack()
    await expect(page.locator('.sku-layer__sheet')).toBeHidden()
    // Read once without polling: the back was spent on the layer, so the product must still be on
    // top at this moment.
    expect(await route(page)).toBe('/pages/mall/detail')
    await page.goBack()
    await expect.poll(() => route(page)).toBe(HOME)
  })
})

test('back closes the login layer over the personal centre, and the next back asks to quit', async ({ page, shop }) => {
  await page.goto(`${shop.url}#/pages/mine/index`)
  const mine = topPage(page)
  await mine.getByRole('button', { name: '立即登录' }).click()
  // The layer has to be open before going back, otherwise that back would act on the page beneath
  // it.
  await expect(page.locator('.login__close')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.login__close')).toHaveCount(0)
  expect(await route(page)).toBe('/pages/mine/index')
  await page.goBack()
  await expect(page.getByRole('dialog')).toContainText('是否退出Mavelo吗？')
})

test.describe('a service that fails or answers slowly', () => {
  test('the retry line loads a list again after its first page failed', async ({ page, shop }) => {
    // The handler reads this flag at each request, so switching it off lets the retry through
    // without changing the route.
    let failing = true
    await page.route('**/index.php/mall/api/Product/getProductList', (r) => (failing ? r.abort() : r.continue()))
    await page.goto(`${shop.url}#/pages/mall/list`)
    const list = topPage(page)
    const retry = list.getByRole('button', { name: '加载失败,点击重新加载' })
    await expect(retry).toBeVisible()
    failing = false
    await retry.click()
    await expect(list.locator('.product__img').first()).toBeVisible()
    await expect(retry).toHaveCount(0)
  })

  test('with the service stopped, a product opens with a back button under one dialog', async ({ page, shop }) => {
    await page.goto(`${shop.url}#/pages/mall/index`)
    const home = topPage(page)
    const product = home.locator('.recommend .card .card__pic').first()
    // The home must have its products before the service is cut off, or there would be nothing to
    // click.
    await expect(product).toBeVisible()
    // Only service calls are aborted; the page's code under /assets/ still loads, so the product
    // page can open and show its own failed state.
    await page.route('**/index.php/**', (r) => r.abort())
    await product.click()
    await expect.poll(() => route(page)).toBe('/pages/mall/detail')
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('网络异常')
    // However many of the page's calls fail, they must share a single dialog.
    await expect(dialog).toHaveCount(1)
    await page.screenshot({ path: `${SHOTS}/detail-no-service.png` })
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(dialog).toHaveCount(0)
    const detail = topPage(page)
    await expect(detail.getByRole('button', { name: '加载失败,点击重新加载' })).toBeVisible()
    // the service is back: the page loads in place
    await page.unroute('**/index.php/**')
    await detail.getByRole('button', { name: '加载失败,点击重新加载' }).click()
    await expect(detail.locator('.detail__name')).toBeVisible()
    // Cut off once more, because leaving for the home must work without an answer from the
    // service.
    await page.route('**/index.php/**', (r) => r.abort())
    await detail.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(page)).toBe(HOME)
  })

  test('the cart under a slow network shows its loading state, not "购物车是空的"', async ({ page, shop }) => {
    // A new member's cart holds only what this test adds, which the count of one row at the end
    // relies on.
    const member = await freshMember(shop)
    const list = await shop.api<{ list: { data: { id: string; spec_open: number; stock: number }[] } }>(
      'mall/api/Product/getProductList',
      { page: '1' },
    )
    // The fields are converted with Number because the service may send them as text despite the
    // declared type. Without a matching product the next line throws.
    const one = list.data.list.data.find((c) => Number(c.spec_open) === 1 && Number(c.stock) > 2)!
    const added = await shop.api('mall/api/Cart/cartUpdate', { product_id: one.id, sku: '', number: '1' }, member.access_token)
    expect(added.code, added.msg).toBe(0)
    await signInBeforeLoad(page, member)
    await page.goto(`${shop.url}#/pages/mall/index`)
    await expect(topPage(page).locator('.recommend .card').first()).toBeVisible()
    // The promise's executor runs at once and replaces this placeholder, so release is ready
    // before the first cart call is held. Once it has been called, later cart calls pass without
    // waiting.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/index.php/mall/api/Cart/**', async (r) => {
      await held
      await r.continue()
    })
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '购物车' }).click()
    await expect.poll(() => route(page)).toBe('/pages/mall/cart')
    const cart = topPage(page)
    await expect(cart.getByRole('progressbar', { name: '加载中' })).toBeVisible()
    // Checked while the answers are still held and the loading state is on screen, so a cart that
    // is merely unanswered must not pass for an empty one.
    await expect(cart.getByText('购物车是空的')).toBeHidden()
    await page.screenshot({ path: `${SHOTS}/cart-loading.png` })
    release()
    await expect(cart.locator('.cart-product__valid .cart-product__row')).toHaveCount(1)
    await expect(cart.getByRole('progressbar', { name: '加载中' })).toHaveCount(0)
  })
})

test('a tab whose page cannot be fetched says so, and the tab on screen stays', async ({ page, shop }) => {
  await page.goto(`${shop.url}#/pages/mall/index`)
  await expect(topPage(page).locator('.recommend .card').first()).toBeVisible()
  // Blocked only after the home has drawn, so the failure hits what the next tab still has to
  // fetch and not the home itself.
  await page.route('**/assets/**', (r) => r.abort())
  await page.route('**/index.php/**', (r) => r.abort())
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '自驾游' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('网络异常')
  await dialog.getByRole('button', { name: '确定' }).click()
  expect(await route(page)).toBe(HOME)
  await expect(topPage(page).locator('.recommend .card').first()).toBeVisible()
})

test.describe('sign-in state', () => {
  test('a sign-in that ended elsewhere redraws the personal centre signed out', async ({ page, shop }) => {
    // Signing out ends this member's session, so a new member is used and the demo member shared
    // with other tests is left alone.
    const member = await freshMember(shop)
    await signInBeforeLoad(page, member)
    await page.goto(`${shop.url}#/pages/mine/index`)
    const mine = topPage(page)
    await expect(mine.locator('.mine-head__phone')).toBeVisible()
    // Ends the session at the service only; the browser keeps its stored sign-in and has to learn
    // of the end from a later answer.
    const out = await shop.api('base/user/api/Logout/logoff', {}, member.access_token)
    expect(out.code, out.msg).toBe(0)
    const bar = page.getByRole('navigation', { name: '主导航' })
    // Leaving the tab and coming back gives the personal centre its occasion to notice, without a
    // reload.
    await bar.getByRole('button', { name: '首页' }).click()
    await bar.getByRole('button', { name: '我的' }).click()
    // The locator is looked up anew at each use, so mine stands for whichever page is on top now,
    // here the personal centre again.
    await expect(mine.getByRole('button', { name: '立即登录' })).toBeVisible()
    await expect(mine.locator('.mine-head__phone')).toHaveCount(0)
  })
})
