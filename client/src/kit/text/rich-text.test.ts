/*
 * Checks the HTML cleaner, the style filter, the operator-site test and the mounted widget that
 * turns a tap into a platform or navigation call. Setup order matters: the nodeName getter is
 * replaced and the two app modules are mocked before the widget is loaded and a sanitizer is
 * built. Cleaning cases pass markup through that one sanitizer into a box and scan what is left.
 * Tap cases mount the widget, dispatch click events and read shared mocks to learn which call was
 * made, so their records are cleared before each of those tests.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createSanitizer, filterStyle, isOperatorSite, OPERATOR_SITE } from './rich-text-html'

// happy-dom answers "" from Node.prototype's own nodeName getter, which DOMPurify reads to resist
// clobbering; browsers answer the real name. Without this every element would look unknown.
const NAMES: Record<number, string> = { 3: '#text', 4: '#cdata-section', 8: '#comment', 9: '#document', 11: '#document-fragment' }
/**
 * Saved before the override below, which copies its flags and still needs its getter for node
 * types that NAMES does not list.
 */
const nodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!
Object.defineProperty(Node.prototype, 'nodeName', {
  ...nodeName,
  // An ordinary function, since `this` must be the node being asked. A `<p>` (type 1) answers its
  // tagName and a comment (type 8) answers "#comment"; a doctype (type 10) falls through to the
  // saved getter.
  get(this: Node) {
    return this.nodeType === 1 ? (this as Element).tagName : (NAMES[this.nodeType] ?? nodeName.get!.call(this))
  },
})

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return must be
 * hoisted as well or they would not exist yet.
 */
const platform = vi.hoisted(() => ({
  previewImage: vi.fn(async () => {}),
  openDocument: vi.fn(async () => ({ errMsg: 'openDocument:ok' })),
  openMiniProgram: vi.fn(async () => {
    // Rejects with a plain object carrying errMsg, not an Error. The mini program case below
    // therefore also runs through a failing call, and a rejection left unhandled would fail the
    // Vitest run.
    throw { errMsg: 'navigateToMiniProgram:fail not supported' }
  }),
  ui: { showModal: vi.fn(async () => ({ confirm: true, cancel: false })) },
}))
const core = vi.hoisted(() => ({ go: vi.fn() }))
vi.mock('@/platform', () => platform)
vi.mock('@/core', () => core)

/**
 * Loaded dynamically because a static import would be evaluated before the nodeName override above
 * takes effect.
 */
const { default: RichText } = await import('./rich-text.vue')

const sanitize = createSanitizer()
/**
 * The cleaned string is parsed once more through innerHTML, so the checks look at the elements it
 * really produces on insertion and not at its text.
 */
const parse = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = sanitize(html)
  return box
}

/** Everything in the cleaned HTML that could run code, leave the box or borrow the app's styles. */
function dangers(box: Element): string[] {
  // Collects a label for each finding instead of stopping at the first, so a failing comparison
  // with [] names everything that survived.
  const found: string[] = []
  box
    .querySelectorAll(
      'script, iframe, frame, object, embed, form, input, button, style, link, meta, base, foreignObject, use, animate, set',
    )
    .forEach((el) => found.push('<' + el.tagName.toLowerCase() + '>'))
  box.querySelectorAll('*').forEach((el) => {
    for (const { name, value } of Array.from(el.attributes)) {
      // Matches by prefix, so an event attribute needs no entry in a list to be noticed.
      if (/^on/i.test(name)) found.push(`${name} on <${el.tagName.toLowerCase()}>`)
      if (name === 'class' || name === 'id') found.push(name)
      // eslint-disable-next-line no-control-regex -- a browser ignores them inside a scheme
      const v = value.replace(/[\s\u0000-\u001f]/g, '').toLowerCase()
      // Whitespace and control characters are gone from `v` by now: "jav", a tab and
      // "ascript:alert(1)" read as "javascript:alert(1)" and are caught. The label keeps the raw
      // value.
      if (/^(javascript|vbscript):/.test(v)) found.push(`${name}=${value}`)
      // Checks every attribute, whatever its name, and grants the one exception the cleaner
      // grants: a picture in the src of an `<img>`.
      if (v.startsWith('data:') && !(el.tagName === 'IMG' && name === 'src' && v.startsWith('data:image/')))
        found.push(`${name}=${value}`)
      // A plain substring search over the whole style, broader than the cleaner's own rule:
      // permitted declarations such as "margin-top: 4px" or "text-align: left" would be reported
      // too. Rows for the table below have to avoid them.
      if (name === 'style' && /position|z-index|transform|inset|top|left|url\(|expression/i.test(value))
        found.push(`style=${value}`)
    }
  })
  return found
}

describe('rich-text cleaning', () => {
  // Each row is a label and the markup to clean. These rows assert absence only, so a cleaner that
  // returned an empty string would pass them all; the product description test that follows pins
  // down what must survive.
  it.each([
    ['script tag', '<p>好货</p><script>window.__pwned = 1</script>'],
    ['script in svg', '<svg><script>window.__pwned = 1</script><circle r="4"/></svg>'],
    ['svg onload', '<svg onload="window.__pwned=1"><rect width="4" height="4"/></svg>'],
    ['svg link to javascript', '<svg><a xlink:href="javascript:window.__pwned=1"><text>x</text></a></svg>'],
    ['svg animate setting a link', '<svg><a><animate attributeName="href" to="javascript:alert(1)"/><text>x</text></a></svg>'],
    ['svg use of a data document', '<svg><use href="data:image/svg+xml,<svg id=x onload=alert(1)>#x"/></svg>'],
    ['img onerror', '<img src="x" onerror="window.__pwned=1">'],
    ['event attributes of every kind', '<div onclick="x()" onmouseover="x()"><b onfocus="x()">粗</b></div>'],
    ['javascript link', '<a href="javascript:window.__pwned=1">点我</a>'],
    [
      'javascript link hidden by entities and tabs',
      '<a href="jav&#x09;ascript:alert(1)">点我</a><a href="&#106;avascript:alert(1)">再点</a>',
    ],
    ['vbscript link', '<a href="vbscript:msgbox(1)">点我</a>'],
    ['data link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">点我</a>'],
    ['data html as a picture', '<img src="data:text/html,<script>alert(1)</script>">'],
    ['data video', '<video src="data:video/mp4;base64,AAAA"></video>'],
    ['iframe', '<iframe src="https://evil.example" srcdoc="<script>alert(1)</script>"></iframe>'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">'],
    ['form with a control', '<form action="https://evil.example"><input name="pwd"><button>提交</button></form>'],
    ['style sheet', '<style>.app-column{display:none}</style><p>x</p>'],
    [
      'meta refresh and base',
      '<meta http-equiv="refresh" content="0;url=https://evil.example"><base href="https://evil.example/">',
    ],
    [
      'fixed full-screen overlay',
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background:#fff">中奖了</div>',
    ],
    ['absolute and transformed', '<p style="position: absolute; transform: translateY(-500px)">假价格</p>'],
    [
      'style with url and expression',
      '<p style="background-color: red; background-image: url(javascript:alert(1)); width: expression(alert(1))">x</p>',
    ],
    ['borrowed app class', '<div class="van-overlay" id="app">x</div>'],
    ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=window.__pwned=1>"></p></noscript>'],
    ['math namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=window.__pwned=1>'],
  ])('%s leaves nothing dangerous', (_name, html) => {
    expect(dangers(parse(html))).toEqual([])
  })

  it('keeps an ordinary product description in substance', () => {
    const box = parse(
      '<h3 style="text-align: center; color: #ff3333">产品详情</h3>' +
        '<p style="font-size: 14px; line-height: 1.8">精选<strong>新鲜</strong>牛肉，<em>冷链</em>直达。</p>' +
        '<p><img src="https://cdn.example/a.jpg" style="width: 100%" data-flag="1"><img src="data:image/png;base64,iVBORw0KGgo=" width="300"></p>' +
        '<table border="1"><tr><th>规格</th><td style="background-color: #f5f5f5">500g</td></tr></table>' +
        '<ul><li>产地：内蒙古</li></ul><a href="https://mavelo.cn/a">了解更多</a>',
    )
    // The filter joins declarations with "; " and adds no final semicolon. The input is already
    // written that way, so it must come back unchanged.
    expect(box.querySelector('h3')!.getAttribute('style')).toBe('text-align: center; color: #ff3333')
    expect(box.querySelector('p')!.getAttribute('style')).toBe('font-size: 14px; line-height: 1.8')
    expect(box.querySelector('strong')!.textContent).toBe('新鲜')
    expect(box.querySelector('em')).not.toBeNull()
    // Document order: the https photo comes first, the data: picture second.
    const [photo, inline] = Array.from(box.querySelectorAll('img'))
    expect(photo.getAttribute('src')).toBe('https://cdn.example/a.jpg')
    expect(photo.getAttribute('style')).toBe('width: 100%')
    // data- attributes are dropped in general; this one is explicitly let through, and the preview
    // tap depends on it.
    expect(photo.hasAttribute('data-flag')).toBe(true)
    expect(inline.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    expect(inline.getAttribute('width')).toBe('300')
    expect(box.querySelector('td')!.getAttribute('style')).toBe('background-color: #f5f5f5')
    expect(box.querySelector('th')!.textContent).toBe('规格')
    expect(box.querySelector('li')!.textContent).toBe('产地：内蒙古')
    expect(box.querySelector('a')!.getAttribute('href')).toBe('https://mavelo.cn/a')
    // textContent runs across `<strong>` and `<em>`, so this shows that no text was lost or
    // reordered around the inline tags.
    expect(box.textContent).toContain('精选新鲜牛肉，冷链直达。')
  })

  // Rows are the style given and the style kept. In the third, the empty piece between the two
  // semicolons has no colon and vanishes, and "height:auto" gains a space. In the fourth, the
  // doubled backslash is one real backslash, which rejects the whole value and leaves an empty
  // string.
  it.each([
    ['color: red; position: fixed; font-weight: bold', 'color: red; font-weight: bold'],
    ['Z-INDEX: 10; TEXT-ALIGN: right', 'text-align: right'],
    ['width: 50%;;height:auto', 'width: 50%; height: auto'],
    ['font-family: "a\\62 c"', ''],
    ['color: red; behavior: url(x.htc)', 'color: red'],
  ])('style %j keeps %j', (style, kept) => {
    expect(filterStyle(style)).toBe(kept)
  })
})

describe('operator site', () => {
  // The host decides: "mavelo.cn.evil.example" ends in another domain, a query string does not
  // count, and "notmavelo.cn" lacks the dot required before the site name. The relative path makes
  // `new URL` throw, which answers false.
  it.each([
    ['https://mavelo.cn/news/1', true],
    ['http://www.mavelo.cn/x', true],
    ['https://MAVELO.CN', true],
    ['https://mavelo.cn.evil.example/x', false],
    ['https://evil.example/?from=mavelo.cn', false],
    ['https://notmavelo.cn/', false],
    ['/pages/mall/detail', false],
  ])('%s → %s', (url, yes) => {
    expect(isOperatorSite(url)).toBe(yes)
  })
  it('is the documented constant', () => expect(OPERATOR_SITE).toBe('mavelo.cn'))
})

describe('rich-text taps', () => {
  // Clears recorded calls but keeps the mock implementations. The rows below expect exact call
  // counts, which calls left over from an earlier row would upset.
  beforeEach(() => vi.clearAllMocks())

  // The selectors count links by position, so their order matters. The first link qualifies as
  // document, operator site and mini program at once and shows that the document wins; the second
  // shows the site winning over the mini program id.
  const html =
    '<img src="https://cdn.example/big.jpg" data-flag="1" alt="flagged">' +
    '<img src="https://cdn.example/plain.jpg" alt="plain">' +
    '<a href="https://mavelo.cn/files/manual.docx" data-appid="wx1">manual</a>' +
    '<a href="https://mavelo.cn/news/7" data-appid="wx2">site</a>' +
    '<a href="https://elsewhere.example/x" data-appid="wx3">program</a>' +
    '<a href="https://elsewhere.example/y">other</a>' +
    '<a href="https://mavelo.cn/z"><img src="https://cdn.example/in-link.jpg" alt="in-link"></a>'

  async function setup() {
    const w = mount(RichText, { props: { html }, attachTo: document.body })
    await nextTick()
    return w
  }

  // The event must bubble to be heard above the tapped element, and be cancelable or
  // preventDefault would have no effect. It is returned so that the caller can read
  // defaultPrevented.
  function tap(w: Awaited<ReturnType<typeof setup>>, selector: string) {
    const el = w.element.querySelector(selector)!
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    el.dispatchEvent(ev)
    return ev
  }

  it.each([
    ['img[alt=flagged]', 'preview', 'https://cdn.example/big.jpg'],
    ['img[alt=plain]', 'nothing', ''],
    ['a:nth-of-type(1)', 'download', 'https://mavelo.cn/files/manual.docx'],
    ['a:nth-of-type(2)', 'webview', 'https://mavelo.cn/news/7'],
    ['a:nth-of-type(3)', 'miniProgram', 'wx3'],
    ['a:nth-of-type(4)', 'nothing', ''],
    ['img[alt=in-link]', 'webview', 'https://mavelo.cn/z'],
  ])('a tap on %s asks for %s %s', async (selector, wanted, arg) => {
    const w = await setup()
    const ev = tap(w, selector)
    const calls = {
      preview: platform.previewImage.mock.calls as unknown[][],
      download: platform.openDocument.mock.calls as unknown[][],
      webview: core.go.mock.calls as unknown[][],
      miniProgram: platform.openMiniProgram.mock.calls as unknown[][],
    }
    // Exactly one call of the wanted kind and none of the others. "nothing" is not a key of
    // `calls`, so for those rows all four lists must be empty.
    for (const [kind, list] of Object.entries(calls)) expect(list.length, kind).toBe(kind === wanted ? 1 : 0)
    if (wanted === 'preview') expect(platform.previewImage).toHaveBeenCalledWith({ urls: [arg], current: arg })
    if (wanted === 'download') expect(platform.openDocument).toHaveBeenCalledWith(arg)
    if (wanted === 'webview') expect(core.go).toHaveBeenCalledWith(arg)
    if (wanted === 'miniProgram') expect(platform.openMiniProgram).toHaveBeenCalledWith({ appId: arg })
    // Holds for every tapped link, even the one that asks for nothing: its default action must be
    // stopped too. closest also finds the link around the nested image.
    if (w.element.querySelector(selector)!.closest('a')) expect(ev.defaultPrevented).toBe(true)
    w.unmount()
  })

  it('a failed download shows "失败" with the error text in a one-button dialog', async () => {
    platform.openDocument.mockRejectedValueOnce({ errMsg: 'downloadFile:fail invalid url' })
    const w = await setup()
    tap(w, 'a:nth-of-type(1)')
    // The rejection reaches the widget asynchronously, after the click has returned, so the
    // expectation is retried until the dialog has been requested.
    await vi.waitFor(() =>
      expect(platform.ui.showModal).toHaveBeenCalledWith({
        title: '失败',
        content: 'downloadFile:fail invalid url',
        showCancel: false,
      }),
    )
    w.unmount()
  })

  it('renders the cleaned HTML, not the given one', async () => {
    const w = mount(RichText, {
      props: { html: '<p>a</p><img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>' },
    })
    expect(w.html()).not.toMatch(/onerror|script/)
    // A changed prop must replace the old content, not just the value given at mount.
    await w.setProps({ html: '<b>b</b>' })
    expect(w.element.innerHTML).toBe('<b>b</b>')
    // Both the onerror handler and the script in the first markup would have set this global had
    // they run.
    expect((window as any).__pwned).toBeUndefined()
  })
})
