// Flash sales and bookings as a shopper meets them: from the home strip to a paid flash-sale order, a
// reminder for the next slot, a sold-out offer, and a booking up to its order page.
import type { Page } from '@playwright/test'
import {
  bookList,
  spikeConfig,
  spikeRecommendList,
  spikeProductList,
  spikeSceneData,
  type SpikeOffer,
  type SpikeScene,
} from '../contract/mall/spike'
import { test, expect, route, topPage, holdClock, SHOTS as SHOTS_ROOT, type Shop } from './fixtures'
import { freshMember, signInBeforeLoad, type SignedIn } from './members'

const SHOTS = `${SHOTS_ROOT}/offers`

/**
 * The slots, once the running one has a few minutes left: the shop is seeded around the clock, and a
 * flow that crossed the end of a slot would find its offer closed half-way.
 */
async function steadyScenes(shop: Shop): Promise<SpikeScene[]> {
  // The first slot in the answer is taken as the running one; the callers destructure it as such,
  // and the second as the next.
  let scenes = (await shop.api(spikeSceneData)).data.spike_time
  // space_time is counted in seconds. With 149 left, the test sleeps 152 s, far past the 60 s the
  // config gives a test, so the timeout has to go up before the wait starts. With 150 or more the
  // slots are returned at once.
  if (scenes[0].space_time < 150) {
    test.setTimeout(300_000)
    // The three extra seconds put the second read past the slot's end rather than right on it.
    await new Promise((r) => setTimeout(r, (scenes[0].space_time + 3) * 1000))
    // Read afresh, since the first answer still has the ended slot at its head.
    scenes = (await shop.api(spikeSceneData)).data.spike_time
  }
  return scenes
}

/**
 * A slot is named by its start and end times together, and just the first page of its offers is
 * read. Each call asks the service again, so a second call with the same scene shows what sales
 * have done to sales_number in between.
 */
async function offersOf(shop: Shop, scene: SpikeScene): Promise<SpikeOffer[]> {
  return (await shop.api(spikeProductList, { s_time: scene.s_time, e_time: scene.e_time, page: '1' })).data.list.data
}

/**
 * Goes straight to the service with the member's token, so no address form is driven. The paid
 * flow needs it: its order page must show this name without an address being picked there.
 */
async function addAddress(shop: Shop, member: SignedIn) {
  const res = await shop.api(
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
  // The service's own message is handed to expect, so a refusal is reported with its reason rather
  // than just a code.
  expect(res.code, res.msg).toBe(0)
}

/**
 * The skip button must appear and be tapped before the route can settle on the home page. Anything
 * the page needs at load, such as a signed-in member or a fake clock, has to be set up before this
 * call.
 */
async function openHome(page: Page, shop: Shop) {
  await page.goto(shop.url)
  await page.getByRole('button', { name: '跳过' }).click()
  await expect.poll(() => route(page)).toBe('/pages/mall/index')
  return topPage(page)
}

/** Every group's first value still on offer, then "确定". */
async function chooseAndConfirm(page: Page) {
  // Looked up in the page on top at the time of the call, so the layer must belong to that page
  // and have been asked for already.
  const layer = topPage(page).locator('.sku-layer')
  await expect(layer).toBeVisible()
  const groups = layer.locator('.sku-layer__group')
  // The chip locator is resolved at each click, so a value that an earlier choice took off offer
  // is passed over in later groups. With two groups it taps once in each; with none the loop does
  // nothing and the confirm button is tapped directly.
  for (let i = 0; i < (await groups.count()); i++) await groups.nth(i).locator('.sku-chip--normal').first().click()
  await layer.locator('[data-confirm]').first().click()
}

test.describe('flash sales and bookings', () => {
  test('home strip → flash-sale list → a running offer → SKU layer → order page → cashier → the order waits for shipment', async ({
    page,
    shop,
  }) => {
    const [running] = await steadyScenes(shop)
    // Needs at least one unit left. The object also keeps the sales count from before the
    // purchase, which the last step compares with a new read.
    const offer = (await offersOf(shop, running)).find((o) => o.sales_number < o.number)!
    const member = await freshMember(shop)
    await addAddress(shop, member)
    // Must come before openHome, which is what loads the page.
    await signInBeforeLoad(page, member)

    const home = await openHome(page, shop)
    // The strip turns by itself: whichever offer is on show counts to its close or its opening.
    await expect(home.locator('.swiper-frame__slide:not([aria-hidden]) .spike__clock').first()).toHaveText(
      /^距(结束|开始) \d{2}:\d{2}:\d{2}$/,
    )
    await home.locator('.home__spike .head__more').click()
    await expect.poll(() => route(page)).toBe('/pages/mall/spike/list')
    const list = topPage(page)
    await expect(list.locator('.scene__name')).toContainText('抢购中')
    await expect(list.locator('.scene__clock')).toContainText('距结束')
    // Found by the offer's id, so its place in the list doesn't matter.
    const card = list.locator(`.offer-card[data-id="${offer.id}"]`)
    await expect(card.locator('.offer-card__button')).toHaveText('立即抢购')
    await page.screenshot({ path: `${SHOTS}/spike-list.png` })
    await card.locator('.offer-card__name').click()

    await expect.poll(() => route(page)).toBe('/pages/mall/spike/detail')
    const detail = topPage(page)
    await expect(detail.locator('.offer__clock-head')).toHaveText('距结束还剩')
    // The price is compared exactly as the service sends it, with just the yen sign in front.
    await expect(detail.locator('.offer__price')).toHaveText(`¥${offer.price_spike}`)
    await page.screenshot({ path: `${SHOTS}/spike-detail.png` })
    await detail.getByRole('button', { name: '立即购买' }).click()
    await chooseAndConfirm(page)

    await expect.poll(() => route(page)).toBe('/pages/mall/order')
    // The offer's id and type=2 travel to the order page in the address; a booking arrives there
    // with type=4 instead.
    expect(page.url()).toContain(`spike_product_id=${offer.id}`)
    expect(page.url()).toContain('type=2')
    const order = topPage(page)
    await expect(order.locator('.order-product__line')).toHaveCount(1)
    await expect(order.locator('.order-product__line .price').first()).toHaveText(`¥${offer.price_spike}`)
    await expect(order.locator('.bar-address__name')).toHaveText('韩梅梅')
    await page.screenshot({ path: `${SHOTS}/spike-order.png` })
    await order.getByRole('button', { name: '去付款' }).click()
    await order.locator('.pay-layer').getByRole('button', { name: '去支付' }).click()
    await page.locator('.cashier').getByRole('button', { name: '确认支付' }).click()

    await expect.poll(() => route(page)).toBe('/pages/mall/my/orderSuccess')
    await topPage(page).locator('[data-go="orders"]').click()
    await expect.poll(() => route(page)).toBe('/pages/mall/my/orderList')
    const orders = topPage(page)
    await orders.getByRole('tab', { name: '待发货' }).click()
    // This member was made for the test and has placed one order, so the first card is that order.
    const placed = orders.locator('.order-card').first()
    await expect(placed.locator('.order-card__status')).toHaveText('待发货')
    await expect(placed).toContainText(offer.name)
    // The same scene is passed again, so the same slot is read even if another has begun since.
    // One unit was bought, so a count of 7 before must be 8 now; a second sale of this offer
    // between the two reads would fail the check.
    const after = (await offersOf(shop, running)).find((o) => o.id === offer.id)!
    expect(after.sales_number).toBe(offer.sales_number + 1)
  })

  test('"立即购买" on the home strip: an offer with variants opens its page, one without goes to the order page', async ({
    page,
    shop,
  }) => {
    // Called for its wait alone; the strip has its own endpoint and is read afterwards.
    await steadyScenes(shop)
    const strip = (await shop.api(spikeRecommendList)).data.recommend_list
    // Both picks must be running and have stock left; spec_open is 2 for the one that opens its
    // page and 1 for the one that goes straight to the order. findIndex gives -1 when nothing
    // fits, and the skip below catches that.
    const withVariants = strip.findIndex((o) => o.status === 1 && o.spec_open === 2 && o.sales_number < o.number)
    const single = strip.findIndex((o) => o.status === 1 && o.spec_open === 1 && o.sales_number < o.number)
    test.skip(withVariants < 0 || single < 0, 'the slot the shop was seeded with has ended')
    const member = await freshMember(shop)
    await signInBeforeLoad(page, member)
    // The strip turns (a slide every 5 s) only when the test moves the clock, so the slide looked at is
    // the slide tapped however slow the machine is.
    await page.clock.install()
    const home = await openHome(page, shop)
    // Held once home is open and not earlier, because openHome waits for the skip button and the
    // route change while the page's time still runs.
    await holdClock(page)
    // Matches whichever slide isn't hidden at the moment of use, so the same locator follows the
    // strip as it turns.
    const shown = home.locator('.home__spike .swiper-frame__slide:not([aria-hidden])')
    // Compares the slide on show with the wanted title and turns one slide at a time until they
    // agree. It assumes nothing about the starting slide, so it also works after coming back from
    // another page.
    const turnTo = async (offer: (typeof strip)[number]) => {
      const title = `【活动】${offer.spike_name}${offer.name}`
      // The bound is inclusive: a strip of 4 is read up to 5 times, one full round and the
      // starting slide once more.
      for (let turns = 0; turns <= strip.length; turns++) {
        const [event, name] = await Promise.all([
          shown.locator('.spike__event').textContent(),
          shown.locator('.spike__name').textContent(),
        ])
        if (`${event}${name}` === title) return
        await page.clock.runFor(5000)
      }
      // Stops here rather than letting the caller tap the buy button of another offer.
      throw new Error(`the strip never showed ${title}`)
    }

    await turnTo(strip[withVariants])
    await shown.locator('.spike__buy').click()
    await expect.poll(() => route(page)).toBe('/pages/mall/spike/detail')
    expect(page.url()).toContain(`id=${strip[withVariants].id}`)
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/mall/index')

    await turnTo(strip[single])
    await shown.locator('.spike__buy').click()
    await expect.poll(() => route(page)).toBe('/pages/mall/order')
    const o = strip[single]
    // The whole run of parameters is checked in order: an empty sku and a number of 1, as no layer
    // was there to choose either.
    expect(page.url()).toContain(`spike_product_id=${o.id}&product_id=${o.product_id}&sku=&number=1&buy_type=2&type=2`)
    await expect(topPage(page).locator('.order-product__line .price').first()).toHaveText(`¥${o.price_spike}`)
  })

  test('an offer of the next slot: "抢购提醒" shows the popup with the configured minutes, once', async ({ page, shop }) => {
    const [, next] = await steadyScenes(shop)
    const [offer] = await offersOf(shop, next)
    // Read from the service so the expected wording follows the configured minutes.
    const minutes = (await shop.api(spikeConfig)).data.config.notice_minute
    const member = await freshMember(shop)
    await signInBeforeLoad(page, member)

    await page.goto(`${shop.url}#/pages/mall/spike/detail?id=${offer.id}`)
    const detail = topPage(page)
    await expect(detail.locator('.offer__clock-head')).toHaveText('距开始还剩')
    await detail.getByRole('button', { name: '抢购提醒' }).click()
    const popup = detail.locator('.notice-layer')
    await expect(popup).toContainText('恭喜您')
    await expect(popup).toContainText(`设置抢购提醒成功，小二会在场次开启前${minutes}分钟通知小主，望小主勿忘!`)
    await page.screenshot({ path: `${SHOTS}/notice.png`, animations: 'disabled' })
    // Only the close glyph closes it.
    await popup.locator('.notice-layer__card').click()
    await expect(popup).toBeVisible()
    await popup.getByRole('button', { name: '关闭' }).click()
    // The popup must leave the page altogether, not just be hidden; the same count is what tells
    // the second tap from the first.
    await expect(popup).toHaveCount(0)

    await detail.getByRole('button', { name: '抢购提醒' }).click()
    // Waiting for this message first means the popup's absence is checked after the second tap has
    // been answered, not before.
    await expect(page.getByText('您已设置过提醒，开始前会短信通知您')).toBeVisible()
    await expect(popup).toHaveCount(0)
  })

  test('a sold-out offer shows "已抢光" and still opens its detail', async ({ page, shop }) => {
    const [running] = await steadyScenes(shop)
    // The exact opposite of the stock test used to pick an offer to buy: a count equal to the
    // limit is already sold out.
    const sold = (await offersOf(shop, running)).find((o) => o.sales_number >= o.number)
    test.skip(!sold, 'the slot the shop was seeded with has ended')
    await page.goto(`${shop.url}#/pages/mall/spike/list`)
    const card = topPage(page).locator(`.offer-card[data-id="${sold!.id}"]`)
    const button = card.locator('.offer-card__button')
    await expect(button).toHaveText('已抢光')
    await expect(button).toHaveCSS('opacity', '0.5')
    // Playwright waits for a button to be enabled before clicking, so the faded button must still
    // take taps.
    await button.click()
    await expect.poll(() => route(page)).toBe('/pages/mall/spike/detail')
    expect(page.url()).toContain(`id=${sold!.id}`)
    await expect(topPage(page).locator('.offer__name')).toHaveText(sold!.name)
  })

  test('the booking list → detail → "立即预订" → the order page of kind 4', async ({ page, shop }) => {
    // The page is held to this answer in both length and order: as many cards as bookings, the
    // first card showing the first booking.
    const bookings = (await shop.api(bookList)).data.list
    const member = await freshMember(shop)
    await signInBeforeLoad(page, member)
    await page.goto(`${shop.url}#/pages/mall/book/list`)
    const list = topPage(page)
    await expect(list.locator('.book-card')).toHaveCount(bookings.length)
    const first = list.locator('.book-card').first()
    await expect(first.locator('.book-card__end')).toHaveText(`结束日期：${bookings[0].end_time} 隔日发货`)
    await expect(first.locator('.book-card__price')).toContainText(`剩余${bookings[0].stock}份`)
    await page.screenshot({ path: `${SHOTS}/book-list.png` })
    await first.click()

    await expect.poll(() => route(page)).toBe('/pages/mall/book/detail')
    const detail = topPage(page)
    await expect(detail.locator('.offer__price')).toHaveText(`¥${bookings[0].price_spike}`)
    await detail.getByRole('button', { name: '立即预订' }).click()
    // Bookings use the same layer as flash-sale offers, so the same helper serves. This flow ends
    // at the order page, so the member needs no address.
    await chooseAndConfirm(page)
    await expect.poll(() => route(page)).toBe('/pages/mall/order')
    expect(page.url()).toContain(`spike_product_id=${bookings[0].id}`)
    expect(page.url()).toContain('type=4')
    await expect(topPage(page).locator('.order-product__line .price').first()).toHaveText(`¥${bookings[0].price_spike}`)
    await page.screenshot({ path: `${SHOTS}/book-order.png` })
  })
})
