/*
 * Mounts the distribution pages (centre, withdrawal form, bonus list, downline list and member
 * detail) with the real list helper over a fake service. Each test sets the answers its page
 * needs, opens it, acts on it, and compares the exact request fields and the text shown. Answers
 * that depend on the index let the tests see that a tab change reloaded the data. The commission
 * and config answers are set before each test, and a test that needs other figures replaces them
 * before opening its page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeCore, openPage, service } from '@/testing/test-page'

vi.mock('@/core', async () => {
  const { fakeCore } = await import('@/testing/test-page')
  const { createGetList } = await import('@/core/list')
  // The lists page through the project's own helper; its posts go to the same fake that records
  // requests, so service.sent also sees the list calls and their page numbers.
  const getList = createGetList({
    post: (url, data) => fakeCore.rq.getData(url, data),
    ui: { showLoading() {}, hideLoading() {} },
  })
  return { ...fakeCore, cn: Object.assign(fakeCore.cn, { mainColor: '#6A93FF' }), rq: Object.assign(fakeCore.rq, { getList }) }
})

const { default: Centre } = await import('./index.vue')
const { default: Withdraw } = await import('./withdraw.vue')
const { default: IncomeList } = await import('./my/incomeList.vue')
const { default: NextList } = await import('./my/nextList.vue')
const { default: NextDetail } = await import('./my/nextDetail.vue')

const MY = 'distribution/api/Commission/getMyCommission'
const WITHDRAW = 'distribution/api/Commission/withdraw'
/**
 * Wraps rows as a list answer with a single page. The total defaults to the number of rows, but
 * can be set apart from it to check that a page shows the service's total rather than counting
 * rows.
 */
const page = (data: unknown[], total = data.length) => ({ data: { list: { total, current_page: 1, last_page: 1, data } } })

beforeEach(() => {
  service.reset()
  service.answer(MY, { data: { my: { total_commission: '30.00', today: '1.00', seven_day: '8.00', commission: '12.50' } } })
  service.answer('distribution/api/Config/getConfig', { data: { config: { withdraw_cost: '1', withdraw_notice: '工作日打款' } } })
})

describe('the distribution centre', () => {
  it('shows the figures in order and opens each entry', async () => {
    const { wrapper } = await openPage(Centre)
    // The withdrawable bonus is shown by itself; the three figures below come from the other
    // fields, paired with their names by position.
    expect(wrapper.find('.centre__commission').text()).toBe('12.50')
    expect(wrapper.findAll('.statistics__item').map((i) => i.text())).toEqual([
      '30.00累计总获得',
      '1.00今日获得',
      '8.00近7天获得',
    ])
    await wrapper.find('.centre__withdraw').trigger('click')
    for (const entry of wrapper.findAll('.nav-icon__item')) await entry.trigger('click')
    // The withdrawal button was clicked first, so its route leads the list and the five grid
    // entries follow in the order of NAV_LIST.
    expect(fakeCore.go.mock.calls.map(([url]) => url)).toEqual([
      '/pages/distribution/withdraw',
      '/pages/distribution/my/incomeList',
      '/pages/distribution/my/commissionList',
      '/pages/distribution/my/nextList',
      '/pages/distribution/poster',
      '/pages/common/richText?title=规则说明&url=distribution/api/Config/getDistributionNotice&param=distribution_notice',
    ])
    expect(service.sent(MY)).toHaveLength(1)
  })
})

describe('the withdrawal form', () => {
  // The two rows reach the same refusal by different values: an untouched amount is the empty
  // string, while "全部提现" turns a commission of "0.00" into the number 0. nothingToWithdraw accepts
  // both.
  it.each([
    ['nothing typed', async () => {}],
    [
      '"全部提现" with nothing to withdraw',
      async (w: any) => {
        await w.find('.withdraw__all').trigger('click')
      },
    ],
  ])('sends nothing for %s', async (_, act) => {
    // Replaces the answer with a zero commission before the page opens, since the form takes the
    // withdrawable bonus from it.
    service.answer(MY, { data: { my: { total_commission: '0.00', today: '0.00', seven_day: '0.00', commission: '0.00' } } })
    const { wrapper } = await openPage(Withdraw)
    await act(wrapper)
    await wrapper.find('.withdraw__submit').trigger('click')
    expect(fakeCore.cn.toast).toHaveBeenCalledWith('请输入正确的提现金额')
    expect(service.sent(WITHDRAW)).toEqual([])
  })

  it('sends a typed 0 and the default target 1, leaving the service to decide', async () => {
    service.answer(WITHDRAW, { code: 1, msg: '提现金额必须大于0' })
    const { wrapper } = await openPage(Withdraw)
    // The input yields the text "0", which is not the number 0 that nothingToWithdraw looks for,
    // so the form sends it.
    await wrapper.find('.withdraw__input').setValue('0')
    await wrapper.find('.withdraw__submit').trigger('click')
    await flushPromises()
    expect(service.sent(WITHDRAW)).toEqual([{ withdraw: '0', withdraw_type: '1' }])
    expect(fakeCore.go).not.toHaveBeenCalled()
    // After a refusal the form stays open with the typed amount, so the member can correct it.
    expect((wrapper.find('.withdraw__input').element as HTMLInputElement).value).toBe('0')
  })

  it('withdraws everything, shows the answer and replaces itself by the records', async () => {
    service.answer(WITHDRAW, { code: 0, msg: '提现申请已提交，请等待打款' })
    const { wrapper, fire } = await openPage(Withdraw)
    expect(wrapper.text()).toContain('可提现奖金￥12.50')
    expect(wrapper.text()).toContain('需支付手续费1%')
    expect(wrapper.find('.withdraw__notice').text()).toBe('工作日打款')
    await wrapper.find('.withdraw__all').trigger('click')
    await wrapper.find('.withdraw__submit').trigger('click')
    await flushPromises()
    // The amount goes out as the text "12.50", exactly as shown; a conversion to a number would
    // drop the last zero.
    expect(service.sent(WITHDRAW)).toEqual([{ withdraw: '12.50', withdraw_type: '1' }])
    expect(fakeCore.cn.alert).toHaveBeenCalledWith('提现申请已提交，请等待打款')
    // The second argument, 2, is what the test title calls replacing: the form gives way to the
    // records page.
    expect(fakeCore.go).toHaveBeenCalledWith('/pages/distribution/my/withdrawList', 2)
    // Shown again (back from the records): the withdrawable bonus is asked for again.
    await fire('onShow')
    // The first of the two requests was sent when the page opened, the second by the onShow just
    // fired.
    expect(service.sent(MY)).toHaveLength(2)
  })
})

describe('my bonuses', () => {
  it('reloads the totals and the list for the chosen tab', async () => {
    // The strict comparison with 1 gives "9.00" only if the page sends the index as a number. The
    // order count is index + 2, so it reads 2 on the first tab and 3 on the second.
    service.answer('distribution/api/Commission/getIncomeData', ({ index }) => ({
      data: { data: { total_commission: index === 1 ? '9.00' : '20.00', number: Number(index) + 2 } },
    }))
    service.answer('distribution/api/Commission/getIncomeList', ({ index }) =>
      page([
        {
          id: `b${index}`,
          show_text: '购物，一级推广奖金',
          create_time: '2025-06-01 12:00:00',
          commission: '9.00',
          userInfo: { head_img: '', nick_name: '李小雨' },
        },
      ]),
    )
    const { wrapper } = await openPage(IncomeList)
    expect(wrapper.find('.statistics2').text()).toBe('20.00奖金总数2订单数')
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(wrapper.find('.statistics2').text()).toBe('9.00奖金总数3订单数')
    // Both requests ask for page 1, so a change of tab starts the list again instead of paging on.
    expect(service.sent('distribution/api/Commission/getIncomeList')).toEqual([
      { index: 0, page: 1 },
      { index: 1, page: 1 },
    ])
    // The text of the row's parts is joined without spaces, so this one string checks their order,
    // the plus sign and the currency sign.
    expect(wrapper.find('.record-row').text()).toBe('李小雨购物，一级推广奖金2025-06-01 12:00:00＋¥9.00')
  })
})

describe('my downline', () => {
  it('keeps the level on a search and the keyword on a change of level; the pill follows', async () => {
    const LIST = 'distribution/api/Relation/getMyNextList'
    service.answer('distribution/api/Relation/getMyNextData', { data: { my: { today: 1, history: 4 } } })
    // One row is returned but the total is index + 3, so level 0 reports 3 and level 1 reports 4.
    // The pill can match these only by using the service's total.
    service.answer(LIST, ({ index }) =>
      page(
        [{ user_id: '7', head_img: '', nick_name: '赵一鸣', create_time: '2025-06-01 12:00:00', next_income: '5.40' }],
        Number(index) + 3,
      ),
    )
    const { wrapper } = await openPage(NextList)
    expect(wrapper.find('.statistics2').text()).toBe('1今日邀请4历史邀请')
    expect(wrapper.find('.next-list__total').text()).toBe('3人')
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    const search = wrapper.find('input[type="search"]')
    await search.setValue('赵')
    // Setting the value sends no request; the search goes out on Enter, which is why the expected
    // list has no extra entry for the typing.
    await search.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    await wrapper.findAll('[role="tab"]')[0]!.trigger('click')
    await flushPromises()
    // The four requests are the opening, the change to level 1, the search that keeps level 1, and
    // the return to level 0 that keeps the keyword. Each starts at page 1.
    expect(service.sent(LIST)).toEqual([
      { index: 0, keyword: '', page: 1 },
      { index: 1, keyword: '', page: 1 },
      { index: 1, keyword: '赵', page: 1 },
      { index: 0, keyword: '赵', page: 1 },
    ])
    // The total was 4 while level 1 was open, so 3 here shows that the pill followed the last
    // answer.
    expect(wrapper.find('.next-list__total').text()).toBe('3人')
    expect(wrapper.find('.record-row').text()).toContain('注册于：2025-06-01 12:00:00')
    await wrapper.find('.next-list__view').trigger('click')
    expect(fakeCore.go).toHaveBeenCalledWith('/pages/distribution/my/nextDetail?user_id=7')
  })

  it('opens a member without user_id as 0, and shows the no-data text for a member without orders', async () => {
    service.answer('distribution/api/Commission/getNextData', {
      data: { user_info: { head_img: '', nick_name: '陈子航' }, data: { total_income: '0.00', total_number: 0 } },
    })
    service.answer('distribution/api/Commission/getMyNextCommissionList', page([]))
    const { wrapper } = await openPage(NextDetail)
    // The page was opened with no query, and both requests fall back to the text "0" for the
    // member's id.
    expect(service.sent('distribution/api/Commission/getNextData')).toEqual([{ user_id: '0' }])
    expect(service.sent('distribution/api/Commission/getMyNextCommissionList')).toEqual([{ user_id: '0', page: 1 }])
    expect(wrapper.find('.next-detail__card').text()).toBe('陈子航奖金总数 0.00订单数 0')
    // An empty first page gets the no-data text, not the closing line that ends a list with rows.
    expect(wrapper.find('.list__footer').text()).toBe('暂无数据~')
  })
})
