/*
 * Mounts the delivery track with a list of entries, a status and an address, and reads the rows
 * back as plain arrays of texts, marker kinds and joining lines. The small helpers do that
 * reading, so each test compares one array with the expected picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListLogistics from './logistics.vue'

const address = { province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号' }
const entry = (n: number) => ({ AcceptDate: `2026-01-0${n}`, AcceptTime: '10:00:00', AcceptStation: `第${n}站` })
const draw = (list: object[], status: number | string = 2) => mount(ListLogistics, { props: { list, status, address } })
/**
 * Anything on an entry's axis without the check class counts as a dot.
 */
const markers = (w: ReturnType<typeof draw>) =>
  w.findAll('.logistics__row--entry .logistics__axis > *').map((m) => (m.classes('logistics__badge--check') ? 'check' : 'dot'))
const joined = (w: ReturnType<typeof draw>) => w.findAll('.logistics__row').map((r) => r.classes('logistics__row--joined'))

describe('list/logistics', () => {
  it('without entries: the address row alone, with no line below it', () => {
    const w = draw([])
    expect(w.findAll('.logistics__row')).toHaveLength(1)
    expect(w.find('.logistics__row--address').text()).toBe('收[收货地址]浙江省杭州市西湖区文三路1号')
    expect(joined(w)).toEqual([false])
  })

  it('entries in the given order, the first in the normal colour, dates above times', () => {
    const w = draw([entry(3), entry(2), entry(1)])
    expect(w.findAll('.logistics__row--entry .logistics__what').map((e) => e.text())).toEqual(['第3站', '第2站', '第1站'])
    expect(w.findAll('.logistics__row--entry').map((r) => r.classes('logistics__row--current'))).toEqual([true, false, false])
    // `text()` joins the date and time elements without a space, hence "0310".
    expect(w.find('.logistics__row--entry .logistics__when').text()).toBe('2026-01-0310:00:00')
  })

  it.each([
    [3, ['check', 'dot']],
    ['3', ['check', 'dot']],
    [2, ['dot', 'dot']],
    [0, ['dot', 'dot']],
  ])('status %s marks the entries %o', (status, expected) => {
    expect(markers(draw([entry(2), entry(1)], status))).toEqual(expected)
  })

  it.each([
    [1, [true, false]],
    [3, [true, true, true, false]],
  ])('%s entries: lines join every row but the last', (n, expected) => {
    expect(joined(draw(Array.from({ length: n }, (_, i) => entry(i + 1))))).toEqual(expected)
  })
})
