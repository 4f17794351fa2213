// Every control on the main pages takes a fingertip: a hit area of at least 44×44 CSS px, drawn as small
// as the design wants.
import { test, expect } from './fixtures'
import { smallTargets } from './layout'
import { LAYERS, PAGES, openPage as open, pagePath } from './sweep'

/**
 * Exempt, where the design leaves no room: a carousel's dots sit a few pixels apart, so each answers across
 * its share of the row and a fingertip's height only (the carousel also turns by swiping, and by keyboard);
 * a stepper's number field is drawn between its two buttons, whose fingertip areas take the room beside it;
 * the stars of a rating to give sit closer than a fingertip, so each answers across its share of the row
 * and a fingertip's height (a tap between two stars lands on the nearer one).
 */
const ALLOWED = ['.swiper-frame__dot', '.stepper__input', '.rate__star']

test.describe('every control takes a fingertip', () => {
  for (const [address, who] of PAGES)
    test(typeof address === 'string' ? address : pagePath(address), async ({ page, shop }) => {
      await open(page, shop, address, who)
      expect(await smallTargets(page, ALLOWED)).toEqual([])
    })
})

test.describe('every control of a layer takes a fingertip', () => {
  for (const [what, address, who, layer, openLayer] of LAYERS)
    test(what, async ({ page, shop }) => {
      await open(page, shop, address, who, true)
      await openLayer?.(page)
      await expect(page.locator(layer).first()).toBeVisible()
      // The layer has slid into place.
      await page.waitForTimeout(400)
      expect(await smallTargets(page, ALLOWED)).toEqual([])
    })
})
