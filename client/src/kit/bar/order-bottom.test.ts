/*
 * Mounts the order footer together with the payment layer inside it and checks that the amount
 * reaches both and that the layer's events come out through the footer.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderBottom from './order-bottom.vue'

describe('bar/order-bottom', () => {
  it('shows the amount, raises goPay, and passes the layer’s pay type on', async () => {
    const w = mount(OrderBottom, { props: { payMoney: '123.40', show: false } })
    expect(w.find('.order-bottom__sum').text()).toBe('实付：¥123.40')
    await w.find('.order-bottom__go').trigger('click')
    expect(w.emitted('goPay')).toHaveLength(1)
    expect(w.find('.pay-layer').exists()).toBe(false)

    await w.setProps({ show: true })
    expect(w.find('.pay-layer__amount').text()).toBe('¥123.40')
    expect(w.findAll('.pay-layer__way').map((r) => r.text())).toEqual(['微信支付'])
    await w.find('.pay-layer__go').trigger('click')
    await w.find('.pay-layer__close').trigger('click')
    expect(w.emitted('pay')).toEqual([[{ pay_type: 1 }]])
    // Closing is only a request to the parent through update:show; paying raises none, since the
    // single entry comes from the close button.
    expect(w.emitted('update:show')).toEqual([[false]])
  })
})
