/*
 * Walks through the travel articles in the browser: the list with its category tabs, chooser,
 * keyword search and paging, then an article and its like button. The first test is one long path
 * for a signed-in member, where each step starts from the tab, keyword and scroll position the
 * previous one left. The second reads an article signed out. Expected headlines and counts are
 * those of the articles the service provides, so a change to that data changes the expectations
 * here.
 */
import type { Page } from '@playwright/test'
import { newsDetail, newsList } from '../contract/news/news'
import { SHOTS, test, expect, route, topPage } from './fixtures'
import { freshMember, signInBeforeLoad } from './members'

/**
 * A function and not a stored locator, so topPage is asked again at each use, also after coming
 * back from an article.
 */
const headlines = (page: Page) => topPage(page).locator('.news-row__name')
const tabs = (page: Page) => topPage(page).locator('.news-around [role="tab"]')

/**
 * Expects the app freshly loaded with its opening screen showing, so it has to follow a reload.
 * Waiting for the home route makes sure the navigation is there before it is tapped.
 */
async function openTravelTab(page: Page) {
  await page.getByRole('button', { name: '跳过' }).click()
  await expect.poll(() => route(page)).toBe('/pages/mall/index')
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '自驾游' }).click()
  await expect.poll(() => route(page)).toBe('/pages/news/index')
}

test.describe('travel articles', () => {
  test('categories, chooser and search; an article is liked once; back keeps the list and its scroll', async ({
    app: page,
    shop,
  }) => {
    const member = await freshMember(shop)
    await signInBeforeLoad(page, member)
    await page.reload()
    await openTravelTab(page)
    const list = topPage(page)

    await expect(tabs(page)).toHaveText(['周边自驾', '露营攻略', '美食探店', '亲子出游', '古镇人文'])
    await expect(headlines(page)).toHaveCount(10)
    // The 置顶 badge sits inside the headline element, so its text runs straight into the title.
    await expect(headlines(page).first()).toHaveText('置顶沿着海岸线：一日环岛自驾路线全攻略')
    await expect(list.locator('.news-row').first()).toHaveClass(/news-row--side/)
    await expect(list.locator('.news-row').nth(1)).toHaveClass(/news-row--stacked/)
    await expect(list.locator('.news-row').nth(1).locator('.news-row__picture img')).toHaveCount(3)
    await page.screenshot({ path: `${SHOTS}/news-list.png` })

    // A tab, then the chooser: the chooser marks only what was picked in it.
    await tabs(page).nth(1).click()
    await expect(headlines(page).first()).toHaveText('置顶露营装备清单：从帐篷到咖啡壶')
    await expect(headlines(page)).toHaveCount(4)
    await list.getByRole('button', { name: '选择分类' }).click()
    const chooser = page.getByRole('dialog', { name: '选择分类' })
    // The second tab is selected at this point, but by a tap on the tab itself, so the chooser has
    // nothing to mark.
    await expect(chooser.locator('.news-chooser__chip--on')).toHaveCount(0)
    await chooser.getByRole('button', { name: '美食探店' }).click()
    await expect(chooser).toHaveCount(0)
    await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true')
    await expect(headlines(page).first()).toHaveText('自驾路上的五家宝藏面馆')
    await tabs(page).nth(3).click()
    await list.getByRole('button', { name: '选择分类' }).click()
    // The chooser still marks its own last pick although the fourth tab is now active; the two
    // selections are kept apart.
    await expect(chooser.locator('.news-chooser__chip--on')).toHaveText('美食探店')
    await page.screenshot({ path: `${SHOTS}/news-chooser.png` })
    await chooser.getByRole('button', { name: '关闭' }).click()
    await expect(tabs(page).nth(3)).toHaveAttribute('aria-selected', 'true')

    // The keyword stays in force when the tab changes.
    const search = list.getByPlaceholder('点击输入你想要的内容')
    // The fourth category has no article with this keyword and the third has one. Changing the tab
    // without typing again therefore shows that the keyword is still applied.
    await search.fill('面馆')
    await search.press('Enter')
    await expect(list.locator('.list__footer')).toHaveText('暂无数据~')
    await tabs(page).nth(2).click()
    await expect(headlines(page)).toHaveText(['自驾路上的五家宝藏面馆'])
    await search.fill('')
    // Emptying the field is not enough; the search is submitted again to lift the keyword.
    await search.press('Enter')
    await tabs(page).nth(0).click()
    await expect(headlines(page)).toHaveCount(10)

    // The bottom brings the next page; the last article opened and liked; back shows the same list at
    // the same place.
    const scroller = list.locator('.page__scroll')
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(headlines(page)).toHaveCount(11)
    await expect(list.locator('.list__footer')).toHaveText('我是有底线的~')
    // The second page made the list longer, so the earlier bottom is no longer the end and the
    // list is scrolled once more.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // A position well away from the top gives the later comparison meaning; a list that was simply
    // redrawn would stand at 0.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(500)
    const scrolled = await scroller.evaluate((el) => el.scrollTop)
    await list.getByText('一箱油能走多远：周边小城巡游').click()
    await expect.poll(() => route(page)).toBe('/pages/news/detail')
    const detail = topPage(page)
    await expect(detail.locator('.news-detail__name')).toHaveText('一箱油能走多远：周边小城巡游')
    await expect(detail.locator('.news-detail__meta')).toContainText('296浏览')
    await expect(detail.locator('.news-detail__content h3')).toHaveCount(4)
    const like = detail.locator('.news-detail__praise')
    await like.scrollIntoViewIfNeeded()
    // Label and count are joined by a non-breaking space, written as an escape because it cannot
    // be told from an ordinary space in the source.
    await expect(like).toHaveText('赞\u00a00')
    await like.click()
    await expect(page.getByRole('status')).toHaveText('点赞成功')
    await expect(like).toHaveText('已赞\u00a01')
    await expect(like).toHaveAttribute('aria-pressed', 'true')
    await page.screenshot({ path: `${SHOTS}/news-detail-liked.png` })
    // Confirms the like with the service, under the member's own token. The id stands behind the
    // hash, where searchParams does not see it; dropping the "#" turns
    // "/#/pages/news/detail?news_id=7" into an address whose query can be read.
    const stored = await shop.api(
      newsDetail,
      { news_id: new URL(page.url().replace('#', '')).searchParams.get('news_id')! },
      member.access_token,
    )
    expect(stored.data.detail).toMatchObject({ is_praise: 1, praise: 1 })
    // A second tap takes the like back, so the count returns from 1 to 0 instead of rising to 2.
    await like.click()
    await expect(like).toHaveText('赞\u00a00')

    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/news/index')
    // Eleven rows, not ten: both loaded pages are kept, which the saved scroll position depends
    // on.
    await expect(headlines(page)).toHaveCount(11)
    // Polled, because the position may be restored a moment after the route has changed.
    await expect
      .poll(() =>
        topPage(page)
          .locator('.page__scroll')
          .evaluate((el) => el.scrollTop),
      )
      .toBe(scrolled)
  })

  test('signed out, an article reads unliked and a like is refused with the sign-in message', async ({ app: page, shop }) => {
    // Finds the article by keyword instead of relying on a fixed id; the call carries no token, as
    // the list can be read signed out.
    const id = (await shop.api(newsList, { category_id: '', keyword: '沿着海岸线', page: '1' })).data.list.data[0].id
    await page.goto(shop.url + '#/pages/news/detail?news_id=' + id)
    const detail = topPage(page)
    const like = detail.locator('.news-detail__praise')
    await expect(like).toHaveText('赞\u00a02')
    await like.click()
    await expect(page.getByRole('dialog')).toContainText('请先登录')
    await page.getByRole('dialog').getByRole('button').click()
    // The count is still 2 after the refusal, so the page does not keep a like the service did not
    // accept.
    await expect(like).toHaveText('赞\u00a02')
  })
})
