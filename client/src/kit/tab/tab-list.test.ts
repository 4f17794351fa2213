/*
 * Checks the label rule by itself, then runs one set of behaviour tests over all four tab rows,
 * and finally the colours of two of them. The table `rows` holds what differs between the rows,
 * chiefly the shape of the click payload. Events go into one log, because the order between the
 * two kinds is part of the contract.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { tabLabel } from './tab-list'
import TabEqually from './equally.vue'
import TabEquallyBorder from './equally-border.vue'
import TabAround from './around.vue'
import TabVertical from './vertical.vue'

describe('tabLabel', () => {
  // The last two cases separate a missing value from a falsy one: an absent key gives an empty
  // label, while the number 0 is shown as "0".
  it.each([
    ['a record by its key', { name: '全部', title: 'x' }, 'name', '全部'],
    ['a record by another key', { name: '全部', title: '待付款' }, 'title', '待付款'],
    ['a plain text with an empty key', '收入', '', '收入'],
    ['a plain text with the key "false"', '支出', 'false', '支出'],
    ['a plain text under a row whose key is "name"', '待发货', 'name', '待发货'],
    ['a record lacking the key', { title: 'x' }, 'name', ''],
    ['a number label', { name: 0 }, 'name', '0'],
  ])('labels %s', (_, item, key, label) => {
    expect(tabLabel(item, key)).toBe(label)
  })
})

/**
 * Each entry holds a title, the component, extra props and a function building the expected click
 * payload. tab/vertical sends the bare index, the others a record. tab/around and tab/vertical get
 * no `listKey`, so their own default has to find the names.
 */
const rows: [string, Component, Record<string, unknown>, (index: number, item: unknown) => unknown][] = [
  ['tab/equally', TabEqually, { listKey: 'name' }, (index, item) => ({ index, item })],
  ['tab/equally-border', TabEquallyBorder, { listKey: 'name' }, (index, item) => ({ index, item })],
  ['tab/around', TabAround, {}, (index, item) => ({ index, item })],
  ['tab/vertical', TabVertical, {}, (index) => index],
]

describe.each(rows)('%s', (_, row, props, clickPayload) => {
  const list = [{ name: '全部' }, { name: '待付款' }, { name: '待发货' }]

  function mountRow(active = 0) {
    // One array for both events keeps their relative order, which `wrapper.emitted()` would lose
    // by grouping them under their names.
    const log: [string, unknown][] = []
    // The handlers only log and never write `active` back, so the prop keeps its value until a
    // test calls `setProps`.
    const wrapper = mount(row, {
      props: {
        ...props,
        list,
        active,
        'onUpdate:active': (i: number) => log.push(['update:active', i]),
        onClick: (e: unknown) => log.push(['click', e]),
      },
    })
    return { wrapper, log }
  }

  it('shows the labels and marks the active tab', () => {
    const { wrapper } = mountRow(1)
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['全部', '待付款', '待发货'])
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false'])
  })

  it('a tap hands the index to the page first, then reports the click', async () => {
    const { wrapper, log } = mountRow(0)
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    // `select` emits `update:active` before `click`, so a page's click handler can already read
    // the new index. Swapping the two fails here.
    expect(log).toEqual([
      ['update:active', 2],
      ['click', clickPayload(2, list[2])],
    ])
  })

  it('a tap on the active tab still reports, so the page can reload it', async () => {
    const { wrapper, log } = mountRow(1)
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    // Skipping the events when the index has not changed would look like a harmless saving, but
    // this case rules it out.
    expect(log.map(([name]) => name)).toEqual(['update:active', 'click'])
  })

  it('follows the page when it changes `active`', async () => {
    const { wrapper } = mountRow(0)
    await wrapper.setProps({ active: 2 })
    expect(wrapper.findAll('[role="tab"]')[2].attributes('aria-selected')).toBe('true')
  })

  it('renders an empty row for an empty list', () => {
    // `list` is left out altogether, so the row has to render from its default.
    const wrapper = mount(row, { props: { ...props } })
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(0)
  })
})

describe('row colours', () => {
  it.each([
    ['', '#6A93FF'],
    ['#FF6A00', '#FF6A00'],
  ])('tab/equally underlines the active label in %j, or the theme colour', (color, line) => {
    const wrapper = mount(TabEqually, { props: { list: ['收入', '支出'], color } })
    // Upper-cased before comparing, so the spelling of the hex digits does not matter.
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--tab-line').toUpperCase()).toBe(line)
  })

  it.each([
    [undefined, '#4d4d4d'],
    ['#6A93FF', '#6A93FF'],
  ])('tab/equally-border outlines and fills in `color` %j', (color, expected) => {
    // For `undefined` the prop is left out completely, which brings the row's own default colour
    // into play.
    const wrapper = mount(TabEquallyBorder, { props: { list: ['直推', '间推'], ...(color ? { color } : {}) } })
    expect((wrapper.element as HTMLElement).style.getPropertyValue('--seg-color')).toBe(expected)
  })
})
