import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { test, expect, topPage, route, SHOTS } from './fixtures'

const dist = fileURLToPath(new URL('../client/dist/', import.meta.url))
const manifest: Record<string, { file: string; name?: string; isEntry?: boolean; imports?: string[] }> = JSON.parse(
  readFileSync(dist + '.vite/manifest.json', 'utf8'),
)
const entry = Object.values(manifest).find((c) => c.isEntry)!
const entryFile = '/' + entry.file
// What the entry brings along statically: the first screen's pages travel in it.
const entryFiles = [entryFile, ...(entry.imports ?? []).map((k) => '/' + manifest[k].file)]
// A page has a chunk of its own, or shares one named after it with what only it needs (a way in), or
// travels in the entry (the first screen).
const chunkOf = (page: string) => {
  const grouped = Object.entries(manifest).find(([k, c]) => k.startsWith('_') && c.name === page.split('/').pop())?.[1]
  const chunk = manifest[`src/pages/${page}.vue`] ?? grouped
  return chunk ? '/' + chunk.file : entryFile
}

test.describe('delivery and the first screen', () => {
  test('a deep link asks for its page while the entry and the home in it are still on their way', async ({ page, shop }) => {
    // The home's code comes with the entry, so the detail's waits for nothing of the home's.
    expect(chunkOf('mall/index')).toBe(entryFile)
    const detail = chunkOf('mall/detail')
    expect(detail).not.toBe(entryFile)
    const order: string[] = []
    let detailAsked: () => void = () => {}
    const asked = new Promise<void>((resolve) => (detailAsked = resolve))
    // The entry is held until the detail's code has been asked for (or a while has passed).
    await page.route('**/assets/*.js', async (r) => {
      const path = new URL(r.request().url()).pathname
      if (path === detail) {
        order.push('detail asked')
        detailAsked()
      }
      if (path === entryFile) {
        await Promise.race([asked, new Promise((t) => setTimeout(t, 5000))])
        order.push('entry sent')
      }
      await r.continue()
    })
    const product = (await shop.api('mall/api/Product/getProductList', { page: '1' })).data.list.data[0]
    await page.goto(`${shop.url}#/pages/mall/detail?id=${product.id}`)
    await expect.poll(() => route(page)).toBe('/pages/mall/detail')
    await expect(topPage(page).getByText(product.name).first()).toBeVisible()
    expect(order.slice(0, 2)).toEqual(['detail asked', 'entry sent'])
    await page.screenshot({ path: `${SHOTS}/deep-link-detail.png` })
    // Back reveals the home that was loaded beneath.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/mall/index')
  })

  test("the home's start asks for no other page's code before its own first answers", async ({ page, shop }) => {
    const asked: string[] = []
    await page.route('**/assets/*.js', async (r) => {
      asked.push(new URL(r.request().url()).pathname)
      await r.continue()
    })
    await page.route('**/index.php/mall/api/Config/getCarousel', async (r) => {
      asked.push('answers')
      await r.continue()
    })
    await page.goto(`${shop.url}#/pages/mall/index`)
    await expect.poll(() => asked.includes('answers')).toBe(true)
    const before = asked.slice(0, asked.indexOf('answers'))
    expect(before.filter((p) => !entryFiles.includes(p))).toEqual([])
  })

  test('a product opened by link asks for its answers while its code is still on its way, and asks once', async ({
    page,
    shop,
  }) => {
    const detail = chunkOf('mall/detail')
    const order: string[] = []
    let answerAsked: () => void = () => {}
    const asked = new Promise<void>((resolve) => (answerAsked = resolve))
    let times = 0
    await page.route('**/index.php/mall/api/Product/getProductDetail', async (r) => {
      times++
      order.push('answer asked')
      answerAsked()
      await r.continue()
    })
    // The product's code is held until its answer has been asked for (or a while has passed).
    await page.route('**/assets/*.js', async (r) => {
      if (new URL(r.request().url()).pathname === detail) {
        await Promise.race([asked, new Promise((t) => setTimeout(t, 5000))])
        order.push('code sent')
      }
      await r.continue()
    })
    const product = (await shop.api('mall/api/Product/getProductList', { page: '1' })).data.list.data[0]
    await page.goto(`${shop.url}#/pages/mall/detail?id=${product.id}`)
    await expect(topPage(page).getByText(product.name).first()).toBeVisible()
    expect(order).toEqual(['answer asked', 'code sent'])
    // The page took that answer instead of asking again.
    expect(times).toBe(1)
  })

  test('until its first answers the home shows its header picture where the home draws it', async ({ page, shop }) => {
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/index.php/mall/api/Product/getProductList', async (r) => {
      await held
      await r.continue()
    })
    await page.goto(`${shop.url}#/pages/mall/index`)
    const home = topPage(page)
    const loading = home.getByRole('progressbar', { name: '加载中' })
    await expect(loading).toBeVisible()
    const early = loading.locator('.skeleton__header')
    await expect(early).toBeVisible()
    const picture = (el: Element) => getComputedStyle(el).backgroundImage
    const shown = { box: await early.boundingBox(), picture: await early.evaluate(picture) }
    expect(shown.picture).toContain('home-header')
    await page.screenshot({ path: `${SHOTS}/home-loading.png` })
    release()
    const drawn = home.locator('.home__picture')
    await expect(loading).toHaveCount(0)
    await expect(drawn).toBeVisible()
    expect({ box: await drawn.boundingBox(), picture: await drawn.evaluate(picture) }).toEqual(shown)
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
    // The service worker's files, written after the bundle, go out compressed as well.
    const worker = await page.request.get(`${shop.url}sw.js`, { headers: { 'accept-encoding': 'br, gzip' } })
    expect(worker.headers()['content-encoding']).toBe('br')
  })
})
