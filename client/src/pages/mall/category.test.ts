/*
 * Opens the category page on fixed answers for the logo and the category tree, then checks what is
 * rendered and where a tap on the search bar leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/testing/test-page'
import CategoryPage from './category.vue'
import { fakeShop } from '@/testing/shop'

let shop: ReturnType<typeof fakeShop>
beforeEach(() => {
  shop = fakeShop()
  shop.answer('project/api/Config/getConfig', { data: { config: { logo_img: 'data:,logo' } } })
  // The ids exceed Number.MAX_SAFE_INTEGER, so they are kept as text. The name expected below is
  // that of the nested category.
  shop.answer('mall/api/Product/getCategory', {
    data: {
      category: [
        { id: '287843103912493056', name: '热门营地', advert_img: '', _child: [{ id: '287843103912493057', name: '山野营地' }] },
      ],
    },
  })
})
afterEach(() => vi.restoreAllMocks())

describe('category page', () => {
  it('shows the logo and every category; the read-only search bar opens the search page', async () => {
    const { wrapper } = await openPage(CategoryPage)
    // Exactly one request, without any fields.
    expect(shop.sent('mall/api/Product/getCategory')).toEqual([{}])
    expect(wrapper.find('.mall-category__logo img').attributes('src')).toBe('data:,logo')
    expect(wrapper.find('.category__name').text()).toBe('山野营地')
    // Only the attribute's presence matters, since its value may be an empty string.
    expect(wrapper.find('input').attributes('readonly')).toBeDefined()
    await wrapper.find('.mall-category__search').trigger('click')
    expect(shop.pushed).toEqual(['navigateTo /pages/mall/search'])
  })
})
