// The limits a shopper can meet: a number locked after wrong passwords, and a fourth unpaid order.
import { test, expect, topPage, route } from './fixtures'
import { freshMember, signInBeforeLoad } from './members'

test.describe('limits a shopper meets', () => {
  test('five wrong passwords lock the number, and the dialog says so from the fifth on', async ({ page, shop }) => {
    // A fresh member, so the seeded ones stay usable for the other flows of this worker.
    const member = await freshMember(shop)
    await page.goto(shop.url + '#/pages/user/register/index')
    const top = topPage(page)
    await top.getByRole('button', { name: '账号密码登录' }).click()
    await top.getByPlaceholder('请输入手机号').fill(member.mobile)
    await top.getByRole('checkbox').click()
    // Makes one attempt and returns what the dialog said. The text is read before the dialog is
    // dismissed, and the dialog must be gone before returning, so the next attempt can't read an
    // old answer.
    const tryPassword = async (password: string) => {
      await top.getByPlaceholder('请输入密码').fill(password)
      // Exact, because 账号密码登录 also contains 登录 and would match otherwise.
      await top.getByRole('button', { name: '登录', exact: true }).click()
      const dialog = page.getByRole('dialog')
      await expect(dialog).toBeVisible()
      const text = await dialog.innerText()
      await dialog.getByRole('button').click()
      await expect(dialog).toHaveCount(0)
      return text
    }
    // Counts 0 to 3, so four attempts get the plain refusal. The fifth, wrong-pass-4, is the one
    // that brings the lock message, and the sixth gets it again.
    for (let i = 0; i < 4; i++) expect(await tryPassword(`wrong-pass-${i}`)).toContain('手机号或密码错误')
    expect(await tryPassword('wrong-pass-4')).toContain('密码错误次数过多，请15分钟后再试')
    expect(await tryPassword('wrong-pass-5')).toContain('密码错误次数过多，请15分钟后再试')
    // Still on the sign-in page, so none of the attempts let the member through.
    expect(await route(page)).toBe('/pages/user/register/index')
  })

  test('a fourth unpaid order is refused with the reason, and nothing is held for it', async ({ page, shop }) => {
    const member = await freshMember(shop)
    // Added through the service because the orders below need the id it returns.
    const added = await shop.api(
      'base/user/api/Address/addressUpdate',
      {
        id: '0',
        linkman: '李雷',
        mobile_phone: '13912340000',
        province_id: '330000',
        city_id: '330200',
        area_id: '330212',
        address: '中山路1号',
        is_default: '2',
      },
      member.access_token,
    )
    expect(added.code, added.msg).toBe(0)
    const unpaid = {
      buy_type: '2',
      type: '1',
      product_id: '39',
      sku: '',
      number: '1',
      order_type: '0',
      address_id: added.data.id,
      pay_type: '1',
      niujuan: '0',
      jc_juan: '0',
    }
    // Two to four units each, so the shopper's own order of one is no repeat of them.
    for (let i = 2; i <= 4; i++) {
      // The spread sets the common fields and number overrides its '1', giving three orders of 2,
      // 3 and 4 units, none of them paid.
      const res = await shop.api('mall/api/Order/orderSubmit', { ...unpaid, number: String(i) }, member.access_token)
      expect(res.code, res.msg).toBe(0)
    }
    await signInBeforeLoad(page, member)
    await page.goto(`${shop.url}#/pages/mall/detail?id=39`)
    const detail = topPage(page)
    await detail.locator('[data-buy="2"]').click()
    const layer = detail.locator('.sku-layer')
    const groups = layer.locator('.sku-layer__group')
    // Does nothing if the product has no groups to choose from.
    for (let i = 0; i < (await groups.count()); i++) await groups.nth(i).locator('.sku-chip--normal').first().click()
    await layer.locator('[data-confirm]').first().click()
    await expect.poll(() => route(page)).toBe('/pages/mall/order')
    const order = topPage(page)
    await order.getByRole('button', { name: '去付款' }).click()
    await order.locator('.pay-layer').getByRole('button', { name: '去支付' }).click()
    await expect(page.getByRole('dialog', { name: '您有3笔待付款订单，请先支付或取消后再下单' })).toBeVisible()
    await page.screenshot({ path: '/tmp/i10-unpaid.png' })
    // Checked once the refusal is on screen, so the cashier has had its chance to open.
    await expect(page.locator('.cashier')).toHaveCount(0)
    // Three and not four: the refused attempt left no unpaid order behind.
    const waiting = (await shop.api('mall/api/Order/getOrderNumber', {}, member.access_token)).data.number
    expect(waiting).toMatchObject({ wait_pay: 3 })
  })
})
