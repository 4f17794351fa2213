/*
 * Mounts the list with one item in its slot and checks the footer that goes with each status: its
 * text, its size class and whether a tap on it asks for the page again. Each case mounts anew, so
 * no status carries over from the one before.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import List from './list.vue'

const footer = (props: Record<string, unknown>) => mount(List, { props, slots: { default: '<p class="item">商品</p>' } })

describe('list/list', () => {
  it.each([
    { status: undefined, text: '暂无数据~', look: 'list__large' },
    { status: 'nodata', text: '暂无数据~', look: 'list__large' },
    { status: 'loading', text: '加载中...', look: 'list__large' },
    { status: 'finished', text: '我是有底线的~', look: 'list__small' },
    { status: 'hasError', text: '加载失败,点击重新加载', look: 'list__small' },
    { status: '', text: '', look: undefined },
    { status: 'whatever', text: '', look: undefined },
  ])('footer for status $status', ({ status, text, look }) => {
    // Leaves the prop out for the undefined case, so the component's default applies; it must look
    // the same as "nodata".
    const wrapper = footer(status === undefined ? {} : { status })
    const line = wrapper.find('.list__footer')
    expect(wrapper.find('.item').exists()).toBe(true)
    expect(line.text()).toBe(text)
    if (look) expect(line.find(`.${look}`).exists()).toBe(true)
    else expect(line.element.children).toHaveLength(0)
  })

  it.each([
    { status: 'nodata', prop: 'noDataText', text: '暂无商品~' },
    { status: 'loading', prop: 'loadingText', text: '稍等' },
    { status: 'finished', prop: 'finishedText', text: '到底了' },
    { status: 'hasError', prop: 'hasErrorText', text: '重试' },
  ])('shows the $prop it is given', ({ status, prop, text }) => {
    expect(
      footer({ status, [prop]: text })
        .find('.list__footer')
        .text(),
    ).toBe(text)
  })

  it('asks for the page again only from the error line', async () => {
    for (const status of ['nodata', 'loading', 'finished']) {
      const wrapper = footer({ status })
      // `trigger` throws on an element that was not found, so this also proves that each of the
      // three statuses draws a span that could be tapped.
      await wrapper.find('.list__footer span').trigger('click')
      expect(wrapper.emitted('load')).toBeUndefined()
    }
    const failed = footer({ status: 'hasError' })
    await failed.find('.list__retry').trigger('click')
    expect(failed.emitted('load')).toHaveLength(1)
  })
})
