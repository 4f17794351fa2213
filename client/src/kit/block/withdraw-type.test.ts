/*
 * Mounts the block with different `type` and `selected` props and reads back each row's text and
 * radio state, then picks a row and checks the emitted value.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WithdrawType from './withdraw-type.vue'

vi.mock('@/core', () => ({ cn: { mainColor: '#6A93FF' } }))

const rows = (w: ReturnType<typeof mount>) =>
  w.findAll('.withdraw-type__row').map((r) => [r.text(), (r.find('input').element as HTMLInputElement).checked])

describe('block/withdraw-type', () => {
  // Rows keep one fixed order whatever the order of `type`, `selected` matches as number or text,
  // and a selected value that is not offered leaves nothing checked.
  it.each([
    [{}, [['微信零钱', true]]],
    [
      { type: ['alipay', 'weixin'], selected: '2' },
      [
        ['微信零钱', false],
        ['支付宝余额', true],
      ],
    ],
    [
      { type: ['weixin', 'alipay'], selected: 1 },
      [
        ['微信零钱', true],
        ['支付宝余额', false],
      ],
    ],
    [{ type: ['alipay'], selected: 1 }, [['支付宝余额', false]]],
    [{ type: [] }, []],
  ])('with %j shows %j', (props, shown) => {
    expect(rows(mount(WithdrawType, { props }))).toEqual(shown)
  })

  it('reports the chosen value as text', async () => {
    const w = mount(WithdrawType, { props: { type: ['weixin', 'alipay'] } })
    await w.findAll('input')[1]!.setValue(true)
    expect(w.emitted('update:selected')).toEqual([['2']])
  })
})
