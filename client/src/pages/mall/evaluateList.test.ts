/*
 * Runs the review list page against faked platform hooks and a scripted server, checking the
 * requests it sends and the reviews it shows. The paging itself is real: createGetList from the
 * core is wired to a fake `post`, so page numbers and the footer come from the actual list
 * mechanism. Each request is logged in `sent` and answered by `server.answer`, which a test may
 * swap midway. open() mounts the page and fires load, show and ready, the order the page depends
 * on for its product id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

type Hook = (arg?: any) => void
const hooks = vi.hoisted(() => ({}) as Record<string, Hook[]>)
const on = (name: string) => (fn: Hook) => void (hooks[name] ??= []).push(fn)
const fire = (name: string, arg?: unknown) => hooks[name]?.forEach((fn) => fn(arg))

vi.mock('@/platform', () => ({
  onLoad: on('onLoad'),
  onShow: on('onShow'),
  onReady: on('onReady'),
  onReachBottom: on('onReachBottom'),
  previewImage: vi.fn(),
  VideoPlayer: { template: '<video />' },
}))

const sent = vi.hoisted(() => [] as { url: string; data: Record<string, unknown> }[])
/**
 * The function is held in an object so that a test can replace it while the mocked core keeps the
 * same reference.
 */
const server = vi.hoisted(() => ({
  answer: (_url: string, _data: Record<string, unknown>): any => ({ code: 0, msg: '', data: {} }),
}))
// The list module is imported inside the factory, since the factory runs in place of the whole
// '@/core' module and needs the real createGetList from beneath it.
vi.mock('@/core', async () => {
  const { createGetList } = await import('@/core/list')
  // Plain and paged requests share this function, so `sent` holds both kinds in the order they
  // were made. Logging comes before the answer is awaited.
  const post = async (url: string, data: Record<string, unknown>) => {
    sent.push({ url, data })
    return server.answer(url, data)
  }
  return {
    rq: { getData: post, getList: createGetList({ post, ui: { showLoading() {}, hideLoading() {} } as any }) },
    cn: { isLogin: () => false, toast: vi.fn(), phone: vi.fn() },
    go: vi.fn(),
  }
})

const { default: EvaluateList } = await import('./evaluateList.vue')

const review = (id: string, content: string) => ({
  id,
  userInfo: { head_img: '', nick_name: '游客' },
  score: 2,
  show_create_time: '2025-01-02 10:00:00',
  content,
  photos: [],
})
/**
 * By default a page is complete: the total equals its items and last_page is 1, so there is
 * nothing more to load.
 */
const page = (items: object[], total = items.length, last_page = 1) => ({
  code: 0,
  msg: '',
  data: { list: { total, current_page: 1, last_page, data: items } },
})

function open() {
  const w = mount(EvaluateList, { global: { stubs: { SkuLayer: true } } })
  fire('onLoad', { id: '22' })
  fire('onShow')
  fire('onReady')
  return w
}

describe('pages/mall/evaluateList', () => {
  beforeEach(() => {
    for (const k of Object.keys(hooks)) delete hooks[k]
    sent.length = 0
    // Index 4 gets one review on a single page; other indexes get two reviews with last_page 2,
    // which leaves a next page to ask for. Urls matching neither ending get the product.
    server.answer = (url, data) => {
      if (url.endsWith('getEvaluateNumber'))
        return { code: 0, msg: '', data: { number: { all: 12, image: 3, good: 10, middle: 1, bad: 1, add: 2 } } }
      if (url.endsWith('getEvaluateList'))
        return Number(data.index) === 4
          ? page([review('b1', '有点失望')])
          : page([review('a1', '很好'), review('a2', '不错')], 12, 2)
      return { code: 0, msg: '', data: { data: { id: '22', spec_open: 2 } } }
    }
  })

  it('ready: the product, the counts and the first page of all reviews, without waiting for each other', async () => {
    const w = open()
    // Compared before any flush: had one request waited for another's answer, it would be missing
    // here.
    expect(sent.map((s) => [s.url, s.data])).toEqual([
      ['mall/api/Product/getProductDetail', { id: '22' }],
      ['mall/api/Evaluate/getEvaluateNumber', { product_id: '22' }],
      ['mall/api/Evaluate/getEvaluateList', { product_id: '22', index: 0, page: 1 }],
    ])
    await flushPromises()
    expect(w.findAll('.evaluate-page__chip').map((c) => c.text())).toEqual([
      '全部 12',
      '有图 3',
      '好评 10',
      '中评 1',
      '差评 1',
      '追评 2',
    ])
    expect(w.findAll('.evaluate-card__content').map((c) => c.text())).toEqual(['很好', '不错'])
  })

  it('"差评" asks for page 1 with index 4 and replaces the list', async () => {
    const w = open()
    await flushPromises()
    // Drops the three opening requests, so the comparison below sees just what the tap sends.
    sent.length = 0
    // The chip's position in the row is also the index sent to the service, hence 4 in both
    // places.
    await w.findAll('.evaluate-page__chip')[4].trigger('click')
    expect(sent).toEqual([{ url: 'mall/api/Evaluate/getEvaluateList', data: { product_id: '22', index: 4, page: 1 } }])
    await flushPromises()
    // The earlier two reviews must be gone: a new filter replaces the list, whereas the next page
    // of the same filter would add to it.
    expect(w.findAll('.evaluate-card__content').map((c) => c.text())).toEqual(['有点失望'])
    expect(w.find('.evaluate-page__chip[aria-pressed="true"]').text()).toBe('差评 1')
  })

  it('the bottom asks for the next page of the active filter', async () => {
    const w = open()
    await flushPromises()
    await w.findAll('.evaluate-page__chip')[1].trigger('click')
    await flushPromises()
    sent.length = 0
    // The answer is swapped after the filter's first page has arrived with last_page 2, because
    // the list needs to know that a second page exists.
    server.answer = () => ({
      code: 0,
      msg: '',
      data: { list: { total: 12, current_page: 2, last_page: 2, data: [review('a3', '第二页')] } },
    })
    fire('onReachBottom')
    // Page 2 goes with index 1, so the tapped filter is kept while the page number advances.
    expect(sent).toEqual([{ url: 'mall/api/Evaluate/getEvaluateList', data: { product_id: '22', index: 1, page: 2 } }])
  })

  it("a product without reviews shows the list frame's empty line", async () => {
    // The product request falls into the second branch too and receives the counts body, which has
    // no product record in it.
    server.answer = (url) =>
      url.endsWith('getEvaluateList')
        ? page([], 0)
        : { code: 0, msg: '', data: { number: { all: 0, image: 0, good: 0, middle: 0, bad: 0, add: 0 } } }
    const w = open()
    await flushPromises()
    expect(w.find('.list__footer').text()).toBe('暂无数据~')
  })
})
