/*
 * Opens the five information pages against a fake core and a scripted service, and checks what
 * they request and what reaches the DOM. A test first registers the service's answer, then opens
 * the page with its query, then reads the drawn result or the recorded calls. The order of the
 * setup matters: the `nodeName` getter and the module mocks are in place before the pages are
 * imported. Much of the coverage is about untrusted input: markup from the service, endpoints and
 * addresses from the query.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeCore, openPage, service } from '@/testing/test-page'

// happy-dom answers "" from Node.prototype's nodeName for elements, which DOMPurify reads; browsers
// answer the tag name. Without this every element would look unknown to the sanitizer.
const NAMES: Record<number, string> = { 3: '#text', 8: '#comment', 9: '#document', 11: '#document-fragment' }
/**
 * The original descriptor is kept because the replacement still calls its getter. Reading
 * `this.nodeName` inside the new getter would call itself without end.
 */
const nodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!
Object.defineProperty(Node.prototype, 'nodeName', {
  ...nodeName,
  get(this: Node) {
    // Elements (type 1) answer their tag name and the four listed types a fixed name. Another
    // type, such as 7, falls through to the original getter.
    return this.nodeType === 1 ? (this as Element).tagName : (NAMES[this.nodeType] ?? nodeName.get!.call(this))
  },
})

// The factory is hoisted above the imports and cannot use the imported `fakeCore`, so it imports
// the module itself.
vi.mock('@/core', async () => (await import('@/testing/test-page')).fakeCore)
/**
 * `vi.hoisted` creates these mocks before the hoisted factory below needs them; a plain constant
 * would not be initialised yet.
 */
const browser = vi.hoisted(() => ({ userAgent: vi.fn(() => ''), openUrl: vi.fn(() => true) }))
// The rest of the platform module stays real; only `browser` is replaced.
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), browser }))

/**
 * Dynamic imports run here, after the getter above is replaced. Static imports would be evaluated
 * before any statement of this module.
 */
const pages = {
  richText: (await import('./richText.vue')).default,
  text: (await import('./text.vue')).default,
  texts: (await import('./texts.vue')).default,
  download: (await import('./download.vue')).default,
  webview: (await import('./webview.vue')).default,
}

/**
 * Mixes harmless markup with a script element and two inline handlers, so a test can see that the
 * text survives while the active parts go.
 */
const HOSTILE =
  '<h3 onclick="window.__pwned=1">规则</h3><script>window.__pwned=1</script><p>满<b>100</b>元可提现<img src="x" onerror="window.__pwned=1"></p>'
const shown = (w: Awaited<ReturnType<typeof openPage>>['wrapper']) => w.find('.rich-text')

beforeEach(() => {
  service.reset()
  // A value set with `mockReturnValue` stays until it is replaced, so the WeChat user agent of one
  // test would otherwise reach the next.
  browser.userAgent.mockReturnValue('')
})

describe('rich-text page', () => {
  it('sets the given title and shows the named field, cleaned', async () => {
    service.answer('distribution/api/Config/getDistributionNotice', {
      data: { distribution_notice: HOSTILE, other: '<p>别的</p>' },
    })
    const { wrapper } = await openPage(pages.richText, {
      title: '规则说明',
      url: 'distribution/api/Config/getDistributionNotice',
      param: 'distribution_notice',
    })
    expect(fakeCore.cn.setTitle).toHaveBeenCalledWith('规则说明')
    expect(service.calls).toEqual([['distribution/api/Config/getDistributionNotice', {}]])
    const html = shown(wrapper).html()
    // The script's own text must be gone as well, not just its tags, or it would appear between
    // the heading and the paragraph.
    expect(shown(wrapper).text()).toBe('规则满100元可提现')
    expect(html).not.toMatch(/script|onclick|onerror/)
  })

  it.each([
    ['without `param`', { url: 'base/user/api/Config/agreement' }],
    ['without `url`', { param: 'agreement' }],
    // A link could otherwise make the page post any action with the member's token.
    ['with an endpoint that is not a text', { url: 'base/user/api/User/destory', param: 'access_token' }],
    ['with an address of another site', { url: 'https://evil.example/x', param: 'agreement' }],
  ])('%s sends nothing and keeps the route title', async (_, query) => {
    const { wrapper } = await openPage(pages.richText, query)
    // The last two rows do name both `url` and `param`, but `textEndpoint` turns an address
    // outside its list into "", which leaves nothing to ask.
    expect(service.calls).toEqual([])
    expect(fakeCore.cn.setTitle).not.toHaveBeenCalled()
    expect(shown(wrapper).text()).toBe('')
  })

  // `list` is an own field but an array, and `constructor` is found on the object only by
  // inheritance; `fieldText` answers "" for both. The last row shows that the same request does
  // deliver text.
  it.each([
    ['a field the answer lacks', 'missing', ''],
    ['a field that is not text', 'list', ''],
    ['an inherited name', 'constructor', ''],
    ['the agreement', 'agreement', '用户协议正文'],
  ])('%s shows %j', async (_, param, text) => {
    service.answer('base/user/api/Config/agreement', { data: { agreement: '<p>用户协议正文</p>', list: [1, 2] } })
    // The query has a leading slash and the registered answer has none. `textEndpoint` strips it,
    // so both name the same endpoint.
    const { wrapper } = await openPage(pages.richText, { url: '/base/user/api/Config/agreement', param })
    expect(shown(wrapper).text()).toBe(text)
  })
})

describe('agreement pages', () => {
  // One answer carries both texts, so a page reading the other page's field would show the wrong
  // one and fail.
  it.each([
    ['text', '用户服务协议'],
    ['texts', '隐私政策'],
  ] as const)('%s shows its own text of "base/user/api/Config/agreement", cleaned', async (name, text) => {
    service.answer('base/user/api/Config/agreement', {
      data: {
        agreement: `<p>用户服务协议</p><iframe src="https://evil.example"></iframe>`,
        privacy_policy: `<p onmouseover="x()">隐私政策</p>`,
      },
    })
    const { wrapper } = await openPage(pages[name])
    expect(shown(wrapper).text()).toBe(text)
    expect(shown(wrapper).html()).not.toMatch(/iframe|onmouseover/)
  })
})

describe('download page', () => {
  const config = {
    app_ios: 'https://apps.apple.com/cn/app/mavelo/id1',
    app_android: 'https://mavelo.cn/download/mavelo.apk',
    download_bg_img: 'https://mavelo.cn/bg.jpg',
    app_img: 'https://mavelo.cn/icon.png',
    app_name: 'Mavelo',
  }
  // Runs after the outer `beforeEach`, so the reset there does not wipe this answer.
  beforeEach(() => service.answer('base/app/api/Config/getConfig', { data: { config } }))

  it('shows the icon, the name, the two buttons and the mini-program code', async () => {
    const { wrapper } = await openPage(pages.download)
    expect(wrapper.find('.download__name').text()).toBe('Mavelo')
    expect(wrapper.find('.download__icon').attributes('src')).toBe(config.app_img)
    expect(wrapper.find('.download__bg').attributes('src')).toBe(config.download_bg_img)
    expect(wrapper.findAll('.download__btn').map((b) => b.text())).toEqual(['点击下载APP', '识别下方小程序二维码'])
    expect(wrapper.find('.download__code').exists()).toBe(true)
  })

  // Anything but iOS gets the Android package, which is why the windows row expects the apk.
  it.each([
    ['android', config.app_android],
    ['ios', config.app_ios],
    ['windows', config.app_android],
  ])('on %s the button opens %s', async (platform, url) => {
    // The platform is set before the page opens, so it holds from the page's setup on.
    fakeCore.cn.platform = platform
    const { wrapper } = await openPage(pages.download)
    await wrapper.find('button.download__btn').trigger('click')
    expect(browser.openUrl).toHaveBeenCalledWith(url)
    expect(fakeCore.cn.toast).not.toHaveBeenCalled()
  })

  it("inside WeChat's browser the button only asks to open a browser", async () => {
    // `isWeChatBrowser` looks for "micromessenger" without regard to case, and this string
    // contains it in mixed case.
    browser.userAgent.mockReturnValue('Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.40')
    const { wrapper } = await openPage(pages.download)
    await wrapper.find('button.download__btn').trigger('click')
    expect(fakeCore.cn.toast).toHaveBeenCalledWith('请在浏览器打开')
    expect(browser.openUrl).not.toHaveBeenCalled()
  })

  it('a refused request leaves the page without pictures and name', async () => {
    // Takes the place of the good answer registered in `beforeEach`; code 1 stands for a refusal
    // here.
    service.answer('base/app/api/Config/getConfig', { code: 1, msg: '服务繁忙' })
    const { wrapper } = await openPage(pages.download)
    expect(wrapper.find('.download__name').exists()).toBe(false)
    expect(wrapper.find('.download__icon').exists()).toBe(false)
  })
})

describe('web page viewer', () => {
  // A framed page of our own origin that had both scripts and same-origin access could reach the
  // parent document and lift its own sandbox. An outside page stays separated by its origin, so it
  // may keep that right.
  it.each([
    [
      'another site, with its own query',
      'https://news.example.com/a?x=1&y=2#top',
      'allow-scripts allow-forms allow-popups allow-same-origin',
    ],
    ['our own origin: no same-origin access', `${location.origin}/pages/x.html`, 'allow-scripts allow-forms allow-popups'],
  ])('shows %s in a sandboxed frame', async (_, url, sandbox) => {
    const { wrapper } = await openPage(pages.webview, { url })
    const frame = wrapper.find('iframe')
    // The address must arrive whole: the `&y=2` and the fragment belong to the framed page, not to
    // the viewer's own query.
    expect(frame.attributes('src')).toBe(url)
    expect(frame.attributes('sandbox')).toBe(sandbox)
  })

  // `viewable` wants an explicit http or https scheme, so the protocol-relative '//evil.example'
  // is refused along with the script and data addresses.
  it.each(['javascript:alert(1)', 'data:text/html,hi', '//evil.example', ''])('refuses %j', async (url) => {
    const { wrapper } = await openPage(pages.webview, { url })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.text()).toBe('地址无效')
  })

  it('draws a red loading bar until the page has loaded', async () => {
    // Just `setTimeout` is faked, so the bar's delay can be skipped while other timers keep
    // running.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { wrapper } = await openPage(pages.webview, { url: 'https://news.example.com/' })
    const bar = () => wrapper.find('[role="progressbar"]')
    expect(bar().exists()).toBe(true)
    await wrapper.find('iframe').trigger('load')
    // Loading fills the bar to 100 at first; it is still drawn until the delay has passed.
    expect(bar().attributes('aria-valuenow')).toBe('100')
    vi.advanceTimersByTime(300)
    // The timer changes state, but Vue updates the DOM asynchronously, so the update is awaited
    // before looking.
    await flushPromises()
    expect(bar().exists()).toBe(false)
    vi.useRealTimers()
  })
})
