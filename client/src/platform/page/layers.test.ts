/*
 * Opens layers for several page entries and checks which one a back press closes, and that
 * released layers no longer count.
 */
import { describe, expect, it } from 'vitest'
import { createLayers } from './layers'
import type { PageEntry } from './stack'

const entry = (id: number) => ({ id }) as PageEntry

describe('layers the back button closes', () => {
  it('closes the newest layer of the page on screen, never one of a covered page', () => {
    const { hold, closeTop } = createLayers()
    const closed: string[] = []
    const below = entry(1)
    const top = entry(2)
    hold(below, () => closed.push('login beneath'))
    const sku = hold(top, () => closed.push('sku'))
    hold(top, () => closed.push('share'))
    expect(closeTop(top)).toBe(true)
    expect(closed).toEqual(['share'])
    // a layer that closes itself forgets its registration
    sku()
    // The login and share layers are still registered, but for pages 1 and 2, so page 3 finds
    // none.
    expect(closeTop(entry(3))).toBe(false)
    expect(closed).toEqual(['share'])
  })

  it('a layer outside any page counts for every page', () => {
    const { hold, closeTop } = createLayers()
    let closed = 0
    const release = hold(undefined, () => closed++)
    expect(closeTop(entry(5))).toBe(true)
    // Closing a layer does not unregister it; without this release the next closeTop would call
    // the same close again.
    release()
    expect(closeTop(entry(5))).toBe(false)
    expect(closed).toBe(1)
  })
})
