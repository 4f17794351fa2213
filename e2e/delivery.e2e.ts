import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test, expect, topPage, route, SHOTS } from './fixtures'

const dist = fileURLToPath(new URL('../client/dist/', import.meta.url))
const manifest: Record<string, { file: string }> = JSON.parse(readFileSync(dist + '.vite/manifest.json', 'utf8'))
const chunkOf = (page: string) => '/' + manifest[`src/pages/${page}.vue`].file

test.describe('delivery and the first screen', () => {
  test('a deep link asks for its page while the home beneath it is still on its way', async ({ page, shop }) => {
    const home = chunkOf('mall/index')
    const detail = chunkOf('mall/detail')
    const asked: string[] = []
    let detailAsked: () => void = () => {}
    const detailSeen = new Promise<void>((resolve) => (detailAsked = resolve))
    await page.route('**/assets/*.js', async (r) => {
      const path = new URL(r.request().url()).pathname
      asked.push(path)
      if (path === detail) detailAsked()
      // The home's code is held until the detail's has been asked for (or a while has passed).
      if (path === home) await Promise.race([detailSeen, new Promise((t) => setTimeout(t, 5000))])
      if (path === home) asked.push('home released')
      await r.continue()
    })
    const product = (await shop.api('mall/api/Product/getProductList', { page: '1' })).data.list.data[0]
    await page.goto(`${shop.url}#/pages/mall/detail?id=${product.id}`)
    await expect.poll(() => route(page)).toBe('/pages/mall/detail')
    await expect(topPage(page).getByText(product.name).first()).toBeVisible()
    expect(asked.indexOf(detail)).toBeGreaterThanOrEqual(0)
    expect(asked.indexOf(detail)).toBeLessThan(asked.indexOf('home released'))
    await page.screenshot({ path: `${SHOTS}/deep-link-detail.png` })
    // Back reveals the home that was loaded beneath.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/mall/index')
  })

  test('the page and its bundles come compressed; the bundles are kept for good, the page is asked for again', async ({
    page,
    shop,
  }) => {
    const answers = new Map<string, Record<string, string>>()
    page.on('response', (res) => answers.set(new URL(res.url()).pathname, res.headers()))
    await page.goto(shop.url)
    await expect.poll(() => route(page)).toBe('/pages/common/advert')
    const html = answers.get('/')!
    expect([html['content-encoding'], html['cache-control']]).toEqual(['br', 'no-cache'])
    const entry = [...answers].find(([path]) => /^\/assets\/index-[\w-]+\.js$/.test(path))![1]
    expect([entry['content-encoding'], entry['cache-control']]).toEqual(['br', 'public, max-age=31536000, immutable'])
    expect(entry['content-type']).toContain('javascript')
    // The home's code was named in the page, so it arrives before the start-up advert hands over.
    expect([...answers.keys()]).toContain(chunkOf('mall/index'))
  })
})
