/*
 * Mounts the layer inside a small page that writes back every value the layer emits, then drives
 * it by chip, stepper and button taps and reads the results from the markup and from the page's
 * logs. A tap travels from the chip to an updated product, which the page stores and passes down
 * again as the prop, so the choice lives in the page record and not in the layer. Two product
 * builders supply the data: one with two groups and four priced combinations, one with no groups
 * and a quota. Each call builds a fresh record, so no choice leaks from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { cn } from '@/core'
import Sku from './sku.vue'
import type { SkuConfirm, SkuProduct } from './sku-engine'

// Vitest hoists this above the imports, so the component gets the fake too. The fake holds nothing
// but `toast`; other members of `@/core` are undefined here.
vi.mock('@/core', () => ({ cn: { toast: vi.fn() } }))
const toast = vi.mocked(cn.toast)

/**
 * Two of the four combinations are in stock: 11_21 with 5 and 12_22 with 3. That gives a total of
 * 8, and each first choice leaves exactly one possible second choice: A goes with S, B with M. The
 * prices run from 9.90 to 15.00, and the top price belongs to a combination without stock.
 */
const example = (): SkuProduct => ({
  spec_open: 2,
  cover_img: 'product.svg',
  spec: [
    {
      spec_title: '颜色',
      mallProductSpecItem: [
        { spec_item_id: '11', spec_item_value: 'A' },
        { spec_item_id: '12', spec_item_value: 'B' },
      ],
    },
    {
      spec_title: '尺码',
      mallProductSpecItem: [
        { spec_item_id: '21', spec_item_value: 'S' },
        { spec_item_id: '22', spec_item_value: 'M' },
      ],
    },
  ],
  mallProductSku: [
    { sku: '11_21', price: '10.00', stock: 5, cover_img: '' },
    { sku: '11_22', price: '12.00', stock: 0, cover_img: '' },
    { sku: '12_21', price: '15.00', stock: 0, cover_img: '' },
    { sku: '12_22', price: '9.90', stock: 3, cover_img: '' },
  ],
})
const single = (): SkuProduct => ({
  spec_open: 1,
  cover_img: 'one.svg',
  price_min: '39.90',
  price_max: '39.90',
  stock: 50,
  quota: 2,
})

/** The layer on a page that stores what it hands back, as v-model:show and v-model:product do. */
function open(product: SkuProduct | null, type: number | string = 1) {
  // `handed`, `shown` and `confirms` log each event in order, while `show` and `product` hold the
  // latest value. A test can therefore tell "emitted nothing" from "emitted the same value again".
  const page = reactive({ show: true, product, handed: [] as SkuProduct[], shown: [] as boolean[], confirms: [] as SkuConfirm[] })
  // Reading `page` inside the render function makes each change to it re-render the layer with new
  // props, which closes the v-model loop.
  const Host = defineComponent(
    () => () =>
      h(Sku, {
        show: page.show,
        product: page.product,
        type,
        'onUpdate:product': (p: SkuProduct) => (page.handed.push(p), (page.product = p)),
        'onUpdate:show': (v: boolean) => (page.shown.push(v), (page.show = v)),
        onConfirm: (e: SkuConfirm) => page.confirms.push(e),
      }),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  // Searches afresh on each call and compares the whole text. A wrong label gives undefined, so
  // the test stops with an error at the first use.
  const chip = (text: string) => wrapper.findAll('.sku-chip').find((c) => c.text() === text)!
  // Each click is awaited before the next, so the layer has received the record with the earlier
  // choice when the next chip is tapped.
  const tap = async (...texts: string[]) => {
    for (const t of texts) await chip(t).trigger('click')
  }
  const press = (text: string) =>
    wrapper
      .findAll('.sku-layer__btn')
      .find((b) => b.text() === text)!
      .trigger('click')
  const plus = () => wrapper.find('.stepper__plus').trigger('click')
  return { wrapper, page, chip, tap, press, plus }
}

// The mock is shared by the whole module. Without this, a toast from an earlier test would break
// the check that a complete choice raises none.
beforeEach(() => toast.mockClear())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('layer/sku', () => {
  it('marks the record once, on first sight', async () => {
    const l = open(example())
    await nextTick()
    // The marked record comes back as a new prop. A count of one shows that the layer recognises
    // it and does not mark it a second time, which would loop.
    expect(l.page.handed).toHaveLength(1)
    expect(l.page.handed[0].spec!.map((g) => [g.choose, ...g.mallProductSpecItem.map((v) => v.choose)])).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ])
  })

  it('shows price range, line, stock and chips, and follows each tap', async () => {
    const l = open(example())
    const text = (sel: string) => l.wrapper.find(sel).text()
    // Before a choice the price spans all four combinations, 9.90 to 15.00, and the stock is their
    // sum: 5 + 0 + 0 + 3 = 8.
    expect([text('.price'), text('.sku-layer__line'), text('.sku-layer__stock')]).toEqual([
      '¥9.90-15.00',
      '请选择: 颜色 尺码',
      '库存:8件',
    ])
    await l.tap('A')
    // With A chosen, M would lead to 11_22, which has stock 0.
    expect(l.chip('M').classes()).toContain('sku-chip--none')
    expect(l.chip('A').attributes('aria-pressed')).toBe('true')
    await l.tap('S')
    expect([text('.price'), text('.sku-layer__line'), text('.sku-layer__stock')]).toEqual(['¥10.00', '已选: A S', '库存:5件'])
  })

  it('an unavailable chip takes the tap without effect', async () => {
    const l = open(example())
    await l.tap('A')
    // The baseline is taken after the tap on A, because the first marking and that tap have
    // already handed records over.
    const handed = l.page.handed.length
    await l.tap('M')
    expect(l.page.handed).toHaveLength(handed)
    expect(l.chip('M').attributes('aria-disabled')).toBe('true')
  })

  it.each([
    [1, ['确定']],
    [2, ['加入购物车', '立即购买']],
    ['2', ['加入购物车', '立即购买']],
    [3, []],
  ])('type %j shows the buttons %j', (type, texts) => {
    expect(
      open(example(), type)
        .wrapper.findAll('.sku-layer__btn')
        .map((b) => b.text()),
    ).toEqual(texts)
  })

  describe('confirmation', () => {
    // The line names just the groups still without a choice, so the toast shrinks from both titles
    // to one.
    it.each([
      [[], '请选择: 颜色 尺码'],
      [['A'], '请选择: 尺码'],
      [['S'], '请选择: 颜色'],
    ])('after %j an incomplete choice toasts %s and stays open', async (taps, line) => {
      const l = open(example())
      await l.tap(...taps)
      await l.press('确定')
      expect(toast).toHaveBeenCalledWith(line)
      expect(l.page.confirms).toEqual([])
      expect(l.page.shown).toEqual([])
    })

    // The confirmed type depends on the button, not on the layer's own type: the single button of
    // layer type 1 reports 3, the two buttons of type 2 report 1 and 2.
    it.each([
      [1, '确定', 3],
      [2, '加入购物车', 1],
      [2, '立即购买', 2],
    ])('layer type %i, "%s" confirms with type %i, key, quantity and line, and stays open', async (layerType, button, type) => {
      const l = open(example(), layerType)
      await l.tap('A', 'S')
      await l.plus()
      await l.press(button)
      expect(l.page.confirms).toEqual([{ type, choose_sku: '11_21', buy_number: 2, sku_name: '已选: A S' }])
      expect(toast).not.toHaveBeenCalled()
      // Confirming emits no request to hide; closing is left to the page.
      expect(l.page.shown).toEqual([])
    })

    it('spec_open 1 with a quota: stock 2, quantity capped at 2, empty key', async () => {
      const l = open(single())
      // The quota of 2 is below the stock of 50, so the smaller number is shown.
      expect(l.wrapper.find('.sku-layer__stock').text()).toBe('库存:2件')
      expect(l.wrapper.find('.sku-layer__groups').exists()).toBe(false)
      await l.plus()
      // The quantity starts at 1: the first tap makes it 2, the second is refused with the toast
      // and leaves it at 2.
      await l.plus()
      expect(toast).toHaveBeenCalledWith('数量超出范围~')
      await l.press('确定')
      expect(l.page.confirms).toEqual([{ type: 3, choose_sku: '', buy_number: 2, sku_name: '' }])
    })
  })

  it('keeps the quantity between openings, and the choice in the page record', async () => {
    const l = open(example())
    await l.tap('A', 'S')
    await l.plus()
    await l.plus()
    await l.wrapper.find('.sku-layer__close').trigger('click')
    expect(l.wrapper.find('.sku-layer__sheet').exists()).toBe(false)
    // Reopens with the same record. The quantity, 1 plus two taps, must survive inside the layer,
    // while the active chip is drawn from the stored product.
    l.page.show = true
    await nextTick()
    expect((l.wrapper.find('.stepper__input').element as HTMLInputElement).value).toBe('3')
    expect(l.chip('A').classes()).toContain('sku-chip--active')
    await l.press('确定')
    expect(l.page.confirms[0]).toMatchObject({ buy_number: 3, choose_sku: '11_21' })
  })

  it('lowers the quantity when a choice lowers the stock', async () => {
    const l = open(example())
    // Five taps raise the quantity from 1 to 6, which fits the total of 8. Choosing M leaves 0 + 3
    // in stock, so 6 has to drop to 3.
    for (let i = 0; i < 5; i++) await l.plus()
    await l.tap('M')
    await nextTick()
    expect((l.wrapper.find('.stepper__input').element as HTMLInputElement).value).toBe('3')
  })

  it('closes on the dimmed page and the close glyph, not on taps inside the sheet', async () => {
    const l = open(example())
    // These two clicks bubble up through the sheet and must not count as clicks on the dimmed page
    // around it.
    await l.wrapper.find('.sku-layer__line').trigger('click')
    await l.tap('A')
    expect(l.page.shown).toEqual([])
    await l.wrapper.find('.pop-up').trigger('click')
    expect(l.page.shown).toEqual([false])
  })

  // In both cases the sheet itself is still drawn, so the layer can open before a usable record
  // has arrived.
  it.each([
    ['spec_open 0', { ...example(), spec_open: 0 }],
    ['no record', null],
  ])('%s leaves the sheet empty', (_, product) => {
    const l = open(product as SkuProduct | null)
    expect(l.wrapper.find('.sku-layer__sheet').exists()).toBe(true)
    expect(l.wrapper.findAll('.sku-chip, .sku-layer__btn, .price, .stepper')).toHaveLength(0)
  })
})
