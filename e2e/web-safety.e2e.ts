/*
 * Loads the shop in a browser and checks how it behaves under its response headers and with
 * embedded pages. One test reads the policy headers and then walks two pages while collecting
 * refusal messages from the console. The other two answer made-up hosts through routes, so no
 * outside network is needed: one host tries to frame the shop, the other is shown inside the
 * shop's own viewer.
 */
import { test, expect, topPage } from './fixtures'

const PRODUCT = 60

test.describe('the shop in the browser', () => {
  test('the page carries its content security policy and runs within it', async ({ page, shop }) => {
    // Must be listening before the first goto, since console messages sent earlier are not
    // replayed. The list keeps growing across both pages and is judged once at the end.
    const violations: string[] = []
    page.on('console', (msg) => {
      if (/Content.Security.Policy|Refused to/i.test(msg.text())) violations.push(msg.text())
    })
    const res = await page.goto(shop.url)
    const csp = res!.headers()['content-security-policy']
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("frame-ancestors 'none'")
    expect(res!.headers()).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    })
    // The home page with its pictures, and a product page with its gallery, load with nothing refused.
    await page.getByRole('button', { name: '跳过' }).click()
    await expect(topPage(page).locator('img').first()).toBeVisible()
    // Differs from the first address only after the #, so the app changes route within the same
    // document, still under the policy that came with the first response.
    await page.goto(`${shop.url}#/pages/mall/detail?id=${PRODUCT}`)
    // Waiting for the route first keeps a picture on the home page from satisfying the next check.
    await expect(topPage(page)).toHaveAttribute('data-route', '/pages/mall/detail')
    await expect(topPage(page).locator('img').first()).toBeVisible()
    expect(violations).toEqual([])
  })

  test('another site cannot frame the shop', async ({ page, shop }) => {
    await page.route('http://other-site.example/', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><h1>elsewhere</h1><iframe id="shop" src="${shop.url}" width="375" height="600"></iframe>`,
      }),
    )
    await page.goto('http://other-site.example/')
    await expect(page.locator('h1')).toHaveText('elsewhere')
    // The browser refuses the frame: it shows its own error page, and the app never starts inside it.
    const child = () => page.frames().find((f) => f !== page.mainFrame())
    // The frame appears and navigates in its own time, hence the poll. While there is no child
    // frame the value is '', which does not match, so polling goes on.
    await expect.poll(() => child()?.url() ?? '').toMatch(/^chrome-error:/)
    // A count of zero would also hold before anything had loaded; it only means something after
    // the poll above.
    await expect(page.frameLocator('#shop').locator('#app')).toHaveCount(0)
  })

  test('the web viewer names the host of the page it shows in the title bar', async ({ page, shop }) => {
    await page.route('https://news.example/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>x</title><p>外部文章</p>' }),
    )
    await page.goto(`${shop.url}#/pages/common/webview?url=${encodeURIComponent('https://news.example/story/7')}`)
    await expect(topPage(page).locator('.title-bar__text')).toHaveText('news.example')
    await expect(page.frameLocator('iframe.webview').locator('p')).toHaveText('外部文章')
    await page.screenshot({ path: '/tmp/i10-webview.png' })
  })
})
