// The shop at 200 % page zoom, as a reader who needs large text sees it: the words grow, and every bar,
// row and chip grows with them, so no text is cut off by its box or hidden beneath a bar.
import type { Page } from '@playwright/test'
import { test, expect, topPage, SHOTS, type Shop } from './fixtures'
import { getMyOrderList } from '../contract/mall/order'
import { newsList } from '../contract/news/news'
import { hiddenText, zoomedPage } from './layout'
import { signInBeforeLoad, type SignedIn } from './members'
import { LAYERS, PAGES, openPage as open, pageName, pagePath, viewer, type Address, type Who } from './sweep'

const member = async (shop: Shop, who: Who): Promise<SignedIn | undefined> => (await viewer(shop, who)).signedIn
const title = (address: (typeof PAGES)[number][0]) => (typeof address === 'string' ? address : pagePath(address))

test.describe('at 200 % zoom nothing is cut off or covered', () => {
  for (const [address, who] of PAGES)
    test(title(address), async ({ browser, shop }) => {
      // Each test makes its own context, because the zoom belongs to it, and has to close it
      // itself.
      const { context, page } = await zoomedPage(browser, 2)
      await open(page, shop, address, who)
      await page.screenshot({ path: `${SHOTS}/zoom-200-${pageName(address)}.png` })
      // The helper returns a list, so comparing it with an empty one prints the offending texts
      // when the check fails.
      expect(await hiddenText(page)).toEqual([])
      await context.close()
    })
})

test.describe('at 200 % zoom a page opened by its id holds its text', () => {
  // The id is looked up when the test runs, from the first row of the shop's own list. Each route
  // ends in "=", so the id can simply be appended, and the part before "?" is the route the page
  // must report.
  const ROWS: [what: string, route: string, who: Who, id: (shop: Shop, member?: SignedIn) => Promise<string>][] = [
    [
      'an order',
      '/pages/mall/my/orderDetail?id=',
      'member',
      async (shop, member) =>
        (await shop.api(getMyOrderList, { index: '0', page: '1' }, member!.access_token)).data.list.data[0]!.id,
    ],
    [
      'an article',
      '/pages/news/detail?news_id=',
      'nobody',
      async (shop) => (await shop.api(newsList, { page: '1' })).data.list.data[0]!.id,
    ],
  ]
  for (const [what, route, who, id] of ROWS)
    test(what, async ({ browser, shop }) => {
      const signedIn = await member(shop, who)
      const { context, page } = await zoomedPage(browser, 2)
      // Sign-in has to be prepared before goto, since the page reads it while loading.
      if (signedIn) await signInBeforeLoad(page, signedIn)
      await page.goto(`${shop.url}#${route}${await id(shop, signedIn)}`)
      await expect(topPage(page)).toHaveAttribute('data-route', route.split('?')[0]!)
      await page.waitForLoadState('networkidle')
      await page.screenshot({ path: `${SHOTS}/zoom-200-${route.split('?')[0]!.split('/').pop()}.png` })
      expect(await hiddenText(page)).toEqual([])
      await context.close()
    })
})

/** Opens the layer over its page, once settled, and finds none of its text cut off or covered. */
async function layerHoldsText(
  page: Page,
  shop: Shop,
  [what, address, who, layer, openLayer]: (typeof LAYERS)[number],
  shot: string,
) {
  await open(page, shop, address, who, true)
  // Some layers have no opener and must show up with the page alone.
  await openLayer?.(page)
  await expect(page.locator(layer)).toBeVisible()
  // The layer has settled in its place.
  await page.waitForTimeout(400)
  // The prefix keeps the zoom run and the text-size run from overwriting each other's pictures.
  await page.screenshot({ path: `${SHOTS}/${shot}-${what.replace(/ /g, '-')}.png` })
  // Only text inside the layer is examined; the page beneath is rightly covered by it.
  expect(await hiddenText(page, layer)).toEqual([])
}

test.describe('at 200 % zoom a layer holds its text', () => {
  for (const [what, address, who, layer, openLayer] of LAYERS)
    test(what, async ({ browser, shop }) => {
      const { context, page } = await zoomedPage(browser, 2)
      await layerHoldsText(page, shop, [what, address, who, layer, openLayer], 'zoom-200')
      await context.close()
    })
})

test.describe("with the reader's text size at 200 %", () => {
  // The browser's text size setting: the root font size every rem follows, twice the usual 16px.
  const largeText = (page: Page) =>
    page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '32px')),
    )
  // The computed size is in pixels whatever unit the stylesheet uses, so sizes from two runs can
  // be compared directly.
  const size = (page: Page, selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

  test('the title bar, the tab bar and the page text grow with it', async ({ browser, shop }) => {
    const sizes: number[][] = []
    // The same pages are measured first at the usual text size and then at the large one, each
    // time in a new context, so the script of the large run cannot reach the other. Zoom stays at
    // 1 and adds nothing to the result.
    for (const large of [false, true]) {
      const { context, page } = await zoomedPage(browser, 1)
      // An init script acts only on documents loaded after it is added, so it must come before the
      // page is opened.
      if (large) await largeText(page)
      await open(page, shop, '/pages/mall/evaluateList?goods_id=22', 'nobody')
      const title = await size(page, '.title-bar__text')
      await open(page, shop, '/pages/mall/index', 'nobody')
      sizes.push([title, await size(page, '.tab-bar__text'), await size(page, '.head__title')])
      await context.close()
    }
    // 1.9 rather than 2 leaves room for rounding: a 16px text has to reach at least 30.4px.
    sizes[1]!.forEach((s, i) => expect(s).toBeGreaterThanOrEqual(sizes[0]![i]! * 1.9))
  })

  for (const [address, who] of PAGES)
    test(`nothing is cut off or covered: ${title(address)}`, async ({ browser, shop }) => {
      const { context, page } = await zoomedPage(browser, 1)
      await largeText(page)
      await open(page, shop, address, who)
      await page.screenshot({ path: `${SHOTS}/text-200-${pageName(address)}.png` })
      expect(await hiddenText(page)).toEqual([])
      await context.close()
    })

  for (const [what, address, who, layer, openLayer] of LAYERS)
    test(`a layer holds its text: ${what}`, async ({ browser, shop }) => {
      const { context, page } = await zoomedPage(browser, 1)
      await largeText(page)
      // The same check as in the zoom run; only the cause of the larger text differs.
      await layerHoldsText(page, shop, [what, address, who, layer, openLayer], 'text-200')
      await context.close()
    })

  // The shell's own texts: what it says over every page, and where a page that found no service offers to retry.
  const noService = async (page: Page) => {
    // Every service call is aborted from here on. The page has already loaded with its data, so
    // only the reload makes it meet the failure.
    await page.route('**/index.php/**', (r) => r.abort())
    await page.reload()
    await expect(page.getByRole('dialog')).toContainText('网络异常')
  }
  // In each row, layer is the box searched for hidden text, text is the element whose size is
  // measured, and show brings both onto the screen. Going back from the shop's first page raises
  // the quit prompt; void drops the response of goBack to fit the declared type.
  const SHELL: [what: string, address: Address, who: Who, layer: string, text: string, show: (page: Page) => Promise<void>][] = [
    [
      'the quit prompt',
      '/pages/mall/index',
      'nobody',
      '[role="dialog"]',
      '.modal__title',
      async (page) => void (await page.goBack()),
    ],
    [
      'the quit screen',
      '/pages/mall/index',
      'nobody',
      '.quit',
      '.quit__btn',
      async (page) => {
        // The quit screen comes only after the prompt is confirmed, so this row goes one step
        // further than the one before.
        await page.goBack()
        await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      },
    ],
    [
      'a toast',
      '/pages/user/address/edit',
      'buyer',
      '.toast',
      '.toast',
      (page) => topPage(page).getByRole('button', { name: '保存' }).click(),
    ],
    ['the alert of a network failure', '/pages/mall/detail?id=22', 'nobody', '[role="dialog"]', '.modal__content', noService],
    [
      'the retry line of a page that found no service',
      '/pages/mall/detail?id=22',
      'nobody',
      '.page__failed',
      '.page__failed-retry',
      async (page) => {
        // The alert is answered first, which leaves the page with its failure line and the retry
        // control.
        await noService(page)
        await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
      },
    ],
  ]
  for (const [what, address, who, layer, text, show] of SHELL)
    test(`${what} grows with it and holds its text`, async ({ browser, shop }) => {
      const sizes: number[] = []
      for (const large of [false, true]) {
        const { context, page } = await zoomedPage(browser, 1)
        if (large) await largeText(page)
        await open(page, shop, address, who)
        await show(page)
        // Waiting for the layer comes before measuring, since a toast stays only briefly and is
        // gone again soon after.
        await expect(page.locator(layer).first()).toBeVisible()
        sizes.push(await size(page, text))
        // The usual size only provides the number to compare with; the picture and the search for
        // hidden text belong to the large run.
        if (large) {
          await page.screenshot({ path: `${SHOTS}/text-200-${what.replace(/ /g, '-')}.png` })
          expect(await hiddenText(page, layer)).toEqual([])
        }
        await context.close()
      }
      // Growth is checked as well as fit, because a text that ignored the reader's setting would
      // never be cut off and would pass the other check.
      expect(sizes[1]).toBeGreaterThanOrEqual(sizes[0]! * 1.9)
    })
})
