/*
 * Drives the address book in a browser, and with it the pickup store list and two text pages. Both
 * address tests create a member and pass it to signInBeforeLoad ahead of the first page.goto, so
 * the app starts with that member signed in. Results are checked twice, on the page and through
 * the service's address list, which also holds ids and coordinates. pickDistrict only sets the
 * picker's columns; the calling test presses the button that closes the picker. The last three
 * tests open a deep link without signing anyone in.
 */
import { test, expect, topPage, SHOTS } from './fixtures'
import { freshMember, signInBeforeLoad } from './members'
import type { Page } from '@playwright/test'

/** Picks province, city and area in the open district picker, column after column, and confirms. */
async function pickDistrict(page: Page, names: [string, string, string]) {
  // The panel stays open when this helper returns, so the caller still has to press 确定 before the
  // form shows the district.
  const panel = page.locator('.picker-shell')
  await expect(panel).toBeVisible()
  // Columns go from left to right, one at a time, because a city has to belong to the chosen
  // province and an area to the chosen city.
  for (const [column, name] of names.entries()) {
    // The pattern is anchored so that a longer option containing the name does not match. For 上海市
    // the same text is both province and city, and nth(column) keeps the two apart. The name
    // enters the pattern unescaped, so it must be plain text.
    const option = panel
      .locator('.van-picker-column')
      .nth(column)
      .locator('.van-picker-column__item', { hasText: new RegExp(`^${name}$`) })
    // Options outside the five shown rows are still there; a tap on one selects it.
    await option.dispatchEvent('click')
    // Waiting for the selection here keeps the next column from being touched while this one is
    // still changing.
    await expect(panel.locator('.van-picker-column').nth(column).locator('.van-picker-column__item--selected')).toHaveText(name)
  }
}

test.describe('address book', () => {
  test('a new member adds two addresses with the picker, switches the default and deletes one', async ({
    page,
    shop,
    context,
  }) => {
    const member = await freshMember(shop, '13912345678')
    await signInBeforeLoad(page, member)
    // Permission and position are both set before the page loads, so the location button gets this
    // fixed position without a browser prompt.
    await context.grantPermissions(['geolocation'], { origin: shop.url })
    // The extra decimals matter: 31.194621234567 has to appear as 31.194621 and 121.437521234567
    // as 121.437521, both in the sheet and in the stored address.
    await context.setGeolocation({ latitude: 31.194621234567, longitude: 121.437521234567 })
    await page.goto(shop.url + '#/pages/user/address/list')

    const list = topPage(page)
    await expect(list.locator('.no-data__text')).toHaveText('哎呀 , 你还没有收货地址哦')
    await page.screenshot({ path: `${SHOTS}/address-empty.png` })
    await list.getByRole('button', { name: '新增收货地址' }).click()

    // First address: it starts as the default; the place comes from the map picker.
    let edit = topPage(page)
    await expect(edit).toHaveAttribute('data-route', '/pages/user/address/edit')
    await expect(edit.getByRole('switch', { name: '设为默认' })).toHaveAttribute('aria-checked', 'true')
    // Saving the untouched form must be refused with a message about the contact name; the fields
    // are filled only after that.
    await edit.getByRole('button', { name: '保存' }).click()
    await expect(page.getByRole('status')).toHaveText('请填写联系人')
    await edit.getByPlaceholder('请填写收货人姓名').fill('张晓')
    await edit.getByPlaceholder('请填写收货手机号码').fill('13912345678')
    await expect(edit.locator('.bar-area__text')).toHaveText('请选择所在地区')
    await edit.locator('.bar-area').click()
    await pickDistrict(page, ['上海市', '上海市', '徐汇区'])
    await page.locator('.picker-shell').getByRole('button', { name: '确定' }).click()
    await expect(edit.locator('.bar-area__text')).toHaveText('上海市 上海市 徐汇区')
    // This text is a throwaway. The map picker has to replace it, which the toHaveValue check
    // after the sheet closes proves.
    await edit.getByPlaceholder('详细地址需填写楼栋层或房间号').fill('随便写的')
    await edit.getByRole('button', { name: '地图选点' }).click()
    const sheet = page.locator('.location-sheet')
    await sheet.getByRole('textbox').fill('徐家汇公园 肇嘉浜路1111号')
    await sheet.getByRole('button', { name: '使用当前位置坐标' }).click()
    await expect(sheet.locator('[data-status]')).toHaveText('已获取坐标 31.194621, 121.437521')
    await page.screenshot({ path: `${SHOTS}/address-location.png` })
    await sheet.getByRole('button', { name: '确定' }).click()
    // The sheet has to be gone before the form beneath it is read and saved.
    await expect(sheet).toHaveCount(0)
    await expect(edit.getByPlaceholder('详细地址需填写楼栋层或房间号')).toHaveValue('徐家汇公园 肇嘉浜路1111号')
    await edit.getByRole('button', { name: '保存' }).click()
    await expect(page.getByRole('status')).toHaveText('保存成功')

    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/user/address/list')
    const cards = list.locator('.address-card')
    await expect(cards).toHaveCount(1)
    // The card's line runs the default label, the three district names and the detailed address
    // together without separators, so 上海市 appears twice in a row.
    await expect(cards.first().locator('.address-card__line')).toHaveText('默认上海市上海市徐汇区徐家汇公园 肇嘉浜路1111号')

    // Second address: an ordinary one, typed by hand.
    await list.getByRole('button', { name: '新建收货地址' }).click()
    edit = topPage(page)
    await expect(edit).toHaveAttribute('data-route', '/pages/user/address/edit')
    // With one address already stored the switch starts off, whereas it started on for the first
    // address.
    await expect(edit.getByRole('switch', { name: '设为默认' })).toHaveAttribute('aria-checked', 'false')
    await edit.getByPlaceholder('请填写收货人姓名').fill('李雷')
    await edit.getByPlaceholder('请填写收货手机号码').fill('13900001111')
    await edit.getByPlaceholder('详细地址需填写楼栋层或房间号').fill('文三路90号东部软件园3号楼')
    await edit.locator('.bar-area').click()
    await pickDistrict(page, ['浙江省', '杭州市', '西湖区'])
    // Only for the picture: let the columns finish rolling.
    await page.waitForTimeout(500)
    await page.screenshot({ path: `${SHOTS}/address-edit-picker.png` })
    await page.locator('.picker-shell').getByRole('button', { name: '确定' }).click()
    await expect(edit.locator('.bar-area__text')).toHaveText('浙江省 杭州市 西湖区')
    await edit.getByRole('button', { name: '保存' }).click()

    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/user/address/list')
    await expect(cards).toHaveCount(2)
    // The ids, coordinates and default flag are read from the service because the cards do not
    // show them all. Entries are looked up by contact name, so the order of the list does not
    // matter.
    const saved = (await shop.api('base/user/api/Address/getAddressList', {}, member.access_token)).data.list
    const zhang = saved.find((a: any) => a.linkman === '张晓')
    const li = saved.find((a: any) => a.linkman === '李雷')
    // In is_default, 2 marks the default address and 1 an ordinary one. The ids and coordinates
    // come back as strings, so numbers here would fail the match.
    expect(zhang).toMatchObject({
      province_id: '310000',
      city_id: '310100',
      area_id: '310104',
      lat: '31.194621',
      lng: '121.437521',
      is_default: 2,
    })
    expect(li).toMatchObject({ province: '浙江省', city: '杭州市', area: '西湖区', is_default: 1, lat: '', lng: '' })
    await page.screenshot({ path: `${SHOTS}/address-list.png` })

    // The default moves to the second address.
    const liCard = list.locator(`[data-address-id="${li.id}"]`)
    // Cards are addressed by the service's id and not by position, so these locators keep pointing
    // at the same address if the list is reordered.
    const zhangCard = list.locator(`[data-address-id="${zhang.id}"]`)
    await liCard.getByRole('button', { name: '设为默认' }).click()
    await expect(page.getByRole('status')).toHaveText('设置成功')
    await expect(liCard.locator('.address-card__label')).toHaveText('默认')
    await expect(liCard.getByRole('button', { name: '默认地址' })).toBeVisible()
    // The former default offers 设为默认 again, which shows that the flag moved and was not merely
    // added to a second card.
    await expect(zhangCard.getByRole('button', { name: '设为默认' })).toBeVisible()

    // Deleting asks first; cancelling keeps the address.
    await zhangCard.getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('是否确认删除该条地址')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(cards).toHaveCount(2)
    await zhangCard.getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toHaveAttribute('data-address-id', li.id)
    const left = (await shop.api('base/user/api/Address/getAddressList', {}, member.access_token)).data.list
    // Comparing the whole mapped list proves two things at once: only 李雷 is left, and that address
    // still holds the default flag 2.
    expect(left.map((a: any) => [a.linkman, a.is_default])).toEqual([['李雷', 2]])
  })

  test('the edit page opens a stored address on its district and deletes it', async ({ page, shop }) => {
    const member = await freshMember(shop, '13912340000')
    // The address is created through the service with id '0', and the id the edit page needs is
    // taken from the answer.
    const created = await shop.api(
      'base/user/api/Address/addressUpdate',
      {
        id: '0',
        linkman: '韩梅梅',
        mobile_phone: '13912340000',
        province_id: '330000',
        city_id: '330200',
        area_id: '330212',
        address: '天童南路588号',
        is_default: '2',
      },
      member.access_token,
    )
    expect(created.code).toBe(0)
    await signInBeforeLoad(page, member)
    await page.goto(shop.url + `#/pages/user/address/edit?id=${created.data.id}`)
    const edit = topPage(page)
    // Only ids were sent when the address was created, so the page has to show their names:
    // 330000, 330200 and 330212 become 浙江省 宁波市 鄞州区.
    await expect(edit.locator('.bar-area__text')).toHaveText('浙江省 宁波市 鄞州区')
    await expect(edit.getByPlaceholder('请填写收货人姓名')).toHaveValue('韩梅梅')
    // A stored address is saved with 确认, while the form for a new one in the test above has 保存.
    await expect(edit.getByRole('button', { name: '确认' })).toBeVisible()
    await edit.locator('.bar-area').click()
    // nth counts from zero, so this is the area column. The picker must open on the stored area
    // and not on its first row.
    await expect(page.locator('.van-picker-column').nth(2).locator('.van-picker-column__item--selected')).toHaveText('鄞州区')
    await page.locator('.picker-shell').getByRole('button', { name: '取消' }).click()
    await edit.getByRole('button', { name: '删除地址' }).click()
    await expect(page.getByRole('dialog')).toContainText('确定删除该地址')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await expect(page.getByRole('status')).toHaveText('删除成功')
    // The service is polled until the list is empty, because the toast alone does not show what is
    // stored.
    await expect
      .poll(async () => (await shop.api('base/user/api/Address/getAddressList', {}, member.access_token)).data.list.length)
      .toBe(0)
  })
})

test('the pickup store list shows the stores with their opening hours', async ({ page, shop }) => {
  await page.goto(shop.url + '#/pages/user/store/list?type=2')
  const list = topPage(page)
  await expect(list.locator('.store-card')).toHaveCount(4)
  const first = list.locator('.store-card').first()
  await expect(first.locator('.store-card__name')).toHaveText('Mavelo 静安寺店')
  await expect(first.locator('.store-card__label').first()).toHaveText('营业时间 :')
  await page.screenshot({ path: `${SHOTS}/store-list.png` })
  // The whole card is the tap target; no separate button is pressed to choose a store.
  await first.click()
  // Choosing goes back one page: here, the home tab beneath the deep link.
  await expect(topPage(page)).toHaveAttribute('data-route', '/pages/mall/index')
})

test("the user agreement page shows the operator's text", async ({ page, shop }) => {
  await page.goto(shop.url + '#/pages/common/text')
  await expect(topPage(page).locator('.rich-text h3')).toHaveText('Mavelo 用户服务协议')
  await page.screenshot({ path: `${SHOTS}/agreement.png` })
})

test("the rich-text page shows the privacy policy under the caller's title", async ({ page, shop }) => {
  // The title is encoded because it holds non-ASCII text inside a query string; url and param tell
  // the page which text to fetch.
  await page.goto(
    shop.url +
      '#/pages/common/richText?title=' +
      encodeURIComponent('隐私政策') +
      '&url=base/user/api/Config/agreement&param=privacy_policy',
  )
  // The two checks have different sources: the heading belongs to the fetched text, while the
  // title bar repeats the title from the link without the shop's name.
  await expect(topPage(page).locator('.rich-text h3')).toHaveText('Mavelo 隐私政策')
  await expect(topPage(page).locator('.title-bar__text')).toHaveText('隐私政策')
})
