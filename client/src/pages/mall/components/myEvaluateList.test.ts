/*
 * Mounts the review list in its three forms and checks which parts of a card each form shows, how
 * the texts are put together and where the product row leads. The records full and bare are the
 * two extremes of a review, and open turns them into props. Navigation is caught by the mocked go,
 * whose calls are cleared before each test.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, so the object they return has to be hoisted too or it
 * would not exist yet when the factory runs.
 */
const core = vi.hoisted(() => ({ go: vi.fn() }))
vi.mock('@/core', () => core)
vi.mock('@/platform', () => ({ previewImage: vi.fn(), VideoPlayer: { template: '<video />' } }))
/**
 * Loaded with a dynamic import once the mocks are in place, so the component picks up the fake go
 * and the stubbed player.
 */
const { default: MyEvaluateList } = await import('./myEvaluateList.vue')

const photo = (n: number) => ({ type: 1, image_url: `r${n}.svg`, video_url: '' })
/**
 * A review with everything: 2 in is_add and is_replay means that the follow-up and the reply
 * exist. Its own photos number two, the follow-up has one.
 */
const full = {
  id: '9',
  userInfo: { head_img: 'u.svg', nick_name: '露营的阿杰' },
  score: 5,
  show_create_time: '2024-05-02 18:20:11',
  product_sku_name: '黑色 L',
  content: '帐篷很结实，搭起来也快。',
  photos: [photo(1), photo(2)],
  is_add: 2,
  mallEvaluate: { space_day: 3, content: '下雨天也不漏水', photos: [photo(3)] },
  is_replay: 2,
  replay: '感谢支持，祝您旅途愉快',
  product_id: '22',
  product_cover_img: 'p22.svg',
  product_name: '四季款双层帐篷',
  product_price: '399.00',
}
/**
 * The same review with both flags at 1 and the optional texts and photos emptied, so a part that
 * still shows up comes from the form and not from the data.
 */
const bare = { ...full, id: '10', product_sku_name: '', is_add: 1, mallEvaluate: null, is_replay: 1, replay: '', photos: [] }

/**
 * An undefined type is left out of the props altogether, so the component is tested as a parent
 * that does not set it would use it.
 */
const open = (type: number | undefined, list: object[] = [full], load_status = 'finished') =>
  mount(MyEvaluateList, { props: { list, load_status, ...(type ? { type } : {}) } as any })

describe('myEvaluateList', () => {
  beforeEach(() => vi.clearAllMocks())

  // The row without a type expects the same as form 3. This agrees with cardForm, where
  // Number(undefined) is NaN and anything other than 1 or 2 becomes 3.
  it.each([
    [1, { add: false, reply: false, product: false, footer: false }],
    [2, { add: true, reply: true, product: false, footer: true }],
    [3, { add: true, reply: true, product: true, footer: true }],
    [undefined, { add: true, reply: true, product: true, footer: true }],
  ])('form %s', (type, shows) => {
    const w = open(type)
    expect({
      add: w.find('[data-part="add"]').exists(),
      reply: w.find('[data-part="reply"]').exists(),
      product: w.find('[data-part="product"]').exists(),
      footer: w.find('.list__footer').exists(),
    }).toEqual(shows)
    expect(w.find('.evaluate-card__name').text()).toBe('露营的阿杰')
    expect(w.find('.evaluate-card__content').text()).toBe('帐篷很结实，搭起来也快。')
    // Counted inside the first photo block, so the follow-up's single picture does not raise the 2
    // in the full forms.
    expect(w.find('.evaluate-card__photos').findAll('.images__cell')).toHaveLength(2)
  })

  it('the full form shows the follow-up and the shop reply', () => {
    const w = open(2)
    const add = w.find('[data-part="add"]')
    expect(add.find('.evaluate-card__add-title').text()).toBe('用户3天后追评')
    expect(add.text()).toContain('下雨天也不漏水')
    expect(add.findAll('.images__cell')).toHaveLength(1)
    expect(w.find('[data-part="reply"]').text()).toBe('店铺回复感谢支持，祝您旅途愉快')
  })

  // The variant follows the date with no separator, and an empty product_sku_name leaves the date
  // alone, without a dangling "规格:". %# prints the case index instead of the whole record.
  it.each([
    [full, '2024-05-02 18:20:11规格:黑色 L'],
    [bare, '2024-05-02 18:20:11'],
  ])('the date line of %#', (record, text) => {
    expect(open(2, [record]).find('.evaluate-card__meta').text()).toBe(text)
  })

  it('a review without follow-up or reply shows neither, even in the full form', () => {
    const w = open(3, [bare])
    expect(w.find('[data-part="add"]').exists()).toBe(false)
    expect(w.find('[data-part="reply"]').exists()).toBe(false)
    expect(w.find('.evaluate-card__photos').exists()).toBe(false)
  })

  it("the member's list opens the product", async () => {
    const w = open(3)
    const row = w.find('[data-part="product"]')
    expect(row.text()).toContain('四季款双层帐篷')
    expect(row.text()).toContain('399.00')
    await row.trigger('click')
    expect(core.go).toHaveBeenCalledWith('/pages/mall/detail?id=22')
  })

  it.each([
    ['nodata', '暂无数据~'],
    ['loading', '加载中...'],
  ])('the full forms tell the list state %s', (status, text) => {
    expect(open(2, [], status).find('.list__footer').text()).toBe(text)
  })
})
