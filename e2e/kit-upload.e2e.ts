/*
 * Uploads pictures and a video through the gallery's upload grid and follows them to the store and
 * back. A member is signed in before each test, and the gallery is opened only afterwards, inside
 * the test. The grid prints its lists of addresses as JSON, which the first test uses to compare
 * the order, the displayed pictures and the stored bytes. The second test covers a chooser that
 * returns no file.
 */
import { test, expect } from './fixtures'
import { openGallery, sample } from './gallery'
import { png, signInBeforeLoad } from './members'

/**
 * Two different gradients, so their bytes differ and a swapped order is noticed. Every channel
 * stays below 256 for coordinates up to 47.
 */
const CORAL = png((x, y) => [255, 110 + y * 2, 90 + x * 2], 48)
const SKY = png((x, y) => [90 + x * 2, 140 + y, 255], 48)

test.describe('kit upload grid', () => {
  test.beforeEach(async ({ page, shop }) => {
    // The token is issued for one device id, and the same id goes into the browser with it.
    const member = (await shop.api('base/app/api/Demo/getAccessToken', { device_id: 'e2e' })).data
    await signInBeforeLoad(page, member, { device_id: member.device_id })
  })

  test('two chosen pictures are stored in order under the store and shown; a video gets its still', async ({ page, shop }) => {
    await openGallery(page, shop.url)
    const grid = sample(page, 'images-upload')
    await grid.scrollIntoViewIfNeeded()

    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await grid.getByRole('button', { name: '上传图片' }).click()
    await (
      await chooser
    ).setFiles([
      { name: 'coral.png', mimeType: 'image/png', buffer: CORAL },
      { name: 'sky.png', mimeType: 'image/png', buffer: SKY },
    ])

    const pictures = grid.locator('.images-upload__image img')
    await expect(pictures).toHaveCount(2)
    const readout = grid.locator('[data-readout="image_list"]')
    // The addresses appear as uploads finish, so the length is polled. An empty readout counts as
    // an empty list, since JSON.parse would throw on it.
    await expect.poll(async () => JSON.parse((await readout.textContent()) || '[]').length).toBe(2)
    const addresses: string[] = JSON.parse((await readout.textContent())!)
    const store = `${shop.url}oss/files/uploads/`
    // Expected under the store: a folder of eight digits, a numeric folder, then a ten-character
    // name with its extension. The dots in the address are escaped so that they match only dots.
    for (const address of addresses)
      expect(address).toMatch(new RegExp(`^${store.replace(/\./g, '\\.')}\\d{8}/\\d+/[A-Za-z2-8]{10}\\.png$`))
    expect(await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).getAttribute('src')))).toEqual(addresses)
    // An image has a natural width of 0 until it is decoded, so 48 proves that the stored file
    // really loads.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth === 48)))
      .toBe(true)

    // Fetched by the test process and not the page, then compared byte for byte, so a picture that
    // was resized or encoded again would fail.
    const stored = await Promise.all(addresses.map(async (a) => Buffer.from(await (await fetch(a)).arrayBuffer())))
    expect(stored[0].equals(CORAL)).toBe(true)
    expect(stored[1].equals(SKY)).toBe(true)

    await grid.screenshot({ path: 'test-results/kit-upload-section.png' })

    const videoChooser = page.waitForEvent('filechooser')
    await grid.getByRole('button', { name: '添加短视频' }).click()
    // The content is plain text, so the still must not depend on decoding a film.
    await (await videoChooser).setFiles({ name: 'trip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not a real film') })
    const still = grid.locator('.images-upload__video img')
    await expect(still).toHaveAttribute('src', /\.mp4\.(svg|jpg)$/)
    const [video] = JSON.parse((await grid.locator('[data-readout="video_list"]').textContent())!)
    expect(video.video_url).toMatch(/\.mp4$/)
    expect(video.image_url.startsWith(video.video_url)).toBe(true)
    // One video fills its place and its button goes away, while pictures can still be added.
    await expect(grid.getByRole('button', { name: '添加短视频' })).toHaveCount(0)
    await expect(grid.getByRole('button', { name: '上传图片' })).toBeVisible()
    await expect.poll(() => still.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    await grid.locator('.images-upload').screenshot({ path: 'test-results/kit-upload-grid.png' })
  })

  test('a cancelled chooser leaves the grid as it was', async ({ page, shop }) => {
    await openGallery(page, shop.url)
    const grid = sample(page, 'images-upload')
    const chooser = page.waitForEvent('filechooser')
    await grid.getByRole('button', { name: '上传图片' }).click()
    // An empty selection must clean up too: the file input is removed from the page, and no
    // picture or message appears.
    await (await chooser).setFiles([])
    await expect(page.locator('input[data-chooser]')).toHaveCount(0)
    await expect(grid.locator('.images-upload__image')).toHaveCount(0)
    await expect(page.getByRole('status')).toHaveCount(0)
  })
})
