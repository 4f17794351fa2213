// Running a store as its staff do: a member's pickup code verified through the scanner's typed fallback,
// a purchase report made and deleted, the month's figures, and the administrator managing the staff.
import { chromium, type Browser, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { storeList } from '../contract/base/user'
import { couponReceives } from '../contract/discount/coupon'
import { orderSubmit } from '../contract/mall/order'
import { productDetail } from '../contract/mall/product'
import { censusGoods, censusMonth, orderFinishCode } from '../contract/mall/store'
import { sandboxPayConfirm } from '../contract/pay'
import { SHOTS, route, test, expect, topPage, type Shop } from './fixtures'
import { SHOP_USER, freshMember, passwordMember, randomMobile, signInBeforeLoad, type SignedIn } from './members'

/**
 * Text is matched as a substring, and the locator looks the page up again at each assertion, so it
 * can be built before the toast appears.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
/**
 * The dialog is picked by its question first, since other dialogs, such as the scanner, carry a 确定
 * button too. Two open dialogs with the same text would fail the click, as Playwright acts on a
 * single match only.
 */
const confirmDialog = (page: Page, text: string) =>
  page.getByRole('dialog').filter({ hasText: text }).getByRole('button', { name: '确定' })

/** A paid pickup order of one unit of product 8 at 静安寺店, the first store, which holds it. */
async function paidPickup(shop: Shop, member: SignedIn): Promise<string> {
  // The SKU is read from the product as it stands rather than written here, so the order follows
  // the seed data; product 8 needs at least one SKU or this line throws.
  const detail = await shop.api(productDetail, { id: '8' })
  const sku = detail.data.data.mallProductSku[0].sku as string
  const stores = await shop.api(storeList, {}, member.access_token)
  // The first store whose name contains the text wins. With no such store the assertion hides an
  // undefined, and reading store.id below throws before an order is made.
  const store = stores.data.list.find((s) => s.shop_name.includes('静安寺店'))!
  const fields = {
    buy_type: '2',
    type: '1',
    spike_product_id: '',
    product_id: '8',
    sku,
    number: '1',
    order_type: '1',
    store_id: String(store.id),
    address_id: '',
    pay_type: '1',
    remark: '',
    coupon_id: '0',
    niujuan: '0',
    jc_juan: '0',
  }
  const order = await shop.api(orderSubmit, fields, member.access_token)
  // The service's own message is passed along, so a refused order fails with its reason and not
  // just a wrong code.
  expect(order.code, order.msg).toBe(0)
  // Payment is confirmed straight through the API, with no cashier page involved; the parameters
  // go back as one JSON string, just as the order answer gave them.
  const paid = await shop.api(sandboxPayConfirm, { provider: 'wxpay', order_info: JSON.stringify(order.data.pay_params) })
  expect(paid.code, paid.msg).toBe(0)
  // This id serves three ends in the tests: it finds the order card by data-id, it is what the
  // staff type into the scanner, and it is the text of the QR picture.
  return order.data.order_id
}

/**
 * Staff get a browser context of their own, so their session and storage stay apart from those of
 * the member's page in the same test. Whoever calls this closes the context.
 */
async function shopPage(browser: Browser, shop: Shop, mobile = SHOP_USER) {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const page = await ctx.newPage()
  // The session has to be in place before the app first loads, so the page is handed back signed
  // in but not yet navigated; each caller does its own goto.
  await signInBeforeLoad(page, await passwordMember(shop, mobile))
  return page
}

test.describe('running a store', () => {
  test('the member shows a pickup code; the store verifies it by typing it into the scanner and it moves to 已提货', async ({
    page,
    shop,
    browser,
  }) => {
    const member = await freshMember(shop)
    const orderId = await paidPickup(shop, member)

    await signInBeforeLoad(page, member)
    await page.goto(`${shop.url}#/pages/mall/my/orderList?index=2`)
    // The card is found by order id and not by position, so other orders in the list cannot be
    // mistaken for this one.
    const card = topPage(page).locator(`.order-card[data-id="${orderId}"]`)
    await expect(card.locator('.order-card__status')).toHaveText('待自提')
    await card.getByRole('button', { name: '二维码' }).click()
    const qr = page.getByRole('dialog', { name: '提货二维码' })
    // The code may be drawn by more than one element, and an assertion on several matches would
    // fail; last() narrows it to one.
    await expect(qr.locator('canvas, img').last()).toBeVisible()
    await page.screenshot({ path: `${SHOTS}/store-pickup-code.png`, animations: 'disabled' })

    // Collected first, so the coupon pop-up of the personal centre stays shut.
    const admin = await passwordMember(shop, SHOP_USER)
    await shop.api(couponReceives, { user_id: admin.user_id }, admin.access_token)
    const staff = await shopPage(browser, shop)
    await staff.goto(`${shop.url}#/pages/mine/index`)
    const grid = topPage(staff).locator('.mine-shop')
    await expect(grid).toContainText('员工管理')
    await grid.getByText('扫码核销').click()
    const sheet = staff.getByRole('dialog', { name: '扫一扫' })
    // Headless Chromium has no camera, so the scanner offers the typed fallback.
    await expect(sheet).toContainText('无法使用相机，请手动输入编码')
    await sheet.getByRole('textbox').fill(orderId)
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(toast(staff, '核销成功')).toBeVisible()

    await staff.goto(`${shop.url}#/pages/mall/my/storeList?index=1`)
    const done = topPage(staff)
    await expect(done.locator('[aria-selected="true"]')).toContainText('已提货')
    await expect(done.locator(`.order-card[data-id="${orderId}"] .order-card__status`)).toHaveText('待评价')
    // An absent button is also what an unloaded list would show. The status of the same card is
    // checked just before, so here the zero means the card is drawn without its verify button.
    await expect(done.locator(`.order-card[data-id="${orderId}"] [data-action="verify"]`)).toHaveCount(0)
    await staff.screenshot({ path: `${SHOTS}/store-picked-up.png`, animations: 'disabled' })

    // The same code a second time changes nothing and says why.
    const again = await shop.api(orderFinishCode, { order_id: orderId }, admin.access_token)
    // Code 1 marks an order that cannot be verified again, unlike the 403 a person without staff
    // rights gets in the clerk test. Only these two fields are compared; others in the answer are
    // ignored.
    expect(again).toMatchObject({ code: 1, msg: '该订单已核销，请勿重复核销' })

    // The member's side is checked as well: the store's verification must show in the buyer's own
    // list, under the same status the staff saw.
    await page.goto(`${shop.url}#/pages/mall/my/orderList?index=4`)
    await expect(topPage(page).locator(`.order-card[data-id="${orderId}"] .order-card__status`)).toHaveText('待评价')
    // Playwright closes the page fixture itself, but this context was opened by hand in shopPage.
    await staff.context().close()
  })

  test('"确认核销" in the store list hands a waiting order over', async ({ shop, browser }) => {
    const orderId = await paidPickup(shop, await freshMember(shop))
    const staff = await shopPage(browser, shop, '13800000002')
    await staff.goto(`${shop.url}#/pages/mall/my/storeList`)
    const card = topPage(staff).locator(`.order-card[data-id="${orderId}"]`)
    await card.getByRole('button', { name: '确认核销' }).click()
    await confirmDialog(staff, '确认核销吗').click()
    await expect(toast(staff, '核销成功')).toBeVisible()
    // The card was clicked a moment ago, so its absence means that the order left the waiting
    // list. The assertion retries until the list has been redrawn.
    await expect(topPage(staff).locator(`.order-card[data-id="${orderId}"]`)).toHaveCount(0)
    await staff.context().close()
  })

  test('a purchase of two products is reported, stands open in red, and is deleted', async ({ shop, browser }) => {
    const staff = await shopPage(browser, shop)
    await staff.goto(`${shop.url}#/pages/mall/my/stockGoods`)
    const reports = topPage(staff)
    // count() on the next line reads once and does not retry, so the list must have finished
    // loading; otherwise the starting number could be too low and the later before + 1 would fail.
    await expect(reports.locator('.list__footer')).not.toHaveAttribute('data-status', 'loading')
    const before = await reports.locator('.stock-order').count()
    await reports.getByRole('button', { name: '新添' }).click()
    // The route is a plain value without the retrying of locator assertions, so it is polled until
    // the navigation has happened.
    await expect.poll(() => route(staff)).toBe('/pages/mall/my/stockGoodsAdd')

    const entry = topPage(staff)
    const rows = entry.locator('.stock-row')
    await expect(rows.first()).toBeVisible()
    // Submitting with nothing chosen must be refused on the spot; the same form is then filled in
    // and sent.
    await entry.getByRole('button', { name: '提交订单' }).click()
    await expect(toast(staff, '请选择商品~')).toBeVisible()
    const plus = (i: number) => rows.nth(i).getByRole('button', { name: '增加' })
    await plus(0).click()
    await plus(0).click()
    await plus(1).click()
    // The total counts units, not products: two taps on the first row and one on the second give 2
    // + 1 = 3.
    await expect(entry.locator('.order-bottom-stock__total')).toHaveText('3')
    await staff.screenshot({ path: `${SHOTS}/store-purchase-entry.png`, animations: 'disabled' })
    await entry.getByRole('button', { name: '提交订单' }).click()

    await expect.poll(() => route(staff)).toBe('/pages/mall/my/stockGoods')
    const list = topPage(staff)
    // Compared with the count taken at the start, so reports already in the list do no harm: with
    // 4 before, 5 are expected now and 4 again after the deletion.
    await expect(list.locator('.stock-order')).toHaveCount(before + 1)
    // Taking the first entry relies on the newest report standing at the top; the checks below on
    // its state, its two lines and x2 would catch a different order.
    const fresh = list.locator('.stock-order').first()
    await expect(fresh.locator('.stock-order__state')).toHaveText('待确认')
    // The browser reports computed colours in rgb() form, so a hex value would not match here.
    await expect(fresh.locator('.stock-order__state')).toHaveCSS('color', 'rgb(229, 0, 0)')
    await expect(fresh.locator('.stock-order__line')).toHaveCount(2)
    await expect(fresh.locator('.stock-order__line').first()).toContainText('x2')
    await staff.screenshot({ path: `${SHOTS}/store-purchase-open.png`, animations: 'disabled' })

    await fresh.getByRole('button', { name: '删 除' }).click()
    await confirmDialog(staff, '确认删除订单吗?').click()
    await expect(list.locator('.stock-order')).toHaveCount(before)
    // This looks at the whole list, not just the deleted report, so the test also needs a start
    // where no other report is waiting for confirmation.
    await expect(list.locator('.stock-order__state', { hasText: '待确认' })).toHaveCount(0)
    await staff.context().close()
  })

  test('the statistics page shows the month of the service and its figures', async ({ shop, browser }) => {
    const token = (await passwordMember(shop, SHOP_USER)).access_token
    // The expected figures come from the service before the page opens. The month is taken from
    // this answer and used for the second request, so the test does not depend on the clock of the
    // machine it runs on.
    const totals = (await shop.api(censusGoods, {}, token)).data.data
    const month = (await shop.api(censusMonth, { month: totals.month }, token)).data.data
    const staff = await shopPage(browser, shop)
    await staff.goto(`${shop.url}#/pages/mall/my/censusGoods`)
    const census = topPage(staff)
    await expect(census.locator('.month-picker__value')).toHaveText(totals.month)
    // total_jh appears both among the totals and in the month's grid, so the container is part of
    // the selector; String() is needed because the text assertion takes no numbers.
    await expect(census.locator('.census__totals [data-field="total_jh"] .census__value')).toHaveText(String(totals.total_jh))
    await expect(census.locator('.census__grid [data-field="xianjin_money"] .census__value')).toHaveText(month.xianjin_money)
    await expect(census.locator('.census__grid [data-field="order_sum"] .census__value')).toHaveText(String(month.order_sum))
    await staff.screenshot({ path: `${SHOTS}/store-census.png`, animations: 'disabled' })
    await census.locator('.census__grid [data-field="total_jh"]').click()
    await expect.poll(() => route(staff)).toBe('/pages/mall/my/stockGoods')
    await staff.context().close()
  })

  test('the administrator adds a clerk and disables them; the disabled clerk can no longer verify', async ({ shop, browser }) => {
    // A new number on each run avoids meeting a clerk added earlier, and it identifies the row
    // below, where the name could repeat.
    const mobile = randomMobile()
    const staff = await shopPage(browser, shop)
    await staff.goto(`${shop.url}#/pages/mall/my/shop_user`)
    await topPage(staff).getByRole('button', { name: '新添' }).click()
    await expect.poll(() => route(staff)).toBe('/pages/mall/my/shop_user_add')
    const form = topPage(staff)
    await form.getByPlaceholder('请填写姓名').fill('周晓')
    // This number has the full eleven digits, so the refusal cannot come from its length alone.
    await form.getByPlaceholder('请填写手机号码').fill('15412345678')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(toast(staff, '手机号码格式有误，请重新填写')).toBeVisible()
    // fill() replaces the rejected number, while the name typed earlier stays in the form.
    await form.getByPlaceholder('请填写手机号码').fill(mobile)
    await form.getByRole('button', { name: '提交' }).click()

    await expect.poll(() => route(staff)).toBe('/pages/mall/my/shop_user')
    const row = topPage(staff).locator('.staff', { hasText: mobile })
    await expect(row).toContainText('周晓')
    // The two buttons work as a pair, with aria-pressed marking the state in force: a new clerk
    // starts enabled, and after the confirmation the pressed mark is on 禁用.
    await expect(row.getByRole('button', { name: '启用' })).toHaveAttribute('aria-pressed', 'true')
    await row.getByRole('button', { name: '禁用' }).click()
    await confirmDialog(staff, '确定禁用吗?').click()
    await expect(row.getByRole('button', { name: '禁用' })).toHaveAttribute('aria-pressed', 'true')
    await staff.screenshot({ path: `${SHOTS}/store-staff.png`, animations: 'disabled' })

    const clerk = await freshMember(shop, mobile)
    // The session is obtained after the disabling, for the same mobile. The order id hardly
    // matters, since the answer expected is about who asks and not about the order.
    const refused = await shop.api(orderFinishCode, { order_id: '1' }, clerk.access_token)
    expect(refused).toMatchObject({ code: 403, msg: '仅限门店员工操作' })
    await staff.context().close()
  })
})

/** A camera picture for Chromium's fake camera: the QR code of `text` on white, as YUV4MPEG2 frames. */
function qrVideo(text: string, file: string) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // At 6 pixels a module, a code of 21 modules is 126 pixels wide and gets left = 97 and top = 57.
  // The height of 240 leaves room for 40 modules at most, so a much longer text would need a
  // smaller scale.
  const [w, h, scale] = [320, 240, 6]
  const left = Math.floor((w - modules.size * scale) / 2)
  const top = Math.floor((h - modules.size * scale) / 2)
  const luma = Buffer.alloc(w * h, 235)
  for (let y = 0; y < modules.size * scale; y++) {
    for (let x = 0; x < modules.size * scale; x++) {
      // Integer division maps 6×6 pixels to one module, and get() takes the row first. In the
      // example above, pixel 0,0 of the code lands at 57 × 320 + 97 = 18337 in the luma plane.
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * w + left + x] = 16
    }
  }
  // Both colour planes have half the width and half the height, 160 × 120 × 2 = 38400 bytes, all
  // at the neutral value, which leaves the picture grey-scale.
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  // Ten identical frames at ten a second make one second of a still picture. The sizes in the
  // header must agree with the bytes of each frame, or the reader would lose its place.
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), ...Array(10).fill(frame)]))
}

test('the store reads a member’s pickup code with the camera where the browser has no BarcodeDetector', async ({ shop }) => {
  const orderId = await paidPickup(shop, await freshMember(shop))
  const video = join(mkdtempSync(join(tmpdir(), 'mavelo-qr-')), 'qr.y4m')
  // The file has to be complete before the launch, as its path is handed over as a start-up flag.
  qrVideo(orderId, video)
  // An unset or empty CHROME_PATH falls back to a search of the PATH. `command` is built into the
  // shell, hence sh -c; trim() drops the newline after the path, and a failed search throws here.
  const executablePath = process.env.CHROME_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  // The fake camera is set by process flags, so the shared browser fixture cannot be used. The
  // fake UI flag answers the camera permission prompt, which would otherwise wait for a person.
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  })
  try {
    const ctx = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const staff = await ctx.newPage()
    // With a built-in detector the test could pass without touching the scanner's own decoding, so
    // its absence is checked first.
    expect(await staff.evaluate(() => 'BarcodeDetector' in window)).toBe(false)
    const admin = await passwordMember(shop, SHOP_USER)
    await shop.api(couponReceives, { user_id: admin.user_id }, admin.access_token)
    await signInBeforeLoad(staff, admin)
    await staff.goto(`${shop.url}#/pages/mine/index`)
    // Nothing is typed after this click: the success toast can only follow from the code being
    // read out of the video.
    await topPage(staff).locator('.mine-shop').getByText('扫码核销').click()
    await expect(toast(staff, '核销成功')).toBeVisible()
    // The toast does not say which order was verified. A second attempt refused as already done
    // ties it to the one in the picture.
    const order = await shop.api(orderFinishCode, { order_id: orderId }, admin.access_token)
    expect(order.msg).toBe('该订单已核销，请勿重复核销')
  } finally {
    // This browser was launched by hand, so it is closed even when an assertion above throws; its
    // context and page go with it.
    await browser.close()
  }
})
