// Referral rewards as members run them: a visitor registers through the demo member's invitation, buys,
// and once the order is finished the demo member sees the bonus and the new downline member; the demo
// member withdraws and finds the record; the poster draws with the member's QR code and saves a PNG.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, topPage, route, SHOTS, type Shop } from './fixtures'
import {
  addAddress,
  closeCouponsWhenShown,
  lastCode,
  passwordMember,
  randomMobile,
  signInBeforeLoad,
  type SignedIn,
} from './members'

/**
 * Reads one of the app's localStorage entries inside the page. Values are stored as JSON text, and
 * a missing key falls back to the JSON of an empty string, so the caller gets '' and not null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('mavelo:' + k) ?? '""'), key)

/** From the personal centre, as a member gets there. */
async function openCentre(page: Page, shop: Shop) {
  await page.goto(`${shop.url}#/pages/mine/index`)
  await closeCouponsWhenShown(page)
  await topPage(page).getByText('推广奖励', { exact: true }).click()
  await expect.poll(() => route(page)).toBe('/pages/distribution/index')
  return topPage(page)
}

/** A delivery order of one product, paid in the sandbox, shipped, and received by the buyer. */
async function buyAndFinish(shop: Shop, buyer: SignedIn) {
  // The steps depend on each other: the order needs the id of the buyer's default address, the
  // payment needs the order's pay_params, and shipping and receipt need its order_id.
  await addAddress(shop, buyer)
  // The first data belongs to the answer's envelope, the second to this endpoint's own payload.
  const address = (await shop.api('base/user/api/Address/getDefaultAddress', {}, buyer.access_token)).data.data
  const submitted = await shop.api(
    'mall/api/Order/orderSubmit',
    {
      buy_type: '2',
      type: '1',
      spike_product_id: '',
      product_id: '3',
      sku: '',
      number: '1',
      order_type: '0',
      address_id: String(address.id),
      store_id: '',
      pay_type: '1',
      remark: '',
      coupon_id: '0',
      niujuan: '0',
      jc_juan: '0',
    },
    buyer.access_token,
  )
  // The api helper returns the envelope without looking at its code, so a refusal has to be
  // checked here; passing msg puts the service's own words into the failure report.
  expect(submitted.code, submitted.msg).toBe(0)
  // Form fields carry only strings, so the payment parameters go back as JSON text.
  const paid = await shop.api('sandbox/api/Pay/confirm', {
    provider: 'wxpay',
    order_info: JSON.stringify(submitted.data.pay_params),
  })
  expect(paid.code, paid.msg).toBe(0)
  const orderId = submitted.data.order_id
  expect((await shop.api('sandbox/api/Order/ship', { order_id: orderId })).code).toBe(0)
  // Receipt is confirmed with the buyer's token, while the sandbox's payment and shipping calls
  // above go without one.
  const finished = await shop.api('mall/api/Order/orderFinish', { order_id: orderId }, buyer.access_token)
  expect(finished.code, finished.msg).toBe(0)
}

test.describe('referral rewards', () => {
  test("an invited member's finished order shows as the inviter's bonus and downline", async ({ page, shop }) => {
    const demo = await passwordMember(shop)
    // The tests of a worker share one service and its demo member, so the balance is no fixed
    // number; it is read before the purchase and the test checks how much it grew.
    const before = (await shop.api('distribution/api/Commission/getMyCommission', {}, demo.access_token)).data.my

    // The visitor opens the demo member's invitation and registers with a code.
    const mobile = randomMobile()
    await page.goto(`${shop.url}#/pages/user/register/trade?user_id=${demo.user_id}`)
    const trade = topPage(page)
    await expect(trade.getByText('邀请人：')).toContainText('138****0000')
    await trade.getByPlaceholder('请输入手机号').fill(mobile)
    await trade.getByText('获取验证码').click()
    // The running countdown is awaited before the code is looked up, so lastCode is not called
    // straight after the click.
    await expect(trade.getByText(/^\d+s$/)).toBeVisible()
    await trade.getByPlaceholder('请输入验证码').fill(await lastCode(shop, mobile))
    await trade.getByRole('checkbox').click()
    await trade.getByRole('button', { name: '登录', exact: true }).click()
    await expect.poll(() => route(page)).toBe('/pages/common/download')
    // The member was registered through the page, so its id and token are taken from the browser's
    // storage; the purchase then goes through the service directly.
    const buyer = { user_id: await stored(page, 'user_id'), access_token: await stored(page, 'access_token') }
    await buyAndFinish(shop, buyer)

    // 10 % of 688.00, credited with the receipt.
    // The demo member takes over this browser: its sign-in is stored as the page loads again.
    await signInBeforeLoad(page, demo)
    // openCentre's goto changes only the part after the #, which does not load the document again;
    // without this reload the buyer would still be signed in.
    await page.reload()
    const centre = await openCentre(page, shop)
    // Added up in whole cents to keep floating point errors out: 100.10 becomes 10010, plus 6880
    // is 16890, which shows as 168.90.
    const expected = (Math.round(Number(before.commission) * 100) + 6880) / 100
    await expect(centre.locator('.centre__commission')).toHaveText(expected.toFixed(2))
    await page.screenshot({ path: `${SHOTS}/centre.png` })

    // Keeps the first three and last four of eleven digits: 13912345678 becomes 139****5678.
    const masked = mobile.slice(0, 3) + '****' + mobile.slice(7)
    await centre.getByText('我的奖金', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('/pages/distribution/my/incomeList')
    // The new bonus must be the top row, so the list has to put the latest entry first.
    await expect(topPage(page).locator('.record-row').first()).toContainText(`${masked}购物，一级推广奖金`)
    await expect(topPage(page).locator('.record-row').first()).toContainText('＋¥68.80')
    await page.goBack()

    await expect.poll(() => route(page)).toBe('/pages/distribution/index')
    await topPage(page).getByText('我的推广', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('/pages/distribution/my/nextList')
    const downline = topPage(page)
    // Found by the masked number and not by position, since the demo member may have other
    // downline members.
    const row = downline.locator('.record-row', { hasText: masked })
    await expect(row).toContainText('＋¥68.80')
    await expect(downline.locator('.statistics2')).toContainText('今日邀请')
    await page.screenshot({ path: `${SHOTS}/downline.png` })
    await row.getByText('查看').click()
    await expect.poll(() => route(page)).toBe('/pages/distribution/my/nextDetail')
    // The buyer registered in this test and bought once, so the totals equal that single order's
    // bonus.
    await expect(topPage(page).locator('.next-detail__card')).toContainText('奖金总数 68.80')
    await expect(topPage(page).locator('.next-detail__card')).toContainText('订单数 1')
  })

  test('a withdrawal is taken from the bonus and shows in the records', async ({ page, shop }) => {
    const demo = await passwordMember(shop)
    await signInBeforeLoad(page, demo)
    const centre = await openCentre(page, shop)
    // Kept as the displayed text, because the withdrawal form must repeat exactly the same figure;
    // it becomes a number only for the sum at the end.
    const before = await centre.locator('.centre__commission').textContent()
    await centre.getByRole('button', { name: '提现', exact: true }).click()
    await expect.poll(() => route(page)).toBe('/pages/distribution/withdraw')
    const form = topPage(page)
    await expect(form.getByText(`可提现奖金￥${before}`)).toBeVisible()
    await expect(form.getByText('需支付手续费1%')).toBeVisible()

    // An amount with three decimals is the service's to refuse; the form keeps it.
    await form.getByPlaceholder('请输入金额').fill('1.234')
    await form.locator('.withdraw__submit').click()
    const refusal = page.getByRole('dialog').filter({ hasText: '请输入正确的提现金额' })
    await refusal.getByRole('button', { name: '确定' }).click()
    await expect(form.getByPlaceholder('请输入金额')).toHaveValue('1.234')

    await form.getByPlaceholder('请输入金额').fill('12.34')
    await page.screenshot({ path: `${SHOTS}/withdraw.png` })
    await form.locator('.withdraw__submit').click()
    await page.getByRole('dialog').filter({ hasText: '提现申请已提交，请等待打款' }).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => route(page)).toBe('/pages/distribution/my/withdrawList')
    const first = topPage(page).locator('.record-row').first()
    await expect(first).toContainText('待打款-微信零钱')
    await expect(first).toContainText('¥12.34')
    // The withdrawal just made is still waiting for payment, so the paid records must stay at one.
    await expect(topPage(page).locator('.record-row', { hasText: '已打款-微信零钱' })).toHaveCount(1)
    await page.screenshot({ path: `${SHOTS}/withdraw-list.png` })

    // The form was replaced: back leads to the centre.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/distribution/index')
    const after = (await shop.api('distribution/api/Commission/getMyCommission', {}, demo.access_token)).data.my.commission
    // Each balance is rounded to cents before subtracting. A drop of exactly 1234 also shows that
    // the 1% fee is not taken from the bonus on top of the 12.34.
    expect(Math.round(Number(before) * 100) - Math.round(Number(after) * 100)).toBe(1234)
  })

  test('the poster draws with the QR code and saves as a PNG', async ({ page, shop }) => {
    const demo = await passwordMember(shop)
    await signInBeforeLoad(page, demo)
    const centre = await openCentre(page, shop)
    await centre.getByText('我的海报', { exact: true }).click()
    await expect.poll(() => route(page)).toBe('/pages/distribution/poster')
    const poster = topPage(page)
    const canvas = poster.locator('canvas')
    // Pixels read before the page marks the drawing as done could come from a canvas without its
    // QR code.
    await expect(canvas).toHaveAttribute('data-drawn', 'true')

    // The QR code's square (470, 770, 180 by 180 units) holds dark and light modules; reading it also
    // proves the canvas is not tainted.
    const shades = await canvas.evaluate((el: HTMLCanvasElement) => {
      // Pixels per layout unit on a poster 700 units wide. With a canvas of 1400 pixels the unit
      // is 2, so the sample starts at (960, 1560) and is 320 pixels square, 10 units inside the QR
      // code's edge on each side.
      const unit = el.width / 700
      const data = el
        .getContext('2d')!
        .getImageData(Math.round(480 * unit), Math.round(780 * unit), Math.round(160 * unit), Math.round(160 * unit)).data
      let dark = 0
      let light = 0
      // Each pixel takes four bytes, and the fourth, alpha, is left out. Greys from 60 to 200
      // count as neither shade, which keeps blurred module edges out of the result.
      for (let i = 0; i < data.length; i += 4) {
        const grey = (data[i]! + data[i + 1]! + data[i + 2]!) / 3
        if (grey < 60) dark++
        else if (grey > 200) light++
      }
      return { dark, light }
    })
    // At one pixel per unit the sample holds 160 × 160 = 25600 pixels, so each shade must fill
    // about 4 % of it; a blank or evenly coloured square fails.
    expect(shades.dark).toBeGreaterThan(1000)
    expect(shades.light).toBeGreaterThan(1000)
    await page.screenshot({ path: `${SHOTS}/poster.png` })

    // The wait starts before the click and is awaited after it, so a quick download is not missed.
    const download = page.waitForEvent('download')
    await poster.getByRole('button', { name: '保存图片' }).click()
    const file = await (await download).path()
    await expect(page.getByText('保存成功')).toBeVisible()
    const png = readFileSync(file)
    // The first byte of a PNG signature is not a letter, so the name sits in bytes 1 to 3. The
    // header chunk that follows holds width and height as big-endian numbers at bytes 16 and 20.
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // 375 by the integer part of 1000 × 375 ÷ 700.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([375, 535])
  })
})
