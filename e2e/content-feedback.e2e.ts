/*
 * Follows one feedback record from the form to its deletion, as a new member sees it. The form is
 * refused twice before a picture is uploaded and the record sent; the record is then opened,
 * answered through the sandbox, opened again and deleted. Form and records are two tabs of the
 * same page, so one form locator serves both, and card stands for the single record throughout.
 * The steps build on each other and cannot be reordered.
 */
import { sandboxReplyFeedback } from '../contract/feedback/feedback'
import { SHOTS, test, expect, route, topPage } from './fixtures'
import { closeCouponsWhenShown, freshMember, png, signInBeforeLoad } from './members'

test.describe('feedback', () => {
  test('a member sends feedback with a picture, opens the record, sees the operator reply, then deletes it', async ({
    app: page,
    shop,
  }) => {
    const member = await freshMember(shop)
    await signInBeforeLoad(page, member)
    // The app fixture hands over a page that is already open, so the session prepared above takes
    // effect with a fresh load.
    await page.reload()
    await page.getByRole('button', { name: '跳过' }).click()
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
    await expect.poll(() => route(page)).toBe('/pages/mine/index')
    // The personal centre may offer a new member coupons in a pop-up, which would lie over the
    // entry tapped next.
    await closeCouponsWhenShown(page)
    await topPage(page).getByText('意见反馈').click()
    await expect.poll(() => route(page)).toBe('/pages/feedback/index')
    const form = topPage(page)

    await form.getByPlaceholder('请填写姓名').fill('李雷')
    const phone = form.getByPlaceholder('请填写手机号码')
    // Eleven digits, yet refused, while the 147 number below passes: the check looks at the
    // leading digits and not just at the length. The picture is missing as well, so this message
    // also shows that the phone number is checked first.
    await phone.fill('15412345678')
    await form.getByPlaceholder('请输入').fill('自提门店的营业时间能不能在下单页显示？')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByRole('status')).toHaveText('手机号码格式有误，请重新填写')
    await phone.fill('14712345678')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByRole('status')).toHaveText('请上传图片')

    // Listening starts before the click and is awaited after it; otherwise the file chooser could
    // open before anyone waits for it.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传图片' }).click()
    await (await chooser).setFiles({ name: 'store.png', mimeType: 'image/png', buffer: png() })
    // An uploaded path as the source means the upload has finished, so the later submission
    // carries the picture.
    await expect(form.locator('.images-upload__image img')).toHaveAttribute('src', /\/oss\/files\/uploads\/.+\.png$/)
    // The form and its picture survive a look at the records.
    await form.getByRole('tab', { name: '反馈记录' }).click()
    await expect(form.locator('.list__footer')).toHaveText('暂无数据~')
    await form.getByRole('tab', { name: '意见反馈' }).click()
    await expect(form.locator('.images-upload__image img')).toHaveCount(1)
    await page.screenshot({ path: `${SHOTS}/feedback-form.png` })
    await form.getByRole('button', { name: '提交' }).click()
    const done = page.getByRole('dialog').filter({ hasText: '提交成功，感谢您的反馈' })
    await done.getByRole('button').click()

    await expect(form.getByRole('tab', { name: '反馈记录' })).toHaveAttribute('aria-selected', 'true')
    const card = form.locator('.feedback-card')
    await expect(card).toHaveCount(1)
    await expect(card.locator('.feedback-card__contact')).toHaveText('李雷14712345678')
    await expect(card.locator('.feedback-card__content')).toHaveText('自提门店的营业时间能不能在下单页显示？')
    // A look at the records kept the form earlier; after a successful submission the same switch
    // must show it empty.
    await form.getByRole('tab', { name: '意见反馈' }).click()
    await expect(form.getByPlaceholder('请填写姓名')).toHaveValue('')
    await expect(form.locator('.images-upload__image')).toHaveCount(0)
    await form.getByRole('tab', { name: '反馈记录' }).click()

    await card.click()
    await expect.poll(() => route(page)).toBe('/pages/feedback/detail')
    let detail = topPage(page)
    await expect(detail.locator('.feedback-detail__content')).toHaveText('自提门店的营业时间能不能在下单页显示？')
    await expect(detail.locator('.images__pic')).toHaveAttribute('src', /\/oss\/files\/uploads\/.+\.png$/)
    await expect(detail.getByText('后台回复')).toHaveCount(0)

    // The operator answers from the back office, here the sandbox.
    const id = new URL(page.url().replace('#', '')).searchParams.get('id')!
    // Takes no member token, since the answer is the operator's and not the member's.
    const replied = await shop.api(sandboxReplyFeedback, {
      feedback_id: id,
      reply_content: '感谢建议，下个版本会在下单页显示门店营业时间。',
    })
    expect(replied.code, replied.msg).toBe(0)
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/feedback/index')
    // Opening the record again is what brings the reply in; the first visit showed none.
    await card.click()
    detail = topPage(page)
    await expect(detail.locator('.feedback-detail__reply')).toContainText('后台回复')
    await expect(detail.locator('.feedback-detail__reply-text')).toHaveText('感谢建议，下个版本会在下单页显示门店营业时间。')
    await page.screenshot({ path: `${SHOTS}/feedback-replied.png` })

    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/feedback/index')
    await card.getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').filter({ hasText: '您是否确认删除' }).getByRole('button', { name: '取消' }).click()
    await expect(card).toHaveCount(1)
    // The delete button lies inside the card, and a tap on the card opens the detail page. Staying
    // on this route shows that the button's tap does not also open the record.
    await expect.poll(() => route(page)).toBe('/pages/feedback/index')
    await card.getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').filter({ hasText: '您是否确认删除' }).getByRole('button', { name: '确定' }).click()
    await expect(card).toHaveCount(0)
    await expect(form.locator('.list__footer')).toHaveText('暂无数据~')
  })
})
