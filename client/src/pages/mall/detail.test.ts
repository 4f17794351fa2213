/*
 * Mounts the detail page on faked platform hooks and a faked request layer, then checks which
 * endpoints it asks for and what it renders. The page's hook registrations land in `hooks`, and
 * open() mounts the page and fires them in the order load, show, ready. Requests are logged in
 * `sent` and answered from `answers`, keyed by url. That state is shared by the tests, so it is
 * emptied before each one, and product content can be examined once flushPromises() has let the
 * answers arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

type Hook = (arg?: any) => void
/**
 * vi.mock factories are lifted above the module's other code, so the state they touch is created
 * through vi.hoisted. The object is a constant shared by `on` and `fire`; tests empty it rather
 * than replace it.
 */
const hooks = vi.hoisted(() => ({}) as Record<string, Hook[]>)
const on = (name: string) => (fn: Hook) => void (hooks[name] ??= []).push(fn)
const fire = (name: string, arg?: unknown) => hooks[name]?.forEach((fn) => fn(arg))

vi.mock('@/platform', () => ({
  onLoad: on('onLoad'),
  onShow: on('onShow'),
  onReady: on('onReady'),
  onPageScroll: on('onPageScroll'),
  previewImage: vi.fn(),
  VideoPlayer: { template: '<video />' },
}))

const signedIn = vi.hoisted(() => ({ value: true }))
const sent = vi.hoisted(() => [] as string[])
const answers = vi.hoisted(() => ({}) as Record<string, unknown>)
const go = vi.hoisted(() => vi.fn())
vi.mock('@/core', () => ({
  rq: {
    // The url is logged before the promise settles, so a test can check the order of requests
    // without flushing. A url with no entry in `answers` gets a successful reply with empty data.
    getData: async (url: string) => {
      sent.push(url)
      return { code: 0, msg: '', data: answers[url] ?? {} }
    },
  },
  cn: { isLogin: () => signedIn.value, toast: vi.fn(), phone: vi.fn() },
  go,
}))

/**
 * Imported here rather than at the top because the platform factory calls `on` as soon as it runs,
 * and `on` must have been assigned by then.
 */
const { default: Detail } = await import('./detail.vue')

const product = (over: object = {}) => ({
  id: '22',
  name: '安格斯眼肉牛排',
  img_path: ['a.svg', 'b.svg'],
  video_url: '',
  price_min: '69.00',
  price_max: '309.00',
  price_original: '90.00',
  quota: 0,
  sales_number: 43,
  stock: 692,
  mallAttach: [],
  spec_open: 2,
  spec: [],
  mallProductSku: [],
  description: '<p>x</p>',
  ...over,
})
const REVIEWS = 'mall/api/Evaluate/getEvaluateList'
const DETAIL = 'mall/api/Product/getProductDetail'

/**
 * null stands for a route without an id; undefined would not do, since it would bring back the
 * default '22'.
 */
function open(id: string | null = '22') {
  const w = mount(Detail, {
    global: { stubs: { SkuLayer: true, ShareLayer: true, RichText: true, TopHome: true, StatusBar: true } },
  })
  fire('onLoad', id === null ? {} : { id })
  fire('onShow')
  fire('onReady')
  return w
}

describe('pages/mall/detail', () => {
  beforeEach(() => {
    // Pages mounted by earlier tests are not all unmounted, and their callbacks would run again at
    // the next fire() if they stayed registered.
    for (const k of Object.keys(hooks)) delete hooks[k]
    for (const k of Object.keys(answers)) delete answers[k]
    sent.length = 0
    signedIn.value = true
    go.mockClear()
    // The product sits one level deeper than the reply's own data: the page receives { data:
    // product }.
    answers[DETAIL] = { data: product() }
    answers[REVIEWS] = { list: { total: 0, current_page: 1, last_page: 1, data: [] } }
  })

  it('signed in: favourite and badge on show, then the page data; the visit is recorded once the product is known', async () => {
    open()
    // Checked before any flush, so these five go out without waiting for each other's answers. The
    // first two belong to show, which fires before ready.
    expect(sent).toEqual([
      'mall/api/Collect/hasCollect',
      'mall/api/Cart/getCartNumber',
      DETAIL,
      'mall/api/Config/getLinkTel',
      REVIEWS,
    ])
    await flushPromises()
    // The visit is the last request because it waits for the product's answer; before the flush it
    // is absent from the list above.
    expect(sent.at(-1)).toBe('mall/api/Browse/browse')
  })

  it.each([
    ['a product the shop no longer has', '999'],
    ['no id at all', null],
  ])('%s: only "商品已过期或已删除", no visit recorded; its button goes home', async (_what, id) => {
    // An empty record, not an error code, is how a missing product is answered here.
    answers[DETAIL] = { data: {} }
    const w = open(id)
    await flushPromises()
    expect(sent).not.toContain('mall/api/Browse/browse')
    expect(w.find('.no-data__text').text()).toBe('商品已过期或已删除')
    expect(w.find('.buy-bottom').exists()).toBe(false)
    await w.find('.no-data__btn').trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/mall/index', 3)
  })

  it('without an id the product-scoped questions are not asked', async () => {
    // The product request is still answered, with an empty record, so the two absences below come
    // from the missing id.
    answers[DETAIL] = { data: {} }
    open(null)
    await flushPromises()
    expect(sent).not.toContain(REVIEWS)
    expect(sent).not.toContain('mall/api/Collect/hasCollect')
  })

  it('before the answer nothing of the product shows', () => {
    const w = open()
    // Without a flush the answer is still pending: the page must claim neither a product nor its
    // absence.
    expect(w.find('.detail__info').exists()).toBe(false)
    expect(w.find('.no-data').exists()).toBe(false)
  })

  it.each([
    [1, false],
    [2, true],
  ])('spec_open %s: the variant row shown %s', async (spec_open, shown) => {
    answers[DETAIL] = { data: product({ spec_open }) }
    const w = open()
    await flushPromises()
    const row = w.find('[data-row="sku"]')
    expect(row.exists()).toBe(shown)
    // Reading the text of an element that was not found throws, so the wording is checked just for
    // the case where the row exists.
    if (shown) expect(row.text()).toContain('选择您需要的规格')
  })

  it('reviews: none reads "暂无评价" without the button; some show the latest and lead to all of them', async () => {
    const none = open()
    await flushPromises()
    expect(none.find('[data-block="reviews"]').text()).toBe('暂无评价')
    none.unmount()

    // Unmounting does not take callbacks out of `hooks`, so without this the next open() would
    // fire the first page's callbacks along with the second's.
    for (const k of Object.keys(hooks)) delete hooks[k]
    answers[REVIEWS] = {
      list: {
        total: 12,
        current_page: 1,
        last_page: 12,
        data: [
          {
            id: '1',
            userInfo: { nick_name: '阿杰', head_img: '' },
            show_create_time: 't',
            content: '好',
            photos: [],
            is_add: 2,
            mallEvaluate: { space_day: 1, content: 'x', photos: [] },
          },
        ],
      },
    }
    const some = open()
    await flushPromises()
    // The 12 comes from the list's total, while the answer carries a single review, which is the
    // one card expected below.
    expect(some.find('.detail__section-title').text()).toBe('商品评价(12)')
    expect(some.findAll('.evaluate-card')).toHaveLength(1)
    // The review does carry a mallEvaluate record, yet with is_add 2 no follow-up may be shown.
    expect(some.find('[data-part="add"]').exists()).toBe(false)
    await some.find('.detail__all-reviews').trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/mall/evaluateList?id=22')
  })

  it('the name carries the per-member limit in red', async () => {
    answers[DETAIL] = { data: product({ quota: 2 }) }
    const w = open()
    await flushPromises()
    expect(w.find('.detail__quota').text()).toBe('【限2份】')
    // 43 and 692 are the sales_number and stock that product() fills in by default.
    expect(w.find('.detail__sales').text()).toBe('已售43 剩余692')
  })
})
