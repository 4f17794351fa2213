/*
 * Mounts the recommended-product list with sign-in, toast and navigation replaced by mocks, then
 * checks the rendered texts and where each tap leads. The mocks are shared by the whole file, so
 * their recorded calls are cleared and sign-in is restored before each test. Expectations compare
 * complete call lists, which catches extra navigations as well as missing ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { cn, go } from '@/core'
import RecommendProduct from './recommendProduct.vue'

// Vitest hoists this above the imports, so the component and the test receive the same mock
// functions.
vi.mock('@/core', () => ({ cn: { isLogin: vi.fn(() => true), toast: vi.fn() }, go: vi.fn() }))

const product = (over: Record<string, unknown> = {}) => ({
  id: '501',
  cover_img: 'p.svg',
  name: 'Ostra招牌牛肉饭',
  quota: 0,
  mallLabel: [{ name: '热卖', color: '#ff6600' }],
  score: 4.5,
  score_user: 12,
  sales_number: 88,
  stock: 10,
  price_min: '32.00',
  spec_open: 1 as 1 | 2,
  choose_sku: '',
  ...over,
})

const card = (over?: Record<string, unknown>) =>
  mount(RecommendProduct, {
    props: { list: [product(over) as ReturnType<typeof product> & { spec_open: 1 | 2 }], load_status: 'finished' },
  })

beforeEach(() => {
  vi.mocked(go).mockClear()
  vi.mocked(cn.toast).mockClear()
  // mockClear only forgets calls; a return value set by a signed-out case would otherwise stay for
  // the tests after it.
  vi.mocked(cn.isLogin).mockReturnValue(true)
})

describe('recommendProduct card', () => {
  it('shows the product as the list record has it', () => {
    const wrapper = card({ quota: 2 })
    expect(wrapper.find('.card__name').text()).toBe('Ostra招牌牛肉饭【限2份】')
    expect(wrapper.find('.card__label').text()).toBe('热卖')
    expect(wrapper.find('.card__score').text()).toBe('4.5分 ( 12人评价 )')
    expect(wrapper.find('.card__sales').text()).toBe('已售88剩余10')
    expect(wrapper.find('.price').text()).toBe('¥32.00')
    expect(wrapper.find('.list__footer').text()).toBe('我是有底线的~')
  })

  it.each(['.card__pic', '.card__name', '.card__rate'])('a tap on %s opens only the detail page', async (part) => {
    await card().find(part).trigger('click')
    // Exactly one call matters here: other areas of the card start a purchase, and a tap on these
    // parts must not trigger that as well.
    expect(vi.mocked(go).mock.calls).toEqual([['/pages/mall/detail?id=501']])
  })

  // Sign-in is decided first, then stock. Zero stock stops the purchase only with spec_open 1;
  // with 2 the order page still opens, with an empty sku.
  it.each([
    { name: 'signed out', over: {}, signedIn: false, go: '/pages/user/register/index', toast: undefined },
    {
      name: 'sold as one kind, none left',
      over: { spec_open: 1, stock: 0 },
      signedIn: true,
      go: undefined,
      toast: '库存不足啦!',
    },
    {
      name: 'with kinds to choose, none left',
      over: { spec_open: 2, stock: 0 },
      signedIn: true,
      go: '/pages/mall/order?product_id=501&sku=&number=1&buy_type=2',
      toast: undefined,
    },
    {
      name: 'in stock',
      over: {},
      signedIn: true,
      go: '/pages/mall/order?product_id=501&sku=&number=1&buy_type=2',
      toast: undefined,
    },
  ])('"立即购买" and the rest of the card, $name', async ({ over, signedIn, go: route, toast }) => {
    vi.mocked(cn.isLogin).mockReturnValue(signedIn)
    const wrapper = card(over)
    for (const target of ['.card__buy', '.card__sales']) await wrapper.find(target).trigger('click')
    // Two targets are tapped in turn, so the same outcome is expected twice, or an empty list
    // where nothing may happen.
    expect(vi.mocked(go).mock.calls).toEqual(route ? [[route], [route]] : [])
    expect(vi.mocked(cn.toast).mock.calls).toEqual(toast ? [[toast], [toast]] : [])
  })
})

describe('recommendProduct heading', () => {
  it.each([
    { type: 1, title: 'Ostra简餐' },
    { type: 2, title: '热门商品' },
    { type: 3, title: null },
  ])('type $type: $title', ({ type, title }) => {
    const wrapper = mount(RecommendProduct, { props: { type } })
    // null stands for no heading element at all, which type 3 requires.
    expect(wrapper.find('h2').exists() ? wrapper.find('h2').text() : null).toBe(title)
  })

  it('"更多" opens the fixed category and sub-category, ids kept as text', async () => {
    await mount(RecommendProduct).find('.recommend__more').trigger('click')
    // Both ids exceed 2^53, beyond which a number can't hold every integer, so they have to stay
    // strings.
    expect(go).toHaveBeenCalledWith('/pages/mall/list?first_category_id=250574572095537152&second_category_id=487148678792871936')
  })
})
