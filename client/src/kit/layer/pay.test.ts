/*
 * Tests the payment layer in two parts: the mounted component, with its list of ways, selection
 * and events, and the plain functions that decide which ways are usable. Amounts are passed as
 * text in most cases, as well as numbers in some.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LayerPay from './pay.vue'
import { effectivePayType, moneyDisabled, payOptions } from './pay-ways'

/**
 * Opens the layer with 88.00 due; a test's own props are spread last and so win.
 */
const open = (props: Record<string, unknown> = {}) => mount(LayerPay, { props: { show: true, payMoney: '88.00', ...props } })
const ways = (w: ReturnType<typeof open>) => w.findAll('.pay-layer__way')
/**
 * Throws when no way is checked, so each use also asserts that one is.
 */
const checked = (w: ReturnType<typeof open>) => w.find('[role="radio"][aria-checked="true"]').attributes('data-way')

describe('layer/pay', () => {
  it('offers WeChat Pay alone by default, under the amount due', () => {
    const w = open()
    expect(w.find('.pay-layer__title').text()).toBe('确认付款')
    expect(w.find('.pay-layer__amount').text()).toBe('¥88.00')
    expect(ways(w).map((r) => r.text())).toEqual(['微信支付'])
  })

  it('lists the offered ways in a fixed order and reports the chosen pay type, keeping it across hide and show', async () => {
    const w = open({ payWay: ['money', 'alipay', 'weixin'], money: '100.00' })
    // The props name the ways in the opposite order, so the order seen here cannot come from them.
    expect(ways(w).map((r) => r.attributes('data-way'))).toEqual(['weixin', 'alipay', 'money'])
    expect(w.find('.pay-layer__balance').text()).toBe('当前余额100.00')
    expect(checked(w)).toBe('weixin')
    await ways(w)[1].trigger('click')
    // Hiding goes through the prop without unmounting, and the choice of Alipay has to survive it.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(checked(w)).toBe('alipay')
    await w.find('.pay-layer__go').trigger('click')
    await ways(w)[2].trigger('click')
    await w.find('.pay-layer__go').trigger('click')
    expect(w.emitted('pay')).toEqual([[{ pay_type: 2 }], [{ pay_type: 3 }]])
    // Confirming leaves the layer open; closing it is up to the parent.
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it.each([
    ['the close mark', '.pay-layer__close'],
    ['the dimmed overlay', '.pop-up'],
  ])('%s closes it; a tap in the panel does not', async (_, target) => {
    const w = open()
    await w.find('.pay-layer__panel').trigger('click')
    // A tap in the panel must not count as one on the overlay around it.
    expect(w.emitted('update:show')).toBeUndefined()
    await w.find(target).trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('a balance short of the amount cannot be chosen', async () => {
    // One cent short of 88.00 is enough to disable the balance, and the tap on it leaves the
    // choice on WeChat.
    const w = open({ payWay: ['weixin', 'money'], money: '87.99' })
    await ways(w)[1].trigger('click')
    expect(checked(w)).toBe('weixin')
    expect(ways(w)[1].attributes('aria-disabled')).toBe('true')
  })
})

describe('pay ways', () => {
  // Mixed text and number amounts must compare exactly, so 0.30 due is paid by 0.3. A balance that
  // is empty or not a number disables the way.
  it.each([
    // balance equal to the amount due pays it
    ['88.00', '88.00', false],
    ['88.00', '88.01', false],
    ['88.01', '88.00', true],
    ['0.30', 0.3, false],
    [0.3, '0.29', true],
    ['88.00', '', true],
    ['88.00', 'abc', true],
  ])('due %j, balance %j: disabled %s', (due, balance, disabled) => expect(moneyDisabled(due, balance)).toBe(disabled))

  // With 50.00 due and 10.00 held the balance is unusable throughout. Choosing 3 in the last case
  // therefore falls back to Alipay, 2.
  it.each([
    ['first usable when WeChat is not offered', ['alipay'], 1, 2],
    ['the chosen way when usable', ['weixin', 'alipay'], 2, 2],
    ['not the balance when it falls short', ['money', 'alipay'], 3, 2],
  ])('%s', (_, payWay, chosen, expected) => {
    expect(effectivePayType(chosen, payOptions(payWay, '50.00', '10.00'))).toBe(expected)
  })
})
