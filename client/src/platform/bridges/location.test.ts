/*
 * These tests drive the web location picker through its real DOM: each opens a sheet in a fresh
 * host element, fills it in by events, and checks both the settled promise and whether the sheet
 * has gone. The position comes from a stub device, so every outcome is fixed. Sheet tests must
 * call bridge() before the DOM helpers, because those query the shared host variable it assigns.
 * The last group checks the rounding function alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createLocationBridge, LOCATION_TEXTS, roundCoordinate } from './location'

let host: HTMLElement

/**
 * Passing a navigator object, even one whose geolocation is undefined, keeps the picker from
 * falling back to the browser's own navigator. A test that calls this without an argument
 * therefore runs as a device with no positioning.
 */
function bridge(geolocation?: Pick<Geolocation, 'getCurrentPosition'>) {
  host = document.createElement('div')
  document.body.appendChild(host)
  return createLocationBridge({ root: () => host, navigator: { geolocation: geolocation as Geolocation } })
}

// The optional call covers a run of the rounding cases alone, where no host was ever created.
afterEach(() => host?.remove())

const sheet = () => host.querySelector('.location-sheet') as HTMLElement | null
const button = (action: string) => host.querySelector(`[data-action="${action}"]`) as HTMLButtonElement
/**
 * The sheet copies the field into its state only on an input event, so setting the value is not
 * enough. The flush then lets Vue redraw, which updates the confirm button's disabled attribute
 * before a test clicks it.
 */
async function type(text: string) {
  const input = host.querySelector('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

/** A device that reports this position, or fails with this error code. */
const device = (answer: { latitude: number; longitude: number } | { code: number }) => ({
  // Either callback runs synchronously inside the locate click, so the "locating" text is replaced
  // before Vue draws it.
  getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) =>
    'code' in answer ? fail?.({ code: answer.code } as GeolocationPositionError) : ok({ coords: answer } as GeolocationPosition),
})

describe('map location picker (web)', () => {
  it('hands back the typed place with the device position, and closes', async () => {
    // eslint-disable-next-line no-loss-of-precision -- a device reports more digits than a double keeps
    const { chooseLocation } = bridge(device({ latitude: 31.194620123456789, longitude: 121.437519876543 }))
    const picked = chooseLocation()
    await flushPromises()
    await type('  徐家汇 漕溪北路88号 ')
    button('locate').click()
    await flushPromises()
    // 31.194620123… times 1e6 rounds to 31194620 and 121.437519876… to 121437520, so the trailing
    // zero drops out of both texts. The status must show the same digits that the result carries.
    expect(host.querySelector('[data-status]')!.textContent).toBe(`${LOCATION_TEXTS.located} 31.19462, 121.43752`)
    button('confirm').click()
    await expect(picked).resolves.toEqual({
      name: '徐家汇 漕溪北路88号',
      address: '徐家汇 漕溪北路88号',
      latitude: 31.19462,
      longitude: 121.43752,
    })
    expect(sheet()).toBeNull()
  })

  it('without the device position the place comes without coordinates', async () => {
    const { chooseLocation } = bridge(device({ code: 1 }))
    const picked = chooseLocation()
    await flushPromises()
    await type('人民广场')
    button('locate').click()
    await flushPromises()
    expect(host.querySelector('[data-status]')!.textContent).toBe(LOCATION_TEXTS.failed)
    button('confirm').click()
    // A refused position does not block the choice; the coordinates stay null rather than becoming
    // zero, which would be a real place.
    await expect(picked).resolves.toEqual({ name: '人民广场', address: '人民广场', latitude: null, longitude: null })
  })

  it('cannot be confirmed empty', async () => {
    const { chooseLocation } = bridge()
    void chooseLocation().catch(() => {})
    await flushPromises()
    await type('   ')
    expect(button('confirm').disabled).toBe(true)
    // A disabled button ignores the click, so the sheet must still be there afterwards and the
    // promise stays pending.
    button('confirm').click()
    await flushPromises()
    expect(sheet()).not.toBeNull()
  })

  // The second case clicks the dimmed layer itself. A click inside the white sheet would not reach
  // that layer's handler, because the sheet stops propagation.
  it.each([
    ['the cancel button', () => button('cancel').click()],
    ['a tap on the dimmed page', () => sheet()!.click()],
  ])('%s rejects and closes', async (_, cancel) => {
    const { chooseLocation } = bridge()
    const picked = chooseLocation()
    await flushPromises()
    await type('人民广场')
    cancel()
    await expect(picked).rejects.toEqual({ errMsg: 'chooseLocation:fail cancel' })
    expect(sheet()).toBeNull()
  })

  it('one picker at a time; after it closes it opens again', async () => {
    const { chooseLocation } = bridge()
    const first = chooseLocation()
    // This call is made before the first one has had a turn to do anything asynchronous, so it
    // proves that the picker is marked open synchronously.
    await expect(chooseLocation()).rejects.toMatchObject({ errMsg: 'chooseLocation:fail already open' })
    await flushPromises()
    button('cancel').click()
    // The cancelled promise rejects; catching it here keeps that from failing the test as an
    // unhandled rejection.
    await first.catch(() => {})
    const again = chooseLocation()
    await flushPromises()
    expect(sheet()).not.toBeNull()
    button('cancel').click()
    await again.catch(() => {})
  })

  // For the first row, 31.123456789 times 1e6 is 31123456.789, which rounds to 31123457 and gives
  // 31.123457. The negative row goes from -33868819.7 to -33868820, and a value with fewer digits
  // passes through unchanged.
  it.each([
    // eslint-disable-next-line no-loss-of-precision -- as above
    [31.123456789012345, 31.123457],
    [-33.8688197, -33.86882],
    [121.5, 121.5],
  ])('rounds %d to six decimals, which the service accepts', (v, expected) => {
    expect(roundCoordinate(v)).toBe(expected)
    // The pattern wants plain decimal notation with one to three whole digits and at most ten
    // decimals, so float noise such as a long tail of digits would fail here.
    expect(String(roundCoordinate(v))).toMatch(/^-?\d{1,3}(\.\d{1,10})?$/)
  })
})
