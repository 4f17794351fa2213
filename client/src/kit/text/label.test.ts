/*
 * Mounts the label with several sets of props and compares its text, colours and radius, all read
 * from the element's inline style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Label from './label.vue'

describe('text/label', () => {
  it.each([
    [{}, '', 'var(--main-color)', '#fff', '0'],
    [{ text: '失效', bgColor: '#cbcbcb', radius: 15 }, '失效', '#cbcbcb', '#fff', '15'],
    [{ text: '默认', radius: '4', color: '#333' }, '默认', 'var(--main-color)', '#333', '4'],
  ])('%j', (props, text, bg, color, radius) => {
    const el = mount(Label, { props }).find('.label')
    expect(el.text()).toBe(text)
    const style = (el.element as HTMLElement).style
    expect(style.background).toBe(bg)
    expect(style.color).toBe(color)
    // The radius reaches the custom property without a unit, and the number 15 and the text '4'
    // are treated alike.
    expect(style.getPropertyValue('--label-radius')).toBe(radius)
  })
})
