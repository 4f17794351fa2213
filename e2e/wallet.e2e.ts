// The wallet as a member runs it: beef vouchers bought from the centre's banner, simple-meal vouchers
// bought from their ledger, and the balance topped up with a card; each paid in the sandbox cashier and
// then seen in the figures, the ledgers and the movements.
import type { Page } from '@playwright/test'
import { getJcJuanConfig, getJuanConfig, getJuanList } from '../contract/discount/exchange'
import { couponReceives } from '../contract/discount/coupon'
import { getCardList } from '../contract/money/card'
import { test, expect, route, topPage, SHOTS as ALL_SHOTS, type Shop } from './fixtures'
import { freshMember, signInBeforeLoad, type SignedIn } from './members'

/**
 * The trailing slash is part of the value, as file names are appended directly.
 */
const SHOTS = `${ALL_SHOTS}/wallet/`

/** A new member with the centre's free coupons already collected, so no pop-up covers the centre. */
async function newMember(shop: Shop): Promise<SignedIn> {
  const m = await freshMember(shop)
  // Collecting has to come before the centre is opened; the tests call this first and sign the
  // page in afterwards.
  const res = await shop.api(couponReceives, { user_id: m.user_id }, m.access_token)
  expect(res.code, res.msg).toBe(0)
  return m
}

/**
 * Expects the app just opened at its root, where the opening screen with 跳过 shows. Each tap is
 * followed by a wait for its route, so the navigation bar is not used before the home page is
 * there.
 */
async function openCentre(page: Page) {
  await page.getByRole('button', { name: '跳过' }).click()
  await expect.poll(() => route(page)).toBe('/pages/mall/index')
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
  await expect.poll(() => route(page)).toBe('/pages/mine/index')
  return topPage(page)
}

/**
 * Names are matched letter by letter, and the figures are written with 劵 while banners and ledgers
 * use 券; the two are different characters, so the spelling cannot be swapped.
 */
const figure = (centre: ReturnType<typeof topPage>, name: string) =>
  centre.locator('.mine-figure').filter({ hasText: name }).locator('.mine-figure__value')

/**
 * The amount is compared as text with ¥ in front, so it must come formatted as the cashier shows
 * it. Brand and amount are checked before paying, and the wait for the cashier to vanish keeps
 * callers from acting beneath it.
 */
async function payInCashier(page: Page, amount: string, brand = '微信支付') {
  const cashier = page.locator('.cashier')
  await expect(cashier.locator('.cashier__brand')).toHaveText(brand)
  await expect(cashier.locator('[data-cashier="amount"]')).toHaveText(`¥${amount}`)
  await page.screenshot({ path: SHOTS + `cashier-${amount}.png`, animations: 'disabled' })
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await expect(cashier).toHaveCount(0)
}

test.describe('wallet', () => {
  test('"牛肉券充值" → a pack → the cashier → the figure and the ledger show it', async ({ page, shop }) => {
    const m = await newMember(shop)
    // Price and headline are read from the service, so the test follows the packs on offer instead
    // of fixed sums.
    const packs = (await shop.api(getJuanConfig)).data.list
    const [price, headline] = packs[2]
    await signInBeforeLoad(page, m)
    await page.goto(shop.url)
    const centre = await openCentre(page)
    await expect(figure(centre, '牛肉劵')).toHaveText('0.00')

    await centre.getByRole('img', { name: '牛肉券充值' }).click()
    await expect.poll(() => route(page)).toBe('/pages/discount/niujuan/recharge')
    const buy = topPage(page)
    // The payment way is already ticked, so the test does not choose one.
    await expect(buy.locator('.juan-recharge__way')).toHaveAttribute('aria-checked', 'true')
    await buy.locator('.juan-recharge__pack').filter({ hasText: headline }).click()
    // The pack was clicked by its headline and is checked by its position: index 2 here is the
    // same as packs[2], so the page must keep the service's order.
    await expect(buy.locator('.juan-recharge__pack').nth(2)).toHaveAttribute('aria-checked', 'true')
    await page.screenshot({ path: SHOTS + 'niujuan-recharge.png' })
    await buy.getByRole('button', { name: '立即充值' }).click()
    await payInCashier(page, price)

    // The ledger replaces the purchase page, with the pack in it.
    await expect.poll(() => route(page)).toBe('/pages/discount/niujuan/index')
    const ledger = topPage(page)
    // The voucher value comes from the headline, not from the price paid, as the two may differ: a
    // headline of 200元 becomes 200.00.
    const face = headline.replace('元', '.00')
    await expect(ledger.locator('.niujuan')).toHaveCount(1)
    await expect(ledger.locator('.niujuan__name')).toHaveText('购买牛肉券')
    await expect(ledger.locator('.niujuan__money')).toHaveText('+' + face)
    await expect(ledger.locator('.niujuan__time')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await page.screenshot({ path: SHOTS + 'niujuan-ledger.png' })

    // One step back reaches the centre and not the purchase page, which shows that the ledger took
    // that page's place in the history.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/mine/index')
    // The same centre page is looked at again without a reload, so it has to refresh its figure on
    // return.
    await expect(figure(centre, '牛肉劵')).toHaveText(face)
    await expect(figure(centre, '简餐劵')).toHaveText('0.00')
  })

  test('simple-meal vouchers: from the empty ledger to a paid pack, never mixed with beef vouchers', async ({ page, shop }) => {
    const m = await newMember(shop)
    // The first pack is taken because the page has it selected at the start; another index would
    // make the price disagree with the cashier.
    const [price, headline] = (await shop.api(getJcJuanConfig)).data.list[0]
    await signInBeforeLoad(page, m)
    await page.goto(shop.url)
    const centre = await openCentre(page)

    await figure(centre, '简餐劵').click()
    await expect.poll(() => route(page)).toBe('/pages/discount/jc_juan/index')
    const empty = topPage(page)
    await expect(empty.locator('.list__footer')).toHaveText('暂无数据~')
    await empty.getByRole('button', { name: '更多简餐券，去充值' }).click()
    await expect.poll(() => route(page)).toBe('/pages/discount/jc_juan/recharge')
    // The first pack is chosen from the start.
    await topPage(page).getByRole('button', { name: '立即充值' }).click()
    await payInCashier(page, price)

    await expect.poll(() => route(page)).toBe('/pages/discount/jc_juan/index')
    const ledger = topPage(page)
    await expect(ledger.locator('.niujuan__money')).toHaveText('+' + headline.replace('元', '.00'))
    await expect(ledger.locator('.niujuan__name')).toHaveText('购买简餐券')
    // The colour is asserted along with the name, in the rgb() form the browser computes.
    await expect(ledger.locator('.niujuan__name')).toHaveCSS('color', 'rgb(106, 147, 255)')
    const face = headline.replace('元', '.00')
    // Back through the ledger it was bought from, which now shows the pack too, to the centre's figure.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/discount/jc_juan/index')
    await expect(topPage(page).locator('.niujuan__money')).toHaveText('+' + face)
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/mine/index')
    await expect(figure(centre, '简餐劵')).toHaveText(face)
    await expect(figure(centre, '牛肉劵')).toHaveText('0.00')
    // A figure of 0.00 could also be the sum of entries that cancel out; an empty list shows that
    // no beef voucher entry was made.
    const beef = await shop.api(getJuanList, {}, m.access_token)
    expect(beef.data.list).toEqual([])
  })

  test('top up with a card → the balance and its movements show; a bad typed amount is refused', async ({ page, shop }) => {
    const m = await newMember(shop)
    const cards = (await shop.api(getCardList)).data.list
    // The same index is used for the tile below, so the price expected belongs to the card
    // clicked.
    const card = cards[1]
    await signInBeforeLoad(page, m)
    await page.goto(shop.url + '#/pages/money/list')
    await expect.poll(() => route(page)).toBe('/pages/money/list')
    const account = topPage(page)
    await expect(account.locator('[data-money="balance"]')).toHaveText('0.00')
    await expect(account.locator('.list__footer')).toHaveText('暂无数据~')

    await account.getByRole('button', { name: '充值' }).click()
    await expect.poll(() => route(page)).toBe('/pages/money/recharge')
    const topUp = topPage(page)
    // Well formed but worth nothing, so the refusal concerns the value and not the way it is
    // written.
    await topUp.getByRole('textbox', { name: '充值金额' }).fill('0.00')
    // Without exact, the name would match as a substring and could catch other buttons containing
    // 充值.
    await topUp.getByRole('button', { name: '充值', exact: true }).click()
    await expect(page.getByText('请输入正确的充值金额')).toBeVisible()
    // Checked once the message is visible, when the page has already reacted to the tap; earlier,
    // a missing layer would prove nothing.
    await expect(topUp.locator('.pay-layer')).toHaveCount(0)

    await expect(topUp.locator('.recharge__tile')).toHaveCount(6)
    await topUp.getByRole('button', { name: '展开' }).click()
    await expect(topUp.locator('.recharge__tile')).toHaveCount(cards.length)
    await topUp.locator('.recharge__tile').nth(1).click()
    // Choosing a card empties the typed amount, so the two ways of giving a sum cannot both be in
    // force.
    await expect(topUp.getByRole('textbox', { name: '充值金额' })).toHaveValue('')
    await page.screenshot({ path: SHOTS + 'recharge.png' })
    await topUp.getByRole('button', { name: '充值', exact: true }).click()
    const layer = topUp.locator('.pay-layer')
    // What is charged is the card's price alone; the gift shows up only in the balance.
    await expect(layer.locator('.pay-layer__amount')).toHaveText(`¥${card.price}`)
    await layer.locator('[data-way="alipay"]').click()
    await page.screenshot({ path: SHOTS + 'recharge-layer.png' })
    await layer.getByRole('button', { name: '去支付' }).click()
    await payInCashier(page, card.price, '支付宝')

    await expect.poll(() => route(page)).toBe('/pages/money/list')
    // Both values are turned into numbers first, since + on strings would join them. For a price
    // of 100.00 and a gift of 10.00 the total is 110.00.
    const total = (Number(card.price) + Number(card.give_money)).toFixed(2)
    await expect(account.locator('[data-money="balance"]')).toHaveText(total)
    // An array asks for exactly these rows in this order, newest first: the gift was booked after
    // the top-up.
    await expect(account.locator('.money__text')).toHaveText(['充值赠送', '余额充值'])
    await expect(account.locator('.money__amount')).toHaveText([`+${card.give_money}`, `+${card.price}`])
    // Each row carries the balance after it. With the sums above, the gift's row reads 110.00 and
    // the top-up's row 100.00, as the account began at zero.
    await expect(account.locator('.money__after')).toHaveText([`余额：${total}`, `余额：${card.price}`])
    await page.screenshot({ path: SHOTS + 'account.png' })
    await account.getByRole('tab', { name: '支出' }).click()
    await expect(account.locator('.list__footer')).toHaveText('暂无数据~')
  })

  test('a typed amount cancelled in the cashier adds nothing; paid, it adds exactly that', async ({ page, shop }) => {
    const m = await newMember(shop)
    await signInBeforeLoad(page, m)
    await page.goto(shop.url + '#/pages/money/list')
    const account = topPage(page)
    await expect(account.locator('[data-money="balance"]')).toHaveText('0.00')

    // Starts from the account page and stops with the cashier open, so each caller decides whether
    // to cancel or pay.
    const typeAndPay = async () => {
      await account.getByRole('button', { name: '充值' }).click()
      await expect.poll(() => route(page)).toBe('/pages/money/recharge')
      const topUp = topPage(page)
      await topUp.getByRole('textbox', { name: '充值金额' }).fill('12.50')
      await topUp.getByRole('button', { name: '充值', exact: true }).click()
      await expect(topUp.locator('.pay-layer__amount')).toHaveText('¥12.50')
      await topUp.getByRole('button', { name: '去支付' }).click()
      await expect(page.locator('.cashier [data-cashier="amount"]')).toHaveText('¥12.50')
    }

    await typeAndPay()
    await page.locator('.cashier').getByRole('button', { name: '取消' }).click()
    await expect.poll(() => route(page)).toBe('/pages/money/list')
    await expect(account.locator('[data-money="balance"]')).toHaveText('0.00')
    await expect(account.locator('.list__footer')).toHaveText('暂无数据~')

    // Cancelling led back to the account page, where the helper needs to begin, so the second
    // round follows without a new navigation.
    await typeAndPay()
    await page.locator('.cashier').getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => route(page)).toBe('/pages/money/list')
    await expect(account.locator('[data-money="balance"]')).toHaveText('12.50')
    // Exactly one row is allowed: the cancelled attempt left no movement, and a typed amount
    // brings no gift row as a card does.
    await expect(account.locator('.money__amount')).toHaveText(['+12.50'])
  })
})
