/*
 * Covers the store side in two layers: the pure rules for stock entry, staff form, figures and
 * store buttons are called directly, and the pages built on them are opened against scripted
 * service answers. Page tests set answers before openPage, act through clicks or picker events,
 * and then compare the requests sent. This file keeps the real clock, so a zero-delay setTimeout
 * is awaited wherever a chain of promises has to finish first. The fake core is shared by the
 * whole file, so a test that changes its sign-in state must put it back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeCore, openPage, service } from '@/testing/test-page'
import { createGetList } from '@/core/list'
import { applyStep, cateList, currentMonth, cutName, entryProducts, notAShop, orderLines, shownRows } from './stock-entry'
import { staffFormError } from './staff-form'
import { MONTH_FIGURES, TOTAL_FIGURES, figureValue } from './census'
import { storeButtons, storeReturnRoute } from '../components/myOrderBtn-rules'

vi.mock('@/core', async () => (await import('@/testing/test-page')).fakeCore)
// Signed in is the default here; the figures test switches it off and on again.
Object.assign(fakeCore.cn, { isLogin: () => true })
Object.assign(fakeCore.rq, {
  getList: createGetList({ post: fakeCore.rq.getData as any, ui: { showLoading() {}, hideLoading() {} } as any }),
})

const { default: StockGoodsAdd } = await import('./stockGoodsAdd.vue')
const { default: StockThAdd } = await import('./stockThAdd.vue')
const { default: ShopUser } = await import('./shop_user.vue')

const ACCOUNT = 'base/user/api/User/account'
const CATEGORY = 'mall/api/Product/getCategory'
/**
 * The purchase entry lists its products from OFFER and the return entry from HELD, so a request to
 * the wrong one shows up in service.sent.
 */
const OFFER = 'mall/api/Product/getProductListStock'
const HELD = 'mall/api/Product/getProductListStock1'
const SUBMIT = 'mall/api/Order/stockAddSubmit'

/**
 * product_stock caps a purchase at 2 units. The return entry is capped by a separate stock field,
 * which its test adds through extra.
 */
const product = (id: string, category_id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `商品${id}`,
  price: '12.50',
  price_min: '12.50',
  cover_img: '',
  category_id,
  product_stock: 2,
  ...extra,
})
/**
 * Wraps the items as the one and only page, so reaching the end never asks for more.
 */
const listOf = (items: object[]) => ({ data: { list: { total: items.length, current_page: 1, last_page: 1, data: items } } })

describe('stock entry rules', () => {
  it('months, cut names and the category strip', () => {
    // Date months count from 0, so 0 must come out as 01 and 10 as 11, with padding for the first
    // alone.
    expect(currentMonth(new Date(2026, 0, 5))).toBe('2026-01')
    expect(currentMonth(new Date(2026, 10, 30))).toBe('2026-11')
    // Eight characters fit the limit of 8 and stay whole; the ninth triggers the cut to eight plus
    // the dots.
    expect([cutName('一二三四五六七八', 8), cutName('一二三四五六七八九', 8), cutName('', 8)]).toEqual([
      '一二三四五六七八',
      '一二三四五六七八...',
      '',
    ])
    // The child with an empty id must drop out, and the rest keep the order of their parents.
    const cats = cateList([
      {
        id: '1',
        _child: [
          { id: '11', pid: '1', cover_img: 'a', name: '' },
          { id: '', pid: '1', cover_img: 'b', name: '' },
        ] as any,
      },
      { id: '2', _child: [{ id: '21', pid: '2', cover_img: 'c' }] as any },
    ])
    expect(cats).toEqual([
      { id: '11', pid: '1', cover_img: 'a' },
      { id: '21', pid: '2', cover_img: 'c' },
    ])
    // Rows carry their index in the full list, not in the filtered one: product 3 is the second
    // row shown but keeps index 2, so a step on it reaches the right product.
    const list = entryProducts([product('1', '11'), product('2', '21'), product('3', '11')])
    expect(shownRows(list, '11').map((r) => [r.item.id, r.index])).toEqual([
      ['1', 0],
      ['3', 2],
    ])
    expect(shownRows(list, '')).toHaveLength(3)
  })

  // The product starts at 5 while the event brings its own number, and the event wins: a plus with
  // 0 gives 1, not 6. The toast and the typed quantity leave the 5 untouched.
  it.each([
    ['plus', { type: 1, number: 0 }, 1, { delta: 1 }],
    ['minus', { type: 2, number: 2 }, 1, { delta: -1 }],
    ['minus below 0', { type: 2, number: -1 }, 5, { toast: '数量不能再少了哦~' }],
    ['a typed quantity', { type: 3, number: '7' }, 5, { delta: 0 }],
  ] as const)('applies %s', (_case, e, after, out) => {
    const p = entryProducts([{ ...product('1', '11'), number: 5 } as any])[0]
    expect(applyStep(p, e)).toEqual(out)
    expect(p.number).toBe(after)
  })

  it('submits every product above 0 in list order; only a loaded account without a shop stops it', () => {
    const list = entryProducts([product('1', '11'), product('2', '21'), product('3', '11')])
    // The quantities are set last product first to show that the lines follow the list and not the
    // order of choosing; product 2 stays at 0 and is left out.
    list[2].number = 1
    list[0].number = 2
    expect(orderLines(list)).toEqual([
      { name: '商品1', id: '1', price: '12.50', number: 2 },
      { name: '商品3', id: '3', price: '12.50', number: 1 },
    ])
    // An empty account means it has not loaded yet, and that alone must not stop a submission;
    // is_store 0 does.
    expect([notAShop(''), notAShop({ is_store: 0 }), notAShop({ is_store: 1 })]).toEqual([false, true, false])
  })
})

describe('staff form and figures', () => {
  it('checks name, then number, then its form', () => {
    // Name and number are both missing here, and the name's message comes first; a single space
    // counts as no name.
    expect(staffFormError({ linkman: ' ', mobile_phone: '' })).toBe('请填写姓名')
    expect(staffFormError({ linkman: '王五', mobile_phone: '' })).toBe('请填写手机号码')
    // The first two have the full eleven digits and fail on their leading digits; the third is one
    // digit short.
    for (const wrong of ['15412345678', '14612345678', '1381234567'])
      expect(staffFormError({ linkman: '王五', mobile_phone: wrong })).toBe('手机号码格式有误，请重新填写')
    expect(staffFormError({ linkman: '王五', mobile_phone: '13812345678' })).toBe('')
  })

  it('shows nothing for the blank figures and 0 for the others until they arrive, then what was sent', () => {
    // With no data at all, a blank figure gives an empty string and the others give 0, so
    // filtering on the empty string lists exactly the blank ones.
    const blank = [...TOTAL_FIGURES, ...MONTH_FIGURES].filter((f) => figureValue(f, {}) === '').map((f) => f.label)
    expect(blank).toEqual(['今日现金(元)', '总现金(元)', '总牛肉劵', '月现金/元', '月卖出/件'])
    expect(figureValue(TOTAL_FIGURES[0], { jin_xianjin_money: '0.00' })).toBe('0.00')
    expect(MONTH_FIGURES.filter((f) => f.label.startsWith('会员其他')).map((f) => [f.label, f.route])).toEqual([
      ['会员其他订单金额', '/pages/mall/my/userOrder'],
      ['会员其他牛肉卷', '/pages/mall/my/userOrder'],
      ['会员其他简餐卷', '/pages/mall/my/userOrder'],
    ])
  })

  it('the store variant offers "确认核销" only for an order awaiting pickup', () => {
    // Of the five statuses tried, 2 alone yields a button.
    expect([1, 2, 3, 4, 8].map((s) => storeButtons(s).map((b) => b.text))).toEqual([[], ['确认核销'], [], [], []])
    // The first argument picks the route: 1 returns to the list and ignores the id, 2 opens that
    // order's detail.
    expect([storeReturnRoute(1, '9'), storeReturnRoute(2, '9')]).toEqual([
      '/pages/mall/my/storeList',
      '/pages/mall/my/orderDetail?id=9',
    ])
  })
})

describe('stock entry pages', () => {
  beforeEach(() => {
    service.reset()
    // service.reset has just run, so the category answer is set again for each test; it gives the
    // strip the chips 11 and 12.
    service.answer(CATEGORY, {
      data: {
        category: [
          {
            id: '1',
            _child: [
              { id: '11', pid: '1', cover_img: '/a.svg' },
              { id: '12', pid: '1', cover_img: '/b.svg' },
            ],
          },
        ],
      },
    })
  })

  it('counts the units of hidden products too and submits them, landing on the purchase reports', async () => {
    service.answer(OFFER, listOf([product('1', '11'), product('2', '12')]))
    service.answer(ACCOUNT, { data: { account: { is_store: 1, mobile_phone: '13800000001' } } })
    service.answer(SUBMIT, { msg: '提交成功' })
    const { wrapper } = await openPage(StockGoodsAdd)
    expect(service.sent(OFFER)).toEqual([{ first_category_id: '', second_category_id: '', order: 1, page: 1 }])
    // Looked up again on each call, because choosing a chip changes which rows are rendered.
    const plusOf = (id: string) => wrapper.find(`.stock-row[data-id="${id}"] [aria-label="增加"]`)
    await plusOf('2').trigger('click')
    // The chip at index 1 is category 11, which hides product 2 after one unit of it was chosen.
    await wrapper.findAll('.stock-chip')[1].trigger('click')
    expect(wrapper.findAll('.stock-row').map((r) => r.attributes('data-id'))).toEqual(['1'])
    await plusOf('1').trigger('click')
    await plusOf('1').trigger('click')
    await plusOf('1').trigger('click')
    // The third plus on product 1 exceeds its product_stock of 2 and changes nothing, so the total
    // is 2 plus the hidden 1, which makes 3.
    expect(fakeCore.cn.toast).toHaveBeenCalledWith('数量超出范围~')
    expect(wrapper.find('.order-bottom-stock__total').text()).toBe('3')
    // Choosing a chip filters the loaded products on the page and sends no new request.
    expect(service.sent(OFFER)).toHaveLength(1)
    await wrapper.find('.order-bottom-stock__go').trigger('click')
    await Promise.resolve()
    // The lines travel as one JSON string. Product 1 comes first although product 2 was tapped
    // first, and the hidden product is included.
    expect(service.sent(SUBMIT)).toEqual([
      {
        type: 1,
        data: JSON.stringify([
          { name: '商品1', id: '1', price: '12.50', number: 2 },
          { name: '商品2', id: '2', price: '12.50', number: 1 },
        ]),
      },
    ])
    // A macrotask runs after the pending promise callbacks, so the submission's answer has been
    // handled when the route is checked.
    await new Promise((r) => setTimeout(r))
    expect(fakeCore.go).toHaveBeenCalledWith('/pages/mall/my/stockGoods', 2)
  })

  it('asks nothing with nothing chosen, and stops an account that is no shop', async () => {
    service.answer(OFFER, listOf([product('1', '11')]))
    // The account is no shop from the start, yet the first tap complains about the empty
    // selection: that check runs before the shop check.
    service.answer(ACCOUNT, { data: { account: { is_store: 0, mobile_phone: '13900000000' } } })
    const { wrapper } = await openPage(StockGoodsAdd)
    await wrapper.find('.order-bottom-stock__go').trigger('click')
    expect(fakeCore.cn.toast).toHaveBeenLastCalledWith('请选择商品~')
    await wrapper.find('[aria-label="增加"]').trigger('click')
    await wrapper.find('.order-bottom-stock__go').trigger('click')
    expect(fakeCore.cn.toast).toHaveBeenLastCalledWith('只支持店铺下单')
    // Both refusals happen before anything is sent.
    expect(service.sent(SUBMIT)).toEqual([])
  })

  it('the return entry waits for the account, asks for the store’s holdings by its number and caps at them', async () => {
    service.answer(HELD, listOf([product('1', '11', { stock: 0 }), product('2', '11', { stock: 3 })]))
    // No account answer is set yet, so the page has no mobile number to ask with and must hold the
    // request back.
    const { wrapper, fire } = await openPage(StockThAdd)
    expect(service.sent(HELD)).toEqual([])
    service.answer(ACCOUNT, { data: { account: { is_store: 1, mobile_phone: '13800000001' } } })
    // With the account now answered, firing onReady lets the page fetch the holdings by that
    // number.
    await fire('onReady')
    expect(service.sent(HELD)[0]).toMatchObject({ mobile: '13800000001', order: 1, page: 1 })
    expect(wrapper.find('.stock-row[data-id="2"] .stock-row__stock').text()).toBe('库存：3')
    // Product 1 has a stock of 0 but still a product_stock of 2, so the refusal proves that the
    // cap here is stock.
    await wrapper.find('.stock-row[data-id="1"] [aria-label="增加"]').trigger('click')
    expect(fakeCore.cn.toast).toHaveBeenLastCalledWith('数量超出范围~')
    expect(wrapper.find('.order-bottom-stock__total').text()).toBe('0')
  })
})

describe('staff list', () => {
  beforeEach(() => service.reset())

  it('asks before a change, sends nothing for the current status or a cancel, and reloads after one', async () => {
    service.answer('base/user/api/User/shop_user', {
      data: { data: [{ id: '5', head_img: '', real_name: '李晓雯', mobile: '13800000002', status: 1 }] },
    })
    service.answer('base/user/api/User/shop_status', { msg: '已禁用' })
    const { wrapper } = await openPage(ShopUser)
    expect(wrapper.text()).not.toContain('暂无数据~')
    // The member's status is 1, so enable is the current state and must not even ask, while
    // disable is a real change.
    const [enable, disable] = wrapper.findAll('.staff__btn')
    await enable.trigger('click')
    expect(fakeCore.cn.confirm).not.toHaveBeenCalled()
    // Applies to the next confirm alone: the first tap on disable is cancelled, and the second
    // falls back to the fake's own answer and goes through.
    fakeCore.cn.confirm.mockImplementationOnce(async () => ({ confirm: false, cancel: true }))
    await disable.trigger('click')
    await new Promise((r) => setTimeout(r))
    expect(service.sent('base/user/api/User/shop_status')).toEqual([])
    await disable.trigger('click')
    await new Promise((r) => setTimeout(r))
    expect(fakeCore.cn.confirm).toHaveBeenLastCalledWith('确定禁用吗?')
    expect(service.sent('base/user/api/User/shop_status')).toEqual([{ id: '5', value: 0 }])
    // Two list requests: the opening and the reload after the successful change. The cancelled
    // attempt adds none.
    expect(service.sent('base/user/api/User/shop_user')).toHaveLength(2)
  })

  it('an empty staff shows the no-data text', async () => {
    service.answer('base/user/api/User/shop_user', { data: { data: [] } })
    const { wrapper } = await openPage(ShopUser)
    expect(wrapper.text()).toContain('暂无数据~')
  })
})

describe('store pickup list and figures', () => {
  beforeEach(() => service.reset())
  // Status 2 is the order awaiting pickup; each other status gets the text 待评价 here, which is
  // enough for the one order with status 4.
  const order = (id: string, status: number) => ({
    id,
    order_number: 'NO' + id,
    status,
    status_text: status === 2 ? '待自提' : '待评价',
    store_id: '1',
    pay_money: '12.50',
    total_number: 1,
    rest_cancel_time: 0,
    mallOrderProduct: [
      {
        product_cover_img: '',
        product_name: '牛肉干',
        product_sku_name: '',
        product_price: '12.50',
        number: 1,
        spike_product_id: '',
      },
    ],
  })

  it('opens on the tab of the query; only a waiting order carries "确认核销", which hands it over and reopens the list', async () => {
    const { default: StoreList } = await import('./storeList.vue')
    service.answer('mall/api/Order/getMyOrderStoreList', listOf([order('1', 2), order('2', 4)]))
    service.answer('mall/api/Order/orderFinish', { msg: '核销成功' })
    const { wrapper } = await openPage(StoreList, { index: '1' })
    // The query's '1' arrives as the number 1, and the request goes to the store's own list
    // endpoint.
    expect(service.sent('mall/api/Order/getMyOrderStoreList')).toEqual([{ keyword: '', index: 1, page: 1 }])
    // One button for two orders; the next check pins down that the order with status 4 is the one
    // without it.
    expect(wrapper.findAll('[data-action="verify"]')).toHaveLength(1)
    expect(wrapper.find('.order-card[data-id="2"] [data-action="verify"]').exists()).toBe(false)
    await wrapper.find('.order-card[data-id="1"] [data-action="verify"]').trigger('click')
    // Waits for the confirmation, the request and its answer, which follow one another as
    // promises.
    await new Promise((r) => setTimeout(r))
    expect(fakeCore.cn.confirm).toHaveBeenCalledWith('确认核销吗')
    expect(service.sent('mall/api/Order/orderFinish')).toEqual([{ order_id: '1' }])
    expect(fakeCore.cn.toast).toHaveBeenCalledWith('核销成功')
    expect(fakeCore.go).toHaveBeenCalledWith('/pages/mall/my/storeList', 2)
  })

  it('the figures: signed out nothing is asked; a picked month asks for that month only', async () => {
    const { default: Census } = await import('./censusGoods.vue')
    // The month in this answer decides the next request: the page asks censusMonth for 2026-12
    // because the totals said so.
    service.answer('mall/api/Order/censusGoods', { data: { data: { month: '2026-12', total_jh: 7 } } })
    service.answer('mall/api/Order/censusMonth', { data: { data: { xianjin_money: '10.00' } } })
    Object.assign(fakeCore.cn, { isLogin: () => false })
    const out = await openPage(Census)
    // Signed out, the page must send nothing to any endpoint, even though answers are ready.
    expect(service.calls).toEqual([])
    // Before data arrives a blank figure shows nothing, while the next one, which is not blank,
    // shows 0.
    expect(out.wrapper.find('[data-field="jin_xianjin_money"] .census__value').text()).toBe('')
    expect(out.wrapper.find('[data-field="jin_niuroujuan_money"] .census__value').text()).toBe('0')
    // Signs in again both for the second opening and for the tests that follow.
    Object.assign(fakeCore.cn, { isLogin: () => true })
    const { wrapper } = await openPage(Census)
    expect(service.sent('mall/api/Order/censusMonth')).toEqual([{ month: '2026-12' }])
    expect(wrapper.find('.census__grid [data-field="xianjin_money"] .census__value').text()).toBe('10.00')
    // Emitting the picker's event directly tests the page's reaction without going through the
    // picker's own controls.
    wrapper.findComponent({ name: 'monthPicker' }).vm.$emit('pick', '2026-10')
    await new Promise((r) => setTimeout(r))
    // The totals do not depend on the chosen month, so they are still asked for once, while the
    // month figures are asked for again.
    expect(service.sent('mall/api/Order/censusGoods')).toHaveLength(1)
    expect(service.sent('mall/api/Order/censusMonth')).toEqual([{ month: '2026-12' }, { month: '2026-10' }])
  })
})

describe('stock order lists', () => {
  beforeEach(() => service.reset())
  const LIST = 'mall/api/Order/getStockOrderList'
  // The goods name has ten characters, two over the limit of the purchase list, so cutting or not
  // cutting shows in the text. state 0 is still open and 1 is confirmed.
  const stockOrder = (id: string, state: 0 | 1) => ({
    id,
    add_user: '张敏',
    add_time: '2026-12-01 10:00:00',
    state,
    state_name: state ? '已确认' : '待确认',
    list: [{ goods_name: '一二三四五六七八九十', number: 2, total_price: '20.00' }],
  })

  it('a purchase list cuts names, offers "删 除" on open orders only, and after a deletion starts again on this month', async () => {
    const { default: StockGoods } = await import('./stockGoods.vue')
    service.answer(LIST, listOf([stockOrder('7', 0), stockOrder('8', 1)]))
    service.answer('mall/api/Order/stockAddDel', { msg: '删除成功' })
    const { wrapper } = await openPage(StockGoods)
    // Computed and not written out, because the page starts on the month of the real clock.
    const month = currentMonth()
    expect(service.sent(LIST)).toEqual([{ type: 1, month, page: 1 }])
    expect(wrapper.find('.stock-order__name').text()).toBe('一二三四五六七八... x2')
    expect(wrapper.findAll('.stock-order__del')).toHaveLength(1)
    // Moves the list away from the current month, so that a return to it after the deletion can be
    // seen.
    wrapper.findComponent({ name: 'monthPicker' }).vm.$emit('pick', '2026-01')
    await new Promise((r) => setTimeout(r))
    await wrapper.find('.stock-order[data-id="7"] .stock-order__del').trigger('click')
    await new Promise((r) => setTimeout(r))
    expect(fakeCore.cn.confirm).toHaveBeenCalledWith('确认删除订单吗?')
    expect(service.sent('mall/api/Order/stockAddDel')).toEqual([{ id: '7' }])
    // The third request is back on the current month: the list restarts after a deletion and does
    // not keep the picked January.
    expect(service.sent(LIST).map((f) => f.month)).toEqual([month, '2026-01', month])
  })

  it('the breakage list shows names whole and no states', async () => {
    const { default: StockSunList } = await import('./stockSunList.vue')
    service.answer(LIST, listOf([stockOrder('9', 1)]))
    const { wrapper } = await openPage(StockSunList)
    expect(service.sent(LIST)[0]).toMatchObject({ type: 4 })
    // The same ten characters stay whole here, and the state is absent although the order carries
    // 已确认.
    expect(wrapper.find('.stock-order__name').text()).toBe('一二三四五六七八九十 x2')
    expect(wrapper.find('.stock-order__state').exists()).toBe(false)
  })
})
