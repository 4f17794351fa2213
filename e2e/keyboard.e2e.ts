// A field near the bottom of the screen stays above the on-screen keyboard once it takes focus, and no
// bar covers it.
import type { Locator, Page } from '@playwright/test'
import { test, expect, topPage, SHOTS, type Shop } from './fixtures'
import { addAddress, freshMember, passwordMember, signInBeforeLoad } from './members'

/** A phone keyboard takes about this much of the 812px screen. */
const KEYBOARD = 336

/**
 * The keyboard as the browser reports it: after the field has focus and the page has settled, the
 * viewport shrinks by the keyboard's height.
 */
async function typeInto(page: Page, field: Locator) {
  await field.click()
  await expect(field).toBeFocused()
  // The keyboard is slower than the field's focus.
  await page.waitForTimeout(600)
  await page.setViewportSize({ width: 375, height: 812 - KEYBOARD })
}

/** The field's box lies inside what the keyboard leaves of the screen, and the field answers at its middle. */
async function seen(field: Locator) {
  return field.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const vv = window.visualViewport!
    const top = vv.offsetTop
    const bottom = vv.offsetTop + vv.height
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return r.top >= top - 0.5 && r.bottom <= bottom + 0.5 && !!hit && (hit === el || el.contains(hit))
  })
}

const FIELDS: [what: string, hash: string, field: string, setUp: (shop: Shop, page: Page) => Promise<void>][] = [
  [
    'the order remark',
    '/pages/mall/order?product_id=39&sku=&number=1&buy_type=2',
    '.order__input',
    async (shop, page) => {
      const buyer = await freshMember(shop)
      await addAddress(shop, buyer)
      await signInBeforeLoad(page, buyer)
    },
  ],
  [
    'the feedback text',
    '/pages/feedback/index',
    '.feedback-form__text',
    async (shop, page) => signInBeforeLoad(page, await passwordMember(shop)),
  ],
  [
    "the address form's last field",
    '/pages/user/address/edit',
    'textarea',
    async (shop, page) => signInBeforeLoad(page, await freshMember(shop)),
  ],
]

test.describe('a field stays above the keyboard', () => {
  for (const [what, hash, selector, setUp] of FIELDS)
    test(what, async ({ page, shop }) => {
      await setUp(shop, page)
      await page.goto(`${shop.url}#${hash}`)
      await expect(topPage(page)).toHaveAttribute('data-route', hash.split('?')[0]!)
      await page.waitForLoadState('networkidle')
      const field = topPage(page).locator(selector).first()
      // Where the reader finds it: scrolled to just above the bottom of the screen.
      await field.evaluate((el) => el.scrollIntoView({ block: 'end' }))
      await typeInto(page, field)
      await expect.poll(() => seen(field)).toBe(true)
      await page.screenshot({ path: `${SHOTS}/keyboard-${hash.split('?')[0]!.split('/').pop()}.png` })
    })
})
