/*
 * Mounts the advertising block with generated pictures and checks which ones appear, in which
 * arrangement, and which links a tap follows. Navigation is replaced by a spy, so a tap leaves a
 * recorded call instead of changing the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { go } from '@/core'
import ImageAdvertise from './advertise.vue'

// Vitest hoists this above the imports, so the component and this test share the same `go` spy.
vi.mock('@/core', () => ({ go: vi.fn() }))

/**
 * Names tell origin and position apart: `pics('b', 2)` gives `b0.svg` and `b1.svg`.
 */
const pics = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ image: `${prefix}${i}.svg`, link_url: `/pages/mall/list?n=${prefix}${i}` }))
const sources = (wrapper: ReturnType<typeof mount>, sel: string) =>
  wrapper.findAll(`${sel} img`).map((img) => img.attributes('src'))

describe('image/advertise', () => {
  it.each([
    { bottom: 0, layout: null, shown: [] },
    { bottom: 1, layout: 'one', shown: ['b0.svg'] },
    { bottom: 2, layout: 'two', shown: ['b0.svg', 'b1.svg'] },
    { bottom: 3, layout: 'three', shown: ['b0.svg', 'b1.svg', 'b2.svg'] },
    { bottom: 4, layout: null, shown: [] },
  ])('$bottom bottom pictures: layout $layout under the first top banner only', ({ bottom, layout, shown }) => {
    // Two top entries are passed each time, so a second banner would show up as an extra `t1.svg`.
    const wrapper = mount(ImageAdvertise, { props: { list: { top: pics('t', 2), bottom: pics('b', bottom) } } })
    expect(sources(wrapper, '.advertise__banner')).toEqual(['t0.svg'])
    const block = wrapper.find('.advertise__bottom')
    // The prefix `advertise__bottom--` is 19 characters long, so the slice leaves just the layout
    // word, such as `two`.
    expect(
      block.exists()
        ? block
            .classes()
            .find((c) => c.startsWith('advertise__bottom--'))
            ?.slice(19)
        : null,
    ).toBe(layout)
    expect(sources(wrapper, '.advertise__bottom')).toEqual(shown)
  })

  it('shows nothing for an empty record and reads other keys when told', () => {
    expect(
      mount(ImageAdvertise, { props: { list: { top: [], bottom: [] } } })
        .find('.advertise')
        .exists(),
    ).toBe(false)
    // With both keys empty, the list entry itself is the picture address.
    const wrapper = mount(ImageAdvertise, { props: { list: { top: ['raw.svg'], bottom: [] }, listKey: '', listUrlKey: '' } })
    expect(sources(wrapper, '.advertise__banner')).toEqual(['raw.svg'])
  })

  it('a picture follows a route or web link; any other link does nothing', async () => {
    const list = {
      top: [{ image: 't.svg', link_url: 'https://shop.example/a' }],
      bottom: [
        { image: 'a.svg', link_url: 'mall/list' },
        { image: 'b.svg', link_url: '/pages/mall/category' },
      ],
    }
    const wrapper = mount(ImageAdvertise, { props: { list } })
    for (const pic of wrapper.findAll('.advertise__pic')) await pic.trigger('click')
    // Three pictures are tapped but two calls are expected: `mall/list` has neither a leading
    // slash nor a web scheme.
    expect(vi.mocked(go).mock.calls).toEqual([['https://shop.example/a'], ['/pages/mall/category']])
  })
})
