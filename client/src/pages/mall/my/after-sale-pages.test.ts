/*
 * Runs the after-sale, favourites, history and review pages against a shared fake of the core
 * module and checks their requests, messages and navigation. The fake is completed first and the
 * pages are imported afterwards, so they pick up the replaced module. Each test registers answers
 * by URL, opens a page, acts on it through clicks or events emitted by child components, and reads
 * back the recorded calls. Recorded calls and answers live in one service object, which is reset
 * before each test.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeCore, openPage, service } from '@/testing/test-page'
import { createGetList } from '@/core/list'
import { Picker } from '@/platform'
import ImagesUpload from '@/kit/image/images-upload.vue'

vi.mock('@/core', async () => (await import('@/testing/test-page')).fakeCore)

// These helpers are added before the pages are imported below, so they are there even for code
// that runs at import. The two pixel conversions are inverses: 10 becomes 20 and back.
Object.assign(fakeCore.cn, { isLogin: () => true, px2rpx: (n: number) => n * 2, rpx2px: (n: number) => n / 2 })
// The list loader is the real one on top of the fake getData, so paging is exercised and its
// requests land in the same record as the others. The loading indicator does nothing.
Object.assign(fakeCore.rq, {
  getList: createGetList({ post: fakeCore.rq.getData as any, ui: { showLoading() {}, hideLoading() {} } as any }),
})

const { default: Refund } = await import('./refund.vue')
const { default: RefundDetail } = await import('./refundDetail.vue')
const { default: CollectList } = await import('./collectList.vue')
const { default: BrowseList } = await import('./browseList.vue')
const { default: Evaluate } = await import('./evaluate.vue')

const LINE = 'mall/api/Order/getRefundProductData'
const MONEY = 'mall/api/Order/getOrderRefundMoney'
const DETAIL = 'mall/api/Order/getRefundData'
const COLLECTS = 'mall/api/Collect/getMyCollectList'
const BROWSE = 'mall/api/Browse/getMyBrowseList'
/**
 * Wraps the rows as page 1 of 1, so the answer announces no further page to load.
 */
const page1 = <T>(data: T[]) => ({ data: { list: { total: data.length, current_page: 1, last_page: 1, data } } })

beforeEach(() => service.reset())

describe('the refund form', () => {
  it('a line with one item left refuses both steps and keeps the amount for one item', async () => {
    service.answer(LINE, {
      data: { order_product: { product_name: '牛肉饭', product_sku_name: '', product_cover_img: '', now_number: 1 } },
    })
    // The amount depends on the quantity asked for, so a request for 2 items would show up as
    // 74.00.
    service.answer(MONEY, (f) => ({ data: { refund_money: f.number === 1 ? '37.00' : '74.00' } }))
    const { wrapper } = await openPage(Refund, { id: '9' })
    await wrapper.find('.stepper__plus').trigger('click')
    await wrapper.find('.stepper__minus').trigger('click')
    await flushPromises()
    // With now_number 1, plus would reach 2 and minus 0. Both are refused with their own toast and
    // the quantity stays 1, so the sole amount request is the one from opening.
    expect(fakeCore.cn.toast.mock.calls).toEqual([['数量超出范围~'], ['数量不能再少了哦~']])
    expect(service.sent(MONEY)).toEqual([{ id: '9', number: 1 }])
    expect(wrapper.find('[data-field="money"]').text()).toBe('¥37.00')
  })

  it('shows the amount of the quantity on screen when answers arrive out of order', async () => {
    service.answer(LINE, { data: { order_product: { now_number: 3 } } })
    // Holds one resolver for each amount request, in the order asked, so the test decides when
    // they are answered.
    const pending: ((v: unknown) => void)[] = []
    const original = fakeCore.rq.getData.getMockImplementation()!
    // The mock is shared by the tests in this file, so its usual behaviour is put back even when
    // this test fails.
    onTestFinished(() => void fakeCore.rq.getData.mockImplementation(original))
    fakeCore.rq.getData.mockImplementation(((url: string, fields: Record<string, unknown>) => {
      // The replacement bypasses the service's own handling, so it records the call itself, with a
      // copy of the fields that later changes cannot touch.
      service.calls.push([url, { ...fields }])
      if (url === LINE) return Promise.resolve({ code: 0, msg: '', data: { order_product: { now_number: 3 } } })
      // Other requests stay pending for good, so they cannot disturb the amount.
      if (url !== MONEY) return new Promise(() => {})
      // The quantity is written into the amount: 1 item gives 10.00, 2 give 20.00 and 3 give
      // 30.00.
      return new Promise((resolve) =>
        pending.push(() => resolve({ code: 0, msg: '', data: { refund_money: `${fields.number}0.00` } })),
      )
    }) as any)
    const { wrapper } = await openPage(Refund, { id: '9' })
    await wrapper.find('.stepper__plus').trigger('click')
    await wrapper.find('.stepper__plus').trigger('click')
    // The answers for 1, 2 and 3 items come back last first.
    for (const resolve of pending.reverse()) resolve(undefined)
    await flushPromises()
    // The answer for 1 item arrives last. A page that took whichever came last would show ¥10.00
    // here.
    expect(wrapper.find('[data-field="money"]').text()).toBe('¥30.00')
  })

  it('needs a reason, then sends the pictures as a list and goes back after the message', async () => {
    service.answer(LINE, { data: { order_product: { now_number: 2 } } })
    service.answer('mall/api/Config/getCauseList', { data: { cause_list: [{ id: '4', content: '商品质量问题' }] } })
    service.answer('mall/api/Order/orderRefund', { msg: '退款申请已提交，请等待审核' })
    const { wrapper } = await openPage(Refund, { id: '9' })
    // Submitting without a reason must stop at the toast; the empty record below proves nothing
    // was sent.
    await wrapper.find('.refund-form__submit').trigger('click')
    expect(fakeCore.cn.toast).toHaveBeenCalledWith('请选择退款原因')
    expect(service.sent('mall/api/Order/orderRefund')).toEqual([])
    // The value is a position in cause_list, not an id: 0 picks the first entry, whose id "4" is
    // then sent as refund_id.
    wrapper.findComponent(Picker).vm.$emit('confirm', { value: 0 })
    await flushPromises()
    await wrapper.find('.refund-form__submit').trigger('click')
    await flushPromises()
    // The pictures travel as a JSON string, so no pictures is "[]" and not an empty field. The
    // quantity is still the initial 1 although 2 could be refunded.
    expect(service.sent('mall/api/Order/orderRefund')).toEqual([
      { id: '9', refund_id: '4', number: 1, refund_images: '[]', remark: '' },
    ])
    expect(fakeCore.cn.alert).toHaveBeenCalledWith('退款申请已提交，请等待审核')
    // Back by one page here, whereas withdrawing a request below goes back by two.
    expect(fakeCore.go).toHaveBeenCalledWith(1, 4)
  })
})

describe('the refund detail', () => {
  // The extra fields are spread last, so a case can override a default, as the paid-back one does
  // with is_arrival.
  const record = (extra: Record<string, unknown>) => ({
    data: { data: { status_text: '', cause_img: [], is_arrival: 1, ...extra } },
  })
  // Takes the first span of each row, which is its label, so the tests can ask which rows are
  // present.
  const rows = (w: Awaited<ReturnType<typeof openPage>>['wrapper']) =>
    w.findAll('.refund-detail__row > span:first-child').map((s) => s.text())

  // The third column is the one extra row expected, empty for none, and the last tells whether
  // withdrawing is offered.
  it.each([
    ['refused', { status: 3, refuse_text: '商品已使用' }, '拒绝原因', false],
    ['paid back', { status: 2, is_arrival: 2, arrival_time: '2026-01-02 10:00:00' }, '退款时间', false],
    ['pending', { status: 1 }, '', true],
  ])('%s', async (_name, extra, row, withdraw) => {
    service.answer(DETAIL, record(extra))
    const { wrapper } = await openPage(RefundDetail, { id: '3', order_product_id: '9' })
    // Both labels are checked in each case, so a row showing up in the wrong state fails as well
    // as a missing one.
    expect(rows(wrapper).includes('拒绝原因')).toBe(row === '拒绝原因')
    expect(rows(wrapper).includes('退款时间')).toBe(row === '退款时间')
    expect(wrapper.find('.refund-detail__withdraw').exists()).toBe(withdraw)
  })

  it('withdrawing goes back past the records page', async () => {
    service.answer(DETAIL, record({ status: 1 }))
    service.answer('mall/api/Order/orderRefundCancel', { msg: '退款申请已撤销' })
    const { wrapper } = await openPage(RefundDetail, { id: '3', order_product_id: '9' })
    await wrapper.find('.refund-detail__withdraw').trigger('click')
    await flushPromises()
    // One step back would land on the records page, so two are taken.
    expect(fakeCore.go).toHaveBeenCalledWith(2, 4)
  })
})

describe('my favourites', () => {
  // A favourite is valid by default with is_invalid 1; a test passes 2 for a product that is gone.
  const favourite = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    product_id: 'p' + id,
    is_invalid: 1,
    mallProduct: { cover_img: '', name: '牛肉干' + id, price_min: '9.90' },
    ...extra,
  })

  it('without favourites: the empty state and the recommendations, no search and no "管理"', async () => {
    service.answer(COLLECTS, { data: { list: [] } })
    service.answer('mall/api/Product/getProductList', page1([]))
    const { wrapper } = await openPage(CollectList)
    expect(wrapper.text()).toContain('您还没有收藏过商品哦')
    expect(wrapper.find('.collect-page__manage').exists()).toBe(false)
    // The favourites are empty, yet products are requested once, limited to recommended ones.
    expect(service.sent('mall/api/Product/getProductList')).toEqual([{ is_recommend: 2, page: 1 }])
  })

  it('a gone product is marked "失效"; a search that matches nothing and removing the last keep the header', async () => {
    // The answer looks at the keyword: an empty one returns the single gone product, while a
    // search finds nothing.
    service.answer(COLLECTS, (f) => ({ data: { list: f.keyword === '' ? [favourite('1', { is_invalid: 2 })] : [] } }))
    const { wrapper } = await openPage(CollectList)
    expect(wrapper.find('.collect-page__name').text()).toBe('失效牛肉干1')
    await wrapper.find('.collect-page__product').trigger('click')
    // The mark does not block the link; a gone product still opens its detail page by product_id,
    // not by the favourite's id.
    expect(fakeCore.go).toHaveBeenCalledWith('/pages/mall/detail?id=p1')

    await wrapper.find('.collect-page__manage').trigger('click')
    // Nothing is ticked yet, so the first press only brings the toast and the selection step
    // follows.
    await wrapper.find('.edit-footer__act').trigger('click')
    expect(fakeCore.cn.toast).toHaveBeenCalledWith('请选择需要取消的商品~')
    await wrapper.find('.collect-page__item [role="checkbox"]').trigger('click')
    service.answer('mall/api/Collect/collectCancel', { msg: '取消收藏成功' })
    // Replaces the earlier answer before the removal, so a reload after it finds no favourites.
    service.answer(COLLECTS, { data: { list: [] } })
    await wrapper.find('.edit-footer__act').trigger('click')
    await flushPromises()
    expect(service.sent('mall/api/Collect/collectCancel')).toEqual([{ collect_id: '1' }])
    expect(wrapper.findAll('.collect-page__item')).toHaveLength(0)
    // The button is back to its resting text and still there, unlike on a page that was opened
    // without favourites.
    expect(wrapper.find('.collect-page__manage').text()).toBe('管理')
    expect(wrapper.text()).not.toContain('您还没有收藏过商品哦')
  })
})

describe('my history', () => {
  it('"全选" then "删除" removes every loaded entry of every day in one request', async () => {
    const entry = (id: string) => ({
      id,
      product_id: 'p' + id,
      product_cover_img: '',
      product_name: '商品' + id,
      product_price: '1.00',
      is_select: 1,
    })
    // Two days with three entries between them, so selecting everything has to reach across the
    // day groups.
    service.answer(
      BROWSE,
      page1([
        { browse_date_text: '今天', mallBrowse: [entry('5'), entry('4')] },
        { browse_date_text: '昨天', mallBrowse: [entry('2')] },
      ]),
    )
    service.answer('mall/api/Browse/browseDel', { msg: '删除成功' })
    const { wrapper } = await openPage(BrowseList)
    // The last action on the page switches to editing; the footer used next belongs to that mode.
    await wrapper.findAll('.browse-page__action').at(-1)!.trigger('click')
    await wrapper.find('.edit-footer__all').trigger('click')
    await wrapper.find('.edit-footer__act').trigger('click')
    await flushPromises()
    // The ids are joined in the order shown, newest day first, into one comma-separated field.
    expect(service.sent('mall/api/Browse/browseDel')).toEqual([{ browse_id: '5,4,2' }])
    expect(fakeCore.cn.toast).toHaveBeenCalledWith('删除成功')
    // The second request for page 1 is the reload after the deletion.
    expect(service.sent(BROWSE).map((f) => f.page)).toEqual([1, 1])
  })
})

describe('the review form', () => {
  it("sends each line's stars and pictures with that line only", async () => {
    service.answer('mall/api/Order/getMyOrderDetail', {
      data: {
        data: {
          mallOrderProduct: [
            { id: '1', product_name: 'A' },
            { id: '2', product_name: 'B' },
          ],
        },
      },
    })
    service.answer('mall/api/Evaluate/orderEvaluate', { msg: '评价成功' })
    const { wrapper } = await openPage(Evaluate, { id: '77' })
    const uploads = wrapper.findAllComponents(ImagesUpload)
    // The second line's picture is reported first, so pairing by arrival instead of by the index
    // in the event would swap the two.
    uploads[1].vm.$emit('imageChange', { image_list: ['b.png'], index: 1 })
    uploads[0].vm.$emit('imageChange', { image_list: ['a.png'], index: 0 })
    // Each line has its own set of stars, so the second match is the 2-star button of line B.
    await wrapper.findAll('[aria-label="2星"]')[1].trigger('click')
    const texts = wrapper.findAll('textarea')
    await texts[0].setValue('好')
    await texts[1].setValue('一般')
    await wrapper.find('.review-form__submit').trigger('click')
    await flushPromises()
    const [sent] = service.sent('mall/api/Evaluate/orderEvaluate')
    expect(sent.order_id).toBe('77')
    // The lines are sent as one JSON string. Line A was not rated and keeps its five stars.
    expect(JSON.parse(String(sent.order_product)).map((l: any) => [l.id, l.star, l.content, l.img_path])).toEqual([
      ['1', 5, '好', ['a.png']],
      ['2', 2, '一般', ['b.png']],
    ])
    expect(wrapper.findAll('.review-form__verdict').map((v) => v.text())).toEqual(['好评', '差评'])
  })
})
