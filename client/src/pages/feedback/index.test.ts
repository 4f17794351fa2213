/*
 * Mounts the feedback page and drives it through its tabs, fields and buttons, with the platform
 * and core modules replaced by fakes. Each request the page makes goes through one fake post,
 * which records it in a shared list and answers from a replaceable function. Tests then compare
 * the recorded requests, the dialog spies and the rendered page. The list, the spies' calls and
 * the answers are shared by all tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ImagesUpload from '@/kit/image/images-upload.vue'

/**
 * Mock factories are hoisted above ordinary constants, so the values they use are created with
 * vi.hoisted. A key not stored here reads as ''.
 */
const stored = vi.hoisted(() => ({ user_id: '42' }) as Record<string, string>)
// The real module is spread first and the entries after it win. The lifecycle hooks do nothing, so
// a callback handed to them does not run; the tests act through DOM events instead.
vi.mock('@/platform', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  storage: { get: (key: string) => stored[key] ?? '' },
  requestPermission: vi.fn(async () => ({ errMsg: 'authorize:ok' })),
  onLoad: () => {},
  onShow: () => {},
  onReady: () => {},
  onUnload: () => {},
  onReachBottom: () => {},
}))

const sent = vi.hoisted(() => [] as { url: string; data: Record<string, unknown> }[])
/**
 * Held as a property so that a test can swap the answer; post looks it up at each call, even after
 * the page is mounted.
 */
const server = vi.hoisted(() => ({ answer: (_url: string): any => ({ code: 0, msg: '', data: {} }) }))
const cn = vi.hoisted(() => ({
  toast: vi.fn(),
  alert: vi.fn(async () => ({ confirm: true })),
  confirm: vi.fn(async () => ({ confirm: true })),
  userAgent: 'app',
}))
vi.mock('@/core', async () => {
  const { createGetList } = await import('@/core/list')
  const post = async (url: string, data: Record<string, unknown>) => {
    // A shallow copy, so fields changed on the caller's object later don't alter what was
    // recorded.
    sent.push({ url, data: { ...data } })
    return server.answer(url)
  }
  // getList is the real list loader over the same fake post, so its page numbers are recorded too;
  // only the loading indicator is stubbed.
  return {
    rq: { getData: post, getList: createGetList({ post, ui: { showLoading() {}, hideLoading() {} } as any }) },
    cn,
    go: vi.fn(),
  }
})

const { default: FeedbackPage } = await import('./index.vue')

const LIST = 'feedback/api/Feedback/getFeedbackList'
const SUBMIT = 'feedback/api/Feedback/submitFeedback'
const DELETE = 'feedback/api/Feedback/deleteFeedback'
const record = {
  id: '7',
  linkman: '李雷',
  mobile_phone: '13912345678',
  create_time: '2026-12-24 10:00:00',
  content: '取货码不好找',
}
const urls = (url: string) => sent.filter((s) => s.url === url)

function open() {
  return mount(FeedbackPage, { attachTo: document.body, global: { stubs: { ImagesUpload: true } } })
}
type Page = ReturnType<typeof open>
const tab = (w: Page, name: string) => w.findAll('[role="tab"]').find((t) => t.text() === name)!

/**
 * Fills the form completely except for what the caller decides about pictures. The upload
 * component is a stub, so its imageChange event is emitted by hand in place of a real upload.
 */
async function fill(w: Page, pictures: string[]) {
  await w.find('input[placeholder="请填写姓名"]').setValue('李雷')
  await w.find('input[placeholder="请填写手机号码"]').setValue('13912345678')
  await w.find('textarea').setValue('取货码不好找')
  w.findComponent(ImagesUpload).vm.$emit('imageChange', { image_list: pictures, index: 0 })
  await flushPromises()
}

beforeEach(() => {
  // Emptied in place because the fake post holds this very array.
  sent.length = 0
  // Clears the recorded calls but keeps the implementations, so dialogs still confirm by default.
  vi.clearAllMocks()
  // Set anew each time, since one test replaces it with a refusal for every address.
  server.answer = (url) =>
    url === LIST
      ? { code: 0, msg: '', data: { list: { total: 1, current_page: 1, last_page: 1, data: [record] } } }
      : { code: 0, msg: url === SUBMIT ? '提交成功，感谢您的反馈' : '删除成功', data: {} }
})

describe('pages/feedback/index', () => {
  it('asks for nothing on load, and for the first page of records each time the records tab is tapped', async () => {
    const w = open()
    await flushPromises()
    expect(sent).toEqual([])
    expect(w.findComponent(ImagesUpload).props()).toMatchObject({ count: 9, videoCount: 0 })
    await tab(w, '反馈记录').trigger('click')
    await flushPromises()
    // The tab is already selected here, yet a second tap must ask for page 1 again and not
    // continue with page 2.
    await tab(w, '反馈记录').trigger('click')
    await flushPromises()
    expect(urls(LIST).map((s) => s.data)).toEqual([
      { user_id: '42', page: 1 },
      { user_id: '42', page: 1 },
    ])
    expect(w.find('.feedback-card__contact').text()).toBe('李雷13912345678')
  })

  it('stops at a failed check with its toast and sends nothing', async () => {
    const w = open()
    // Everything but the pictures is filled in, so the last of the checks is the one that fails.
    await fill(w, [])
    await w.find('form').trigger('submit')
    expect(cn.toast).toHaveBeenCalledWith('请上传图片')
    // The pictures are still missing, but the number is checked earlier, so its message replaces
    // the picture one.
    await w.find('input[placeholder="请填写手机号码"]').setValue('14612345678')
    await w.find('form').trigger('submit')
    expect(cn.toast).toHaveBeenLastCalledWith('手机号码格式有误，请重新填写')
    expect(urls(SUBMIT)).toEqual([])
  })

  it('sends the pictures joined by commas; once the answer is closed the form is empty and the records are shown', async () => {
    const w = open()
    await fill(w, ['https://s/1.png', 'https://s/2.png', 'https://s/3.png'])
    await w.find('form').trigger('submit')
    // The fake alert resolves at once, so this one flush carries the page through the answer, the
    // closed alert, the emptied form and the request for records.
    await flushPromises()
    expect(urls(SUBMIT)[0].data).toEqual({
      user_id: '42',
      linkman: '李雷',
      mobile_phone: '13912345678',
      content: '取货码不好找',
      image_path: 'https://s/1.png,https://s/2.png,https://s/3.png',
    })
    expect(cn.alert).toHaveBeenCalledWith('提交成功，感谢您的反馈')
    expect(tab(w, '反馈记录').attributes('aria-selected')).toBe('true')
    expect(urls(LIST)).toHaveLength(1)
    expect((w.find('input[placeholder="请填写姓名"]').element as HTMLInputElement).value).toBe('')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('keeps the form when the service refuses the submission', async () => {
    // The fake post shows no message of its own, so an alert in this test could only come from the
    // page treating the refusal as a success.
    server.answer = () => ({ code: 400, msg: '图片地址无效，请重新上传', data: {} })
    const w = open()
    await fill(w, ['https://s/1.png'])
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(cn.alert).not.toHaveBeenCalled()
    expect(tab(w, '意见反馈').attributes('aria-selected')).toBe('true')
    expect((w.find('input[placeholder="请填写姓名"]').element as HTMLInputElement).value).toBe('李雷')
  })

  // The last column is both the number of delete requests and the number of extra list loads:
  // confirmed gives 1 + 1 = 2 loads, cancelled leaves the single one from opening the tab.
  it.each([
    ['cancelled keeps the record', false, 0],
    ['confirmed deletes it and reloads the first page', true, 1],
  ])('a delete question %s', async (_case, confirm, deletes) => {
    // Applies to the next question only; afterwards the default confirmation is back.
    cn.confirm.mockResolvedValueOnce({ confirm })
    const w = open()
    await tab(w, '反馈记录').trigger('click')
    await flushPromises()
    await w.find('.feedback-card__delete').trigger('click')
    await flushPromises()
    expect(cn.confirm).toHaveBeenCalledWith('您是否确认删除')
    expect(urls(DELETE).map((s) => s.data)).toEqual(deletes ? [{ user_id: '42', feedback_id: '7' }] : [])
    expect(urls(LIST)).toHaveLength(1 + deletes)
  })
})
