/*
 * Mounts the guarantee bar and follows its two states: a single line of joined names, and a dialog
 * that lists each guarantee with its brief. The dialog's presence in the DOM is the measure of
 * open or closed, so each test reads it after the taps that should change it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Attach from './attach.vue'

/**
 * The last entry has no icon, which tests the list with a picture missing.
 */
const list = [
  { name: '正品保障', icon: 'a1.svg', brief: '官方渠道进货' },
  { name: '七天无理由退货', icon: 'a2.svg', brief: '签收后七天内可退' },
  { name: '极速退款', icon: '', brief: '审核通过即退款' },
]

describe('bar/attach', () => {
  it('one line: the label and the names separated by "•"', () => {
    const w = mount(Attach, { props: { list } })
    expect(w.find('.attach__label').text()).toBe('保障')
    expect(w.find('.attach__names').text()).toBe('正品保障 • 七天无理由退货 • 极速退款')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })

  it('a tap opens "服务保障" with every guarantee', async () => {
    const w = mount(Attach, { props: { list } })
    await w.find('.attach__bar').trigger('click')
    const sheet = w.find('[role="dialog"]')
    expect(sheet.find('.attach__title').text()).toBe('服务保障')
    expect(
      sheet.findAll('.attach__item').map((li) => [li.find('.attach__name').text(), li.find('.attach__brief').text()]),
    ).toEqual(list.map((a) => [a.name, a.brief]))
    // Three guarantees give two images: an empty icon draws no img element at all, while the
    // entry's name and brief still appear.
    expect(sheet.findAll('img.attach__icon').map((i) => i.attributes('src'))).toEqual(['a1.svg', 'a2.svg'])
  })

  it.each([
    ['"好的"', '.attach__ok'],
    ['the dimmed page', '.pop-up'],
    ['the bar again', '.attach__bar'],
  ])('%s closes it; a tap on the sheet does not', async (_what, closer) => {
    // The tap on the sheet comes first and must leave the dialog open; only then is the closer
    // tried, so a dialog closed too early fails the test at the first check.
    const w = mount(Attach, { props: { list } })
    await w.find('.attach__bar').trigger('click')
    await w.find('.attach__sheet').trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(true)
    await w.find(closer).trigger('click')
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })
})
