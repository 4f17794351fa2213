/*
 * Tries the gallery's steppers and star ratings as a shopper would, by pressing buttons, typing
 * numbers and tapping stars. Each sample prints its current value and the events of the latest
 * action, and the tests compare both, so the order and the types of the event values count too.
 * The local stepper changes its value itself, while the deferred one only reports and leaves the
 * decision to the page. Refusals appear in a toast shared by the whole page, so some steps wait
 * for it to vanish first.
 */
import { test, expect } from './fixtures'
import { openGallery, sample } from './gallery'

const toast = (page: import('@playwright/test').Page) => page.locator('.toast')

test.describe('kit: steppers and stars on the gallery', () => {
  test.beforeEach(async ({ page, shop }) => {
    await openGallery(page, shop.url)
  })

  test('local stepper: steps, refuses at the bound, corrects a typed number, never opens its card', async ({ page }) => {
    const s = sample(page, 'stepper-local')
    const value = s.locator('[data-value]')
    // The value starts at 2. The change event carries the number before the step, hence "number 2"
    // beside an update to 3.
    await s.getByRole('button', { name: '增加' }).click()
    await expect(value).toHaveText('3')
    await expect(s.locator('[data-event]')).toHaveText(['update:value 3', 'change type 1 number 2 identifier "0"'])
    await s.getByRole('button', { name: '增加' }).click()
    await s.getByRole('button', { name: '增加' }).click()
    await expect(value).toHaveText('5')
    // The upper bound is 5, reached by the two presses above. This one changes nothing and shows
    // the toast.
    await s.getByRole('button', { name: '增加' }).click()
    await expect(toast(page)).toHaveText('数量超出范围~')
    await expect(value).toHaveText('5')

    const input = s.getByRole('spinbutton', { name: '数量' })
    await input.fill('99')
    // Leaving the field is what settles a typed number. The raw text "99" goes out first as a
    // string, then the change of type 3, and last the corrected value 5 as a number.
    await input.blur()
    await expect(value).toHaveText('5')
    await expect(input).toHaveValue('5')
    await expect(s.locator('[data-event]')).toHaveText([
      'update:value "99"',
      'change type 3 number "99" identifier "0"',
      'update:value 5',
    ])
    await expect(toast(page)).toHaveText('数量超出范围~')

    // The earlier message has to go first, so that the next one clearly belongs to the typed 0.
    await expect(toast(page)).toBeHidden()
    await input.fill('0')
    await input.blur()
    await expect(toast(page)).toHaveText('数量不能再少了哦~')
    // A number that is too low is raised to the lower bound of 1, as 99 was cut to 5.
    await expect(value).toHaveText('1')
    await s.getByRole('button', { name: '减少' }).click()
    await expect(value).toHaveText('1')
    // Presses inside the stepper must not bubble up to the card around it, which would open on a
    // tap.
    await expect(s.locator('[data-card-taps]')).toHaveText('0')
  })

  test('deferred stepper: the page applies what its service allows', async ({ page }) => {
    const s = sample(page, 'stepper-deferred')
    const value = s.locator('[data-value]')
    await s.getByRole('button', { name: '增加' }).click()
    // No update event comes first here: the stepper reports the number it had, 1, and the page
    // then sets 2.
    await expect(s.locator('[data-event]').first()).toHaveText('change type 1 number 1 identifier "1"')
    await expect(value).toHaveText('2')
    await s.getByRole('button', { name: '减少' }).click()
    await expect(value).toHaveText('1')
    // the service refuses 0; no toast comes from the stepper itself
    await s.getByRole('button', { name: '减少' }).click()
    await expect(s.locator('[data-event]')).toHaveText(['change type 2 number 1 identifier "1"', 'service: 库存不足或数量无效'])
    await expect(toast(page)).toBeHidden()
    await expect(value).toHaveText('1')

    const input = s.getByRole('spinbutton', { name: '数量' })
    await input.fill('9')
    await input.blur()
    await expect(s.locator('[data-event]').first()).toHaveText('change type 3 number "9" identifier "1"')
    // The typed 9 is not applied, and the field itself must fall back to 1 instead of keeping the
    // rejected text.
    await expect(input).toHaveValue('1')
  })

  test('zero bounds and moved bounds', async ({ page }) => {
    const zero = sample(page, 'stepper-zero')
    // In this sample the plus button is refused at 0 and the minus button leaves 0, yet a typed 30
    // is kept as it is.
    await zero.getByRole('button', { name: '增加' }).click()
    await expect(toast(page)).toHaveText('数量超出范围~')
    await zero.getByRole('button', { name: '减少' }).click()
    await expect(zero.locator('[data-value]')).toHaveText('0')
    const input = zero.getByRole('spinbutton', { name: '数量' })
    await input.fill('30')
    await input.blur()
    await expect(zero.locator('[data-value]')).toHaveText('30')

    const bounds = sample(page, 'stepper-bounds')
    // A bound that moves past the value pulls it along without a press: down to 3 for the new
    // maximum, then up to 4 for the new minimum.
    await bounds.locator('[data-action="max3"]').click()
    await expect(bounds.locator('[data-value]')).toHaveText('3')
    await bounds.locator('[data-action="min4"]').click()
    await expect(bounds.locator('[data-value]')).toHaveText('4')
  })

  test('stars: a tap sets the score, a read-only row only reports, the caller can redraw', async ({ page }) => {
    const edit = sample(page, 'rate-edit')
    const stars = edit.getByRole('button', { name: /星$/ })
    await expect(stars).toHaveCount(5)
    // The fourth star gives a score of 4. The index in the event is not the star's position, which
    // would be 3 here.
    await stars.nth(3).click()
    await expect(edit.locator('[data-readout]')).toHaveText('4')
    await expect(edit.locator('[data-event]')).toHaveText('change index 2 star 4')
    await expect(edit.locator('.rate__star[data-state="lit"]')).toHaveCount(4)
    // A score of 4.5 lights four stars and fills half of the fifth, which does not count as lit.
    await edit.locator('[data-action="set45"]').click()
    await expect(edit.locator('.rate__star[data-state="lit"]')).toHaveCount(4)
    await expect(edit.locator('.rate__part')).toHaveAttribute('style', /width: 50%/)
    await stars.first().click()
    await expect(edit.locator('[data-readout]')).toHaveText('1')
    await expect(edit.locator('.rate__star[data-state="lit"]')).toHaveCount(1)

    const ro = sample(page, 'rate-readonly')
    // A read-only row reads as one picture of its score, and still reports a tap.
    await expect(ro.getByRole('img', { name: '4.5星' })).toBeVisible()
    await expect(ro.getByRole('button', { name: /星$/ })).toHaveCount(0)
    // The first star is tapped, but the event reports the row's own score of 4.5 and not 1.
    await ro.locator('.rate__star').first().click()
    await expect(ro.locator('[data-event]')).toHaveText('change index 0 star 4.5')
    await expect(ro.locator('.rate__part')).toHaveAttribute('style', /width: 50%/)

    const frac = sample(page, 'rate-fractions')
    // The part star is filled in tenths, with halves rounded up: 0.25 gives 30% and 0.35 gives
    // 40%. The second case matters because 4.35 is stored slightly below its value, so toFixed(1)
    // would make it 4.3.
    await expect(frac.locator('[data-value="4.25"] .rate__part')).toHaveAttribute('style', /width: 30%/)
    await expect(frac.locator('[data-value="4.35"] .rate__part')).toHaveAttribute('style', /width: 40%/)
    // the clipped copy really is narrower on screen
    const part = await frac.locator('[data-value="4.25"] .rate__part').boundingBox()
    // The last star is the one partly filled. A precision of 1 accepts a ratio within 0.05 of 0.3.
    const star = await frac.locator('[data-value="4.25"] .rate__star').last().boundingBox()
    expect(part!.width / star!.width).toBeCloseTo(0.3, 1)
  })
})
