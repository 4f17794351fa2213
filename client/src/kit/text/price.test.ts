/*
 * Renders the price with many combinations of props and compares the whole visible text, then
 * checks when nothing is drawn and when the price is struck through.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Price from './price.vue'

const render = (props: Record<string, unknown>) => mount(Price, { props })

describe('text/price', () => {
  // The number 0 is a price, not an absent one. A range whose ends are equal as numbers ('10' and
  // '10.00') collapses to its lower end as written, and `value` wins over `min` and `max`.
  it.each([
    [{ value: '39.90' }, '¥39.90'],
    [{ value: 12 }, '¥12'],
    [{ value: 0 }, '¥0'],
    [{ min: '10', max: '12' }, '¥10-12'],
    [{ min: '9.9', max: '19.9' }, '¥9.9-19.9'],
    [{ min: '10', max: '10' }, '¥10'],
    [{ min: '10', max: '10.00' }, '¥10'],
    [{ min: '10', max: '' }, '¥10'],
    [{ value: '5.00', min: '1', max: '2' }, '¥5.00'],
    [{ value: '5.00', mark: '￥' }, '￥5.00'],
  ])('%j reads %s', (props, shown) => {
    expect(render(props).text()).toBe(shown)
  })

  it.each([[{}], [{ value: '' }], [{ value: null }], [{ min: '', max: '' }]])('%j shows nothing, not a lone mark', (props) => {
    expect(render(props).find('.price').exists()).toBe(false)
  })

  it('a list price is struck through; a selling price is not', () => {
    expect(render({ value: '59.00', strike: true }).classes()).toContain('price--strike')
    expect(render({ value: '59.00' }).classes()).not.toContain('price--strike')
  })
})
