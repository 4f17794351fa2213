// After the purchase as a member runs it: a refund of one line asked for, followed and withdrawn; a
// received order reviewed and the review on the product's reviews; a favourite kept and removed; the
// browsing history of today cleared.
import type { Page } from '@playwright/test'
import { browse, getMyBrowseList } from '../contract/mall/browse'
import { getCauseList } from '../contract/mall/config'
import { orderEvaluate } from '../contract/mall/evaluate'
import { orderRefund, sandboxRefundApprove } from '../contract/mall/refund'
import { test, expect, topPage, route, SHOTS, type Shop } from './fixtures'
import {
  ONE_VARIANT_PRODUCT as PRODUCT,
  firstLine,
  freshMember,
  paidOrder,
  png,
  receivedOrder,
  signInBeforeLoad,
} from './members'

/**
 * Expects a signed-in page. When the app is already open, only the part after # changes and no new
 * document loads, so the data-route check is what tells that the order page is really on top.
 */
async function openOrder(page: Page, shop: Shop, orderId: string) {
  await page.goto(`${shop.url}#/pages/mall/my/orderDetail?id=${orderId}`)
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/mall/my/orderDetail')
  return topPage(page)
}

const dismissAlert = async (page: Page, text: string) => {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  // No button name is given, so the dialog must hold exactly one button; with two, Playwright
  // would reject the click as ambiguous.
  await dialog.getByRole('button').click()
}

test.describe('after the purchase', () => {
  test('a refund of one line: quantity, reason and picture, its record, then withdrawn', async ({ page, shop }) => {
    const member = await freshMember(shop)
    // Two items are bought so that the form has a quantity to choose; the limit of 最多可退2件 comes
    // from this number.
    const orderId = await paidOrder(shop, member, 2)
    await signInBeforeLoad(page, member)
    const detail = await openOrder(page, shop, orderId)
    // exact keeps this apart from 退款记录, which the order page also offers once a refund exists.
    await detail.getByRole('button', { name: '退款', exact: true }).click()
    await expect.poll(() => route(page)).toBe('/pages/mall/my/refund')

    const form = topPage(page)
    await expect(form.getByText('最多可退2件')).toBeVisible()
    const money = form.locator('[data-field="money"]')
    // Paid 74.00 (2 × 32.00 and 10.00 delivery): one item is half of it, both all of it.
    await expect(money).toHaveText('¥37.00')
    // Submitting without a reason must be refused and leave the form open, so the steps below
    // continue on the same form.
    await form.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('请选择退款原因')).toBeVisible()
    // The quantity starts at 1, and one press makes it 2: 2 × 37.00 gives the full 74.00.
    await form.locator('.stepper__plus').click()
    await expect(money).toHaveText('¥74.00')
    await form.locator('[data-field="cause"]').click()
    // This picker has a single column, so the option is found without naming a column, unlike the
    // district picker of the address form.
    const picker = page.locator('.picker-shell')
    await picker.locator('.van-picker-column__item', { hasText: '拍错/多拍了' }).click()
    // The selection is awaited before confirming, because the picker hands over whatever is
    // selected at that moment.
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('拍错/多拍了')
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(form.locator('[data-field="cause"]')).toContainText('拍错/多拍了')
    await form.getByPlaceholder('请输入退款说明(可不填)').fill('买重复了')
    // Waiting for the file chooser starts before the tap that opens it, so the event cannot slip
    // by.
    const chooser = page.waitForEvent('filechooser')
    await form.getByText('上传图片').click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: png() })
    // An image from /oss/files/ means the upload has finished. Submitting earlier could send the
    // request without the picture.
    await expect(form.locator('img[src*="/oss/files/"]')).toHaveCount(1)
    await page.screenshot({ path: `${SHOTS}/after-sale-refund-form.png` })
    await form.getByRole('button', { name: '确定' }).click()
    await dismissAlert(page, '退款申请已提交')

    await expect.poll(() => route(page)).toBe('/pages/mall/my/orderDetail')
    const again = topPage(page)
    // Asking for a refund changes the status of the order itself, which is back at 待发货 once the
    // request is withdrawn.
    await expect(again.locator('.order-detail__status')).toHaveText('退款中')
    await again.getByRole('button', { name: '退款记录' }).click()
    await expect.poll(() => route(page)).toBe('/pages/mall/my/refundList')
    const records = topPage(page)
    await expect(records.locator('.refund-list__item')).toHaveCount(1)
    // The quantity is part of the name text, so the pattern checks only the ending and leaves the
    // product's name open.
    await expect(records.locator('.refund-list__name')).toHaveText(/ x2$/)
    await expect(records.locator('.refund-list__status')).toHaveText('待审核')
    await records.getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => route(page)).toBe('/pages/mall/my/refundDetail')
    const record = topPage(page)
    // Reason, remark, amount and picture are read back from the record to show that everything
    // entered in the form reached the service.
    await expect(record.getByText('拍错/多拍了')).toBeVisible()
    await expect(record.getByText('买重复了')).toBeVisible()
    await expect(record.locator('.refund-detail__money')).toHaveText('¥74.00')
    await expect(record.locator('img[src*="/oss/files/"]')).toHaveCount(1)
    await page.screenshot({ path: `${SHOTS}/after-sale-refund-detail.png` })
    await record.getByRole('button', { name: '撤销申请' }).click()
    await dismissAlert(page, '退款申请已撤销')

    // Past the records page, back on the order, whose line can be refunded again.
    await expect.poll(() => route(page)).toBe('/pages/mall/my/orderDetail')
    await expect(topPage(page).locator('.order-detail__status')).toHaveText('待发货')
    // The refund button has to return after the withdrawal. exact matters here because the order
    // now has a refund record.
    await expect(topPage(page).getByRole('button', { name: '退款', exact: true })).toBeVisible()
  })

  test('a received order reviewed with stars, text and a picture shows on the product’s reviews', async ({ page, shop }) => {
    const member = await freshMember(shop)
    // The review starts from a received order; the paid one in the test above was still waiting
    // for delivery.
    const orderId = await receivedOrder(shop, member)
    await signInBeforeLoad(page, member)
    const detail = await openOrder(page, shop, orderId)
    await detail.getByRole('button', { name: '去评价' }).click()
    await expect.poll(() => route(page)).toBe('/pages/mall/my/evaluate')

    const form = topPage(page)
    await expect(form.locator('.review-form__block')).toHaveCount(1)
    // An empty review is refused with a message, so the text is required whatever the stars say.
    await form.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('评论内容必填')).toBeVisible()
    // Three and four stars are tried in turn because the verdict changes between them, from 中评 to
    // 好评. The four stars set last are the ones submitted.
    await form.getByRole('button', { name: '3星' }).click()
    await expect(form.locator('.review-form__verdict')).toHaveText('中评')
    await form.getByRole('button', { name: '4星' }).click()
    await expect(form.locator('.review-form__verdict')).toHaveText('好评')
    // This sentence is used again further down to find the review among the others on the
    // product's page, so it must not occur in another review.
    const text = '牛肉很嫩，米饭软硬刚好，下次还点'
    await form.locator('textarea').fill(text)
    const chooser = page.waitForEvent('filechooser')
    await form.getByText('上传图片').click()
    // The callback supplies three colour values for each pixel, for example [202, 121, 80] at x 1
    // and y 2, which gives this picture a gradient.
    await (await chooser).setFiles({ name: 'dish.png', mimeType: 'image/png', buffer: png((x, y) => [200 + y, 120 + x, 80]) })
    await expect(form.locator('img[src*="/oss/files/"]')).toHaveCount(1)
    await page.screenshot({ path: `${SHOTS}/after-sale-review-form.png` })
    await form.getByRole('button', { name: '确定' }).click()
    await dismissAlert(page, '评价成功')
    await expect.poll(() => route(page)).toBe('/pages/mall/my/orderDetail')
    await expect(topPage(page).locator('.order-detail__status')).toHaveText('已完成')

    // The product's review page is opened by product id and not from the order, so it shows what
    // the product's readers see.
    await page.goto(`${shop.url}#/pages/mall/evaluateList?id=${PRODUCT}`)
    const reviews = topPage(page)
    const mine = reviews.locator('.evaluate-card').filter({ hasText: text })
    await expect(mine).toHaveCount(1)
    await expect(mine.locator('img[src*="/oss/files/"]')).toHaveCount(1)
    await expect(mine).toContainText('***')
    await page.screenshot({ path: `${SHOTS}/after-sale-product-reviews.png` })
  })

  test('a favourite from the product page is in "我的收藏" and removed there in edit mode', async ({ page, shop }) => {
    // A new member has no favourites yet, so the list below can be expected to hold exactly one.
    const member = await freshMember(shop)
    await signInBeforeLoad(page, member)
    await page.goto(`${shop.url}#/pages/mall/detail?id=${PRODUCT}`)
    const product = topPage(page)
    await product.locator('[data-action="collect"]').click()
    // The changed label is awaited before leaving the page, so that opening the list does not
    // overtake the request that stores the favourite.
    await expect(product.locator('[data-action="collect"]')).toHaveText('已收藏')

    await page.goto(`${shop.url}#/pages/mall/my/collectList`)
    const list = topPage(page)
    await expect(list.locator('.collect-page__item')).toHaveCount(1)
    await expect(list.locator('.collect-page__name')).toHaveText('Ostra招牌牛肉饭')
    await list.getByRole('button', { name: '管理' }).click()
    // Nothing is ticked at this point: the press must only bring up the request to choose, and the
    // item stays for the next steps.
    await list.getByRole('button', { name: '取消收藏' }).click()
    await expect(page.getByText('请选择需要取消的商品~')).toBeVisible()
    await list.locator('.collect-page__item').getByRole('checkbox').click()
    // The footer's checkbox follows the items: with the only one ticked, everything is selected
    // and it shows as ticked too.
    await expect(list.locator('.edit-footer').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await page.screenshot({ path: `${SHOTS}/after-sale-favourites-edit.png` })
    await list.getByRole('button', { name: '取消收藏' }).click()
    await expect(list.locator('.collect-page__item')).toHaveCount(0)
    // The header stays while the page is open; the empty-state block does not come back.
    await expect(list.getByRole('button', { name: '管理' })).toBeVisible()
    await expect(list.getByText('您还没有收藏过商品哦')).toHaveCount(0)
  })

  test('the browsing history shows the products viewed today, then is cleared', async ({ page, shop }) => {
    const member = await freshMember(shop)
    await signInBeforeLoad(page, member)
    // The order of the visits matters, as the history is expected newest first: 13 is opened last
    // and 黑椒鸡排饭 therefore heads the list.
    for (const id of [PRODUCT, '13']) {
      await page.goto(`${shop.url}#/pages/mall/detail?id=${id}`)
      await expect(topPage(page).locator('[data-action="collect"]')).toBeVisible()
      // Each view has to be recorded before the next page opens: more than 0 entries after the
      // first product and more than 1 after the second. Before the first view there is no day
      // group, so the optional chaining yields undefined and counts as 0.
      await expect
        .poll(async () => (await shop.api(getMyBrowseList, {}, member.access_token)).data.list.data[0]?.mallBrowse.length ?? 0)
        .toBeGreaterThan(id === PRODUCT ? 0 : 1)
    }
    await page.goto(`${shop.url}#/pages/mall/my/browseList`)
    const history = topPage(page)
    // The array form allows a single date heading, so both products must be grouped under today.
    await expect(history.locator('.browse-page__date')).toHaveText(['今天'])
    await expect(history.locator('.browse-page__name')).toHaveText(['Ostra黑椒鸡排饭', 'Ostra招牌牛肉饭'])
    await page.screenshot({ path: `${SHOTS}/after-sale-history.png` })
    await history.getByRole('button', { name: '清空' }).click()
    // Clearing everything needs a confirmation; the dialog is picked by its question before 确定 is
    // pressed.
    await page.getByRole('dialog').filter({ hasText: '您是否确认清空所有浏览记录' }).getByRole('button', { name: '确定' }).click()
    await expect(history.locator('.browse-page__item')).toHaveCount(0)
    await expect(history.getByText('暂无数据~')).toBeVisible()
  })

  test('from the personal centre: a refund paid back, and my reviews with the follow-up added from the order', async ({
    page,
    shop,
  }) => {
    const member = await freshMember(shop)
    const refunded = await paidOrder(shop, member, 1)
    // The service supplies the list of reasons, so a valid id is taken from it and not written
    // into the test.
    const cause = (await shop.api(getCauseList)).data.cause_list[0]
    const applied = await shop.api(
      orderRefund,
      { id: await firstLine(shop, member, refunded), refund_id: cause.id, number: '1', refund_images: '', remark: '' },
      member.access_token,
    )
    // The service's message is passed along as the second argument, so a failure shows why the
    // request was refused and not only a number.
    expect(applied.code, applied.msg).toBe(0)
    // Two different ids share the name refund_id: in the request above it is the chosen reason, in
    // the answer it is the refund just created. Only the latter can be approved, and no member
    // token is passed for it.
    expect((await shop.api(sandboxRefundApprove, { id: applied.data.refund_id })).code).toBe(0)
    // Another product: the same purchase twice in a row would be refused as a repeated submission.
    const reviewed = await receivedOrder(shop, member, '13')
    const line = await firstLine(shop, member, reviewed)
    // The lines travel as a JSON string inside the request, and each is named by its order line's
    // id, which firstLine supplies, not by the product's id.
    const review = await shop.api(
      orderEvaluate,
      {
        order_id: reviewed,
        order_product: JSON.stringify([{ id: line, star: 4, content: '第一次评价', img_path: [], video_path: [] }]),
      },
      member.access_token,
    )
    expect(review.code, review.msg).toBe(0)
    await signInBeforeLoad(page, member)

    await page.goto(`${shop.url}#/pages/mine/index`)
    const centre = topPage(page)
    // The coupon pop-up covers the centre at first. It has to be seen and then closed by a tap
    // beside it before 退款/售后 can be reached.
    await expect(page.locator('.mine-coupons')).toBeVisible()
    await page.mouse.click(187, 700)
    await expect(page.locator('.mine-coupons')).toBeHidden()
    await centre.getByText('退款/售后').click()
    await expect.poll(() => route(page)).toBe('/pages/mall/my/refundList')
    const records = topPage(page)
    // The one-element array also proves that the member has just this one refund; the second order
    // must not appear here.
    await expect(records.locator('.refund-list__status')).toHaveText(['已退款'])
    await records.getByRole('button', { name: '查看详情' }).click()
    await expect.poll(() => route(page)).toBe('/pages/mall/my/refundDetail')
    const record = topPage(page)
    await expect(record.locator('.refund-detail__status')).toHaveText('已退款')
    await expect(record.getByText('退款时间')).toBeVisible()
    // A refund that has been paid back can no longer be withdrawn, so the button has to be
    // missing.
    await expect(record.getByRole('button', { name: '撤销申请' })).toHaveCount(0)
    // Two steps back are needed, from the record to the list and from the list to the centre.
    await page.goBack()
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/mine/index')

    const detail = await openOrder(page, shop, reviewed)
    // As the order already has its first review, it offers 追加评价 here where an order without one
    // offers 去评价.
    await detail.getByRole('button', { name: '追加评价' }).click()
    await expect.poll(() => route(page)).toBe('/pages/mall/my/evaluateAdd')
    const form = topPage(page)
    // The stars belong to the first review; a follow-up takes only further content, so none may be
    // shown.
    await expect(form.locator('.review-form__stars')).toHaveCount(0)
    await form.locator('textarea').fill('吃了一周，味道始终如一')
    await form.getByRole('button', { name: '确定' }).click()
    await dismissAlert(page, '追加评价成功')
    await expect.poll(() => route(page)).toBe('/pages/mall/my/orderDetail')
    // After the follow-up the button is gone, so the order accepts no second one.
    await expect(topPage(page).getByRole('button', { name: '追加评价' })).toHaveCount(0)

    await page.goto(`${shop.url}#/pages/mall/my/evaluateList`)
    const mine = topPage(page).locator('.evaluate-card')
    await expect(mine).toHaveCount(1)
    await expect(mine).toContainText('第一次评价')
    // Review and follow-up are written within the same run, so the number of days between them is
    // 0.
    await expect(mine.locator('.evaluate-card__add-title')).toHaveText('用户0天后追评')
    await expect(mine).toContainText('吃了一周，味道始终如一')
    await expect(mine).toContainText('Ostra黑椒鸡排饭')
    await page.screenshot({ path: `${SHOTS}/after-sale-my-reviews.png` })
  })

  test('the history in edit mode: one entry ticked and deleted, the others stay', async ({ page, shop }) => {
    const member = await freshMember(shop)
    // The views are recorded through the service, one after the other and each checked, so the
    // test need not open the product pages.
    for (const id of [PRODUCT, '13']) expect((await shop.api(browse, { product_id: id }, member.access_token)).code).toBe(0)
    await signInBeforeLoad(page, member)
    await page.goto(`${shop.url}#/pages/mall/my/browseList`)
    const history = topPage(page)
    await expect(history.locator('.browse-page__item')).toHaveCount(2)
    await history.getByRole('button', { name: '编辑' }).click()
    // Clearing everything is not offered in edit mode, which keeps it apart from deleting the
    // ticked entries.
    await expect(history.getByRole('button', { name: '清空' })).toHaveCount(0)
    // With nothing ticked, deleting must only ask for a choice and leave both entries in place.
    await history.getByRole('button', { name: '删除' }).click()
    await expect(page.getByText('请选择要删除的浏览记录~')).toBeVisible()
    // Each entry has its own checkbox, so the entry is first narrowed down by its product name.
    await history.locator('.browse-page__item').filter({ hasText: 'Ostra黑椒鸡排饭' }).getByRole('checkbox').click()
    await history.getByRole('button', { name: '删除' }).click()
    // The exact list shows that the ticked entry went and the other stayed; a count of one would
    // not tell which was left.
    await expect(history.locator('.browse-page__name')).toHaveText(['Ostra招牌牛肉饭'])
    await expect(history.getByRole('button', { name: '编辑' })).toBeVisible()
  })
})
