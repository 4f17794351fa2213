/*
 * Mounts the search bar and checks the events that typing, Enter, clearing and cancelling raise,
 * and which props show or hide its parts. The text is reported twice on each change: as
 * update:value for two-way binding and as input with a keyword object.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BarSearch from './search.vue'

describe('bar/search', () => {
  it('reports each change of the text and the search key', async () => {
    const wrapper = mount(BarSearch)
    // setValue sets the element's value and fires its input event, so this counts as a single
    // change.
    await wrapper.find('input').setValue('牛')
    await wrapper.find('input').trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('update:value')).toEqual([['牛']])
    expect(wrapper.emitted('input')).toEqual([[{ keyword: '牛' }]])
    expect(wrapper.emitted('search')).toEqual([[{ keyword: '牛' }]])
  })

  // With an input method, Enter first accepts the candidate text, and the browser marks that key
  // press with isComposing. Searching on it would send half-typed text such as "niu".
  it('an Enter that confirms an input-method composition is no search', async () => {
    const wrapper = mount(BarSearch, { props: { value: 'niu' } })
    await wrapper.find('input').trigger('keydown', { key: 'Enter', isComposing: true })
    expect(wrapper.emitted('search')).toBeUndefined()
  })

  it('the clear icon empties the text, then raises clear', async () => {
    const wrapper = mount(BarSearch, { props: { value: '牛排' } })
    await wrapper.find('.bar-search__clear').trigger('click')
    // The keys of the emitted record stand in the order in which each event was first raised, so
    // this compares order as well as presence. Other events are filtered out.
    expect(Object.keys(wrapper.emitted()).filter((k) => k === 'update:value' || k === 'clear')).toEqual(['update:value', 'clear'])
    expect(wrapper.emitted('update:value')).toEqual([['']])
    // The field empties although the `value` prop still holds the old text, as no parent answers
    // the update here.
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  // The icon needs both some text and `clearable`, which is on unless switched off.
  it.each([
    [{ value: '' }, false],
    [{ value: '牛排', clearable: false }, false],
    [{ value: '牛排' }, true],
  ])('%j shows the clear icon: %s', (props, shown) => {
    expect(mount(BarSearch, { props }).find('.bar-search__clear').exists()).toBe(shown)
  })

  it('shows the cancel text only when asked, and raises cancel', async () => {
    expect(mount(BarSearch).find('.bar-search__cancel').exists()).toBe(false)
    const wrapper = mount(BarSearch, { props: { showCancel: true, cancelText: '返回' } })
    await wrapper.find('.bar-search__cancel').trigger('click')
    expect(wrapper.find('.bar-search__cancel').text()).toBe('返回')
    expect(wrapper.emitted('cancel')).toEqual([[]])
  })

  it('a read-only bar cannot be typed into', () => {
    const wrapper = mount(BarSearch, { props: { disabled: true } })
    // A bare readonly attribute reads as an empty string, so the check is for its presence, not
    // for a truthy value.
    expect(wrapper.find('input').attributes('readonly')).toBeDefined()
  })
})
