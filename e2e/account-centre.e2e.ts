/*
 * Takes members through the personal centre: signing in over the tab, reading notices, editing the
 * profile, signing out, changing the phone number and using the shop grid. openCentre leads from
 * the opening screen to the tab, closeCouponPopup clears what lies over it, and confirmDialog
 * answers the app's dialogs. Session state is read from localStorage through stored, and the old
 * token is then tried against the service. The first test is one long chain in which every part
 * starts from the page and account state left by the part before, so its steps cannot be reordered
 * freely.
 */
import type { Page } from '@playwright/test'
import { startShop, test, expect, topPage, route, SHOTS } from './fixtures'
import { DEMO_MEMBER, SHOP_USER, lastCode, passwordMember, png, randomMobile, signInBeforeLoad } from './members'

/**
 * Both the code sign-in and the number-change test expect this number, so passwordMember called
 * without a number has to yield the same member.
 */
const MEMBER = DEMO_MEMBER

/**
 * Values are kept as JSON under the mavelo: prefix. A missing key falls back to '""', which parses
 * to an empty string, so tests compare with '' for "not set". The callback runs inside the
 * browser, which is why the key is passed in as an argument.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('mavelo:' + k) ?? '""'), key)

/**
 * The page must already be on the opening screen with its 跳过 button. Each route is awaited before
 * the next tap, and topPage is asked for only once the centre is on top.
 */
async function openCentre(page: Page) {
  await page.getByRole('button', { name: '跳过' }).click()
  await expect.poll(() => route(page)).toBe('/pages/mall/index')
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
  await expect.poll(() => route(page)).toBe('/pages/mine/index')
  return topPage(page)
}

/** A member with coupons to collect is greeted by the coupon pop-up; a tap beside it closes it. */
async function closeCouponPopup(page: Page) {
  // The pop-up is awaited first, because a tap made before it appears would land on the centre
  // underneath.
  const popup = page.locator('.mine-coupons')
  await expect(popup).toBeVisible()
  // This is a fixed point in the viewport that must lie outside the pop-up's content; a different
  // viewport size or a taller pop-up would need another point.
  await page.mouse.click(187, 700)
  await expect(popup).toBeHidden()
}

async function confirmDialog(page: Page, text: string) {
  // Filtering by text ties the confirmation to the expected question, so another open dialog is
  // not accepted by mistake.
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

test.describe('personal centre and account', () => {
  test('a signed-out member signs in over the centre, edits the nickname and signs out in settings', async ({
    app: page,
    shop,
  }) => {
    const centre = await openCentre(page)
    await expect(centre.getByRole('button', { name: '立即登录' })).toBeVisible()
    // Given an array, toHaveText demands exactly this many elements in this order, so a missing or
    // additional figure fails too.
    await expect(centre.locator('.mine-figure__value')).toHaveText(['0', '0', '0', '0'])
    await expect(centre.getByRole('button', { name: '通知消息' })).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/centre-signed-out.png` })

    // An order shortcut needs a member: the layer opens over the tab.
    await centre.locator('.order-nav__entry').first().click()
    const layer = centre.locator('.login')
    await expect(layer.getByText('登录以使用更多服务')).toBeVisible()
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeHidden()
    // The layer covers the whole screen, down to the bottom edge where the tab bar was.
    const screen = page.viewportSize()!
    // Position and height are polled because the layer may still be moving. boundingBox gives null
    // while nothing is laid out, which the optional chaining turns into undefined, and the poll
    // goes on.
    await expect.poll(async () => (await layer.boundingBox())?.y).toBe(0)
    await expect.poll(async () => (await layer.boundingBox())?.height).toBe(screen.height)
    await page.screenshot({ path: `${SHOTS}/centre-login-layer.png` })
    await layer.getByRole('textbox', { name: '手机号' }).fill(MEMBER)
    await layer.getByText('获取验证码').click()
    // The success toast is awaited before the code is read, so that lastCode is not asked before
    // the code exists.
    await expect(page.getByRole('status').filter({ hasText: '发送成功' })).toBeVisible()
    const { data: sms } = await shop.api('base/user/api/Demo/lastCode', { mobile_phone: MEMBER })
    await layer.getByRole('textbox', { name: '验证码' }).fill(sms.code)
    await layer.getByRole('checkbox').click()
    // exact is needed because role names match by substring otherwise, and other buttons can
    // contain 登录 as well.
    await layer.getByRole('button', { name: '登录', exact: true }).click()

    await expect(layer).toHaveCount(0)
    // The route is unchanged: signing in only removed the layer, and the member stays on the tab
    // where the order shortcut was tapped.
    expect(await route(page)).toBe('/pages/mine/index')
    await closeCouponPopup(page)
    await expect(centre.locator('.mine-head__name')).toHaveText('演示会员')
    await expect(centre.locator('.mine-head__phone')).toHaveText(MEMBER)
    await expect(centre.getByRole('button', { name: '通知消息' })).toBeVisible()
    await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible()
    // An ordinary member has no shop grid; the last test shows its counterpart for a shop user.
    await expect(centre.locator('.mine-shop')).toHaveCount(0)
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SHOTS}/centre-member.png` })

    // Notices: both streams, each its own list.
    await centre.getByRole('button', { name: '通知消息' }).click()
    await expect.poll(() => route(page)).toBe('/pages/user/config/notice')
    const notices = topPage(page)
    await expect(notices.locator('.notice').first()).toBeVisible()
    const firstStream = await notices.locator('.notice__name').allTextContents()
    // every is true for an empty list, so the check for a visible first notice just above is what
    // gives this line its force.
    expect(firstStream.every((n) => n.startsWith('【') && n.endsWith('】'))).toBe(true)
    await page.screenshot({ path: `${SHOTS}/notice.png` })
    await notices.getByRole('tab', { name: '订单消息' }).click()
    // The old stream stays in view until the new one arrives, so the joined names are polled until
    // they differ. An empty list would differ as well, hence the following check that a notice is
    // visible.
    await expect.poll(async () => (await notices.locator('.notice__name').allTextContents()).join()).not.toBe(firstStream.join())
    await expect(notices.locator('.notice').first()).toBeVisible()
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/mine/index')
    // Coupons still wait, so the pop-up greets every return to the tab.
    await closeCouponPopup(page)
    // The badge has to be gone once the notices have been opened.
    await expect(centre.locator('.mine-head__badge')).toHaveCount(0)

    // The information page: a picture, a new nickname, gender and birthday, saved.
    await centre.getByRole('button', { name: '设置' }).click()
    await expect.poll(() => route(page)).toBe('/pages/user/config/index')
    const settings = topPage(page)
    await expect(settings.getByText('退出登录')).toBeVisible()
    await expect(settings.getByText(MEMBER)).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/settings.png` })
    await settings.getByText('个人信息').click()
    await expect.poll(() => route(page)).toBe('/pages/user/config/info')
    const info = topPage(page)
    await expect(info.locator('input[name="nick_name"]')).toHaveValue('演示会员')

    // The listener is set up before the tap and awaited after it; starting to wait after the tap
    // could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await info.getByText('头像').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png() })
    // An address under /oss/files/ shows that the picture was uploaded and is not just a local
    // preview of the chosen file.
    await expect(info.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/oss\/files\/.+\.png$/)
    await info.locator('input[name="nick_name"]').fill('周末旅人')
    await info.getByText('请选择性别').click()
    // The picker is confirmed without touching it, so its preselected entry, 男, is what the form
    // takes.
    await page.getByRole('button', { name: '确定' }).click()
    await expect(info.getByRole('button', { name: '性别 男' })).toBeVisible()
    await info.getByText('请选择出生日期').click()
    await page.getByRole('button', { name: '确定' }).click()
    // The preselected date is not spelled out here; it is enough that the prompt has given way to
    // a value.
    await expect(info.getByText('请选择出生日期')).toHaveCount(0)
    await info.locator('textarea[name="sign"]').fill('爱吃牛肉')
    // The counter counts characters, so the four of 爱吃牛肉 give 4/100.
    await expect(info.getByText('4/100')).toBeVisible()
    // All pop-ups must have closed, or they would show in the picture and could cover the save
    // button.
    await expect(page.locator('.van-popup:visible')).toHaveCount(0)
    await page.screenshot({ path: `${SHOTS}/info.png` })
    await info.getByRole('button', { name: '保存' }).click()
    // The success message is a dialog that has to be confirmed before the return to the settings
    // page is awaited.
    await confirmDialog(page, '保存成功')
    await expect.poll(() => route(page)).toBe('/pages/user/config/index')

    // Back on the tab, the new nickname shows.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/mine/index')
    await closeCouponPopup(page)
    await expect(centre.locator('.mine-head__name')).toHaveText('周末旅人')

    // Sign-out ends the session at the service: the member's token no longer works.
    const memberToken = await stored(page, 'access_token')
    await centre.getByRole('button', { name: '设置' }).click()
    await expect.poll(() => route(page)).toBe('/pages/user/config/index')
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await confirmDialog(page, '确定退出登录吗')
    await expect(page.getByRole('status').filter({ hasText: '退出成功' })).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '退出登录' })).toHaveCount(0)
    await expect(topPage(page).getByText('更换手机号')).toHaveCount(0)
    expect(await stored(page, 'user_id')).toBe('')
    // Signing out clears the user id but leaves a token in place. It must differ from the member's
    // token, which was read before signing out because the stored one is replaced.
    const deviceToken = await stored(page, 'access_token')
    expect(deviceToken).not.toBe('')
    expect(deviceToken).not.toBe(memberToken)
    // The old token is sent to the service directly, and a code other than 0 means it was refused.
    // Clearing the browser's storage alone would not pass this.
    expect((await shop.api('base/user/api/User/account', {}, memberToken)).code).not.toBe(0)

    // Signed out, "个人信息" opens the layer over the settings page instead.
    await topPage(page).getByText('个人信息').click()
    await expect(topPage(page).getByText('登录以使用更多服务')).toBeVisible()
    expect(await route(page)).toBe('/pages/user/config/index')
  })

  test('after a phone-number change the settings page shows the new number', async ({ page }) => {
    // A shop of its own: the seeded member's number changes, and its last code is not a minute old
    // (one code a minute per number), as a member just signed up by code would be.
    const shop = await startShop()
    try {
      const member = await passwordMember(shop)
      await signInBeforeLoad(page, member)
      await page.goto(shop.url + '#/pages/user/config/index')
      const settings = topPage(page)
      // The row is found by its label and not by its number, so the same locator serves after the
      // change, when the number in it is different.
      const numberRow = settings.locator('.config-row', { hasText: '更换手机号' })
      await expect(numberRow).toContainText(MEMBER)

      await numberRow.click()
      await expect.poll(() => route(page)).toBe('/pages/user/config/mobileChange')
      const prove = topPage(page)
      await prove.getByText('获取验证码').click()
      await expect(page.getByRole('status').filter({ hasText: '发送成功' })).toBeVisible()
      // The first code goes to the old number and proves that the member holds it; the second, on
      // the next page, goes to the new number.
      await prove.getByRole('textbox', { name: '验证码' }).fill(await lastCode(shop, MEMBER))
      await prove.getByRole('button', { name: '去更换' }).click()

      await expect.poll(() => route(page)).toBe('/pages/user/config/mobileChangeConfirm')
      const bind = topPage(page)
      const next = randomMobile()
      await bind.getByRole('textbox', { name: '手机号' }).fill(next)
      await bind.getByText('获取验证码').click()
      // The first step's toast may still show: wait for the new number's own code.
      await expect.poll(async () => (await shop.api('base/user/api/Demo/lastCode', { mobile_phone: next })).code).toBe(0)
      await bind.getByRole('textbox', { name: '验证码' }).fill(await lastCode(shop, next))
      await bind.getByRole('button', { name: '完成' }).click()

      await expect.poll(() => route(page)).toBe('/pages/user/config/index')
      await expect(numberRow).toContainText(next)
      await expect(numberRow).not.toContainText(MEMBER)
    } finally {
      // This shop was started by the test and not by a fixture, so it has to be stopped here, also
      // when an expectation above has thrown.
      await shop.stop()
    }
  })

  test('a shop user sees the shop grid; an entry opens its page', async ({ page, shop }) => {
    // The member is put in place before the page loads, so openCentre reaches the centre signed in
    // and no login layer is involved.
    await signInBeforeLoad(page, await passwordMember(shop, SHOP_USER))
    await page.goto(shop.url)
    const centre = await openCentre(page)
    await closeCouponPopup(page)
    await expect(centre.locator('.mine-head__name')).toHaveText('静安寺店店长')
    const grid = centre.locator('.mine-shop')
    await expect(grid.getByText('店铺管理')).toBeVisible()
    // The array fixes the number and the order of the entries, so adding an entry to the shop grid
    // means extending this list.
    await expect(grid.locator('.nav-image__name')).toHaveText([
      '店铺订单',
      '扫码核销',
      '员工管理',
      '商品库存',
      '上报进货',
      '上报退货',
      '门店统计',
    ])
    await grid.scrollIntoViewIfNeeded()
    await page.screenshot({ path: `${SHOTS}/centre-shop.png`, fullPage: true })
    await centre.screenshot({ path: `${SHOTS}/centre-shop-full.png` })

    // The scanner sheet falls back to typing here (no camera); cancelling leaves the centre as it was.
    await grid.getByText('扫码核销').click()
    const sheet = page.getByRole('dialog', { name: '扫一扫' })
    await expect(sheet.getByRole('textbox', { name: '请输入编码' })).toBeVisible()
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${SHOTS}/scanner.png` })
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toHaveCount(0)
    expect(await route(page)).toBe('/pages/mine/index')

    await grid.getByText('商品库存').click()
    await expect.poll(() => route(page)).toBe('/pages/mall/my/stock')
    // Any whole number passes, for example 库存：12, so the test does not depend on the stock that
    // other orders leave behind.
    await expect(topPage(page).locator('.stock-row__stock').first()).toHaveText(/^库存：\d+$/)
  })
})
