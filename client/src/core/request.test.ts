/*
 * Drives clients built by createRq against fake transport, dialogs, navigation and storage, so a
 * test decides when a request is answered and when a dialog is dismissed. The usual path is to
 * call the client, answer the newest request through `last()`, look at the dialogs, dismiss one
 * and then look at the promise. Promises are sampled with `state` where staying open is part of
 * the contract. The tests of early requests build their own client, which also reports to a
 * recorded page.
 */
import { describe, it, expect, vi } from 'vitest'
import { createRq, NO_ANSWER } from './request'
import { SETTINGS_ROUTE } from './routes'
import { createCn } from './common'
import { config } from '@/core/config'
import { fakeHttp, fakeUi, fakeNav, fakeStorage, state, flush } from '@/testing/fakes'

const quiet = () => {}

/**
 * Every call makes fresh fakes and a fresh client, so no stored sign-in or early request leaks
 * from one test into the next. The hosts are replaced to make the expected addresses fixed, while
 * the entry paths and the default uid still come from the app's config.
 */
function setup(opts: { stored?: Record<string, unknown>; isTest?: boolean; userAgent?: string } = {}) {
  const { http, pending, last } = fakeHttp()
  const { ui, modals, shown } = fakeUi()
  const nav = fakeNav()
  const storage = fakeStorage(opts.stored)
  const cfg = { ...config, host: 'https://shop.example/', testHost: 'http://test.example/', isTest: opts.isTest ?? false }
  const rq = createRq({ http, storage, ui, nav, config: cfg, userAgent: opts.userAgent ?? 'app', log: quiet })
  return { rq, http, pending, last, ui, modals, shown, nav, storage, cfg }
}

describe('getData classification', () => {
  // Optional members differ in what their absence means: a row without `dialog` or `nav` asserts
  // that no dialog opened or no navigation happened, while a missing `msg` or `code` is simply not
  // checked.
  type Row = {
    name: string
    answer: (r: { reply(b: unknown): void; fail(e?: unknown): void }) => void
    dialog?: string
    /** where the promise stands once the dialog (if any) is dismissed */
    after: 'resolved' | 'pending'
    /**
     * The message the caller sees. Leave it out of a row whose promise stays pending, because
     * checking it awaits the promise and would hang.
     */
    msg?: string
    /** the code the caller sees */
    code?: number
    nav?: string[]
  }
  const rows: Row[] = [
    { name: 'code 0 alone', answer: (r) => r.reply({ code: 0 }), after: 'resolved' },
    {
      name: 'code 2 with empty msg',
      // getData writes the fallback text into the body before showing it, so the dialog and the
      // resolved envelope carry the same message.
      answer: (r) => r.reply({ code: 2, msg: '', data: {} }),
      dialog: '未知错误',
      after: 'resolved',
      msg: '未知错误',
    },
    { name: 'code 2 without msg', answer: (r) => r.reply({ code: 2 }), dialog: '未知错误', after: 'resolved', msg: '未知错误' },
    {
      name: 'a failure message',
      answer: (r) => r.reply({ code: 1, msg: '库存不足' }),
      dialog: '库存不足',
      after: 'resolved',
      msg: '库存不足',
    },
    {
      name: 'code "0" as text is a failure',
      // Success is tested with `===`, so the text "0" falls through to the failure path and its
      // empty message gets the fallback.
      answer: (r) => r.reply({ code: '0', msg: '' }),
      dialog: '未知错误',
      after: 'resolved',
    },
    {
      name: 'code 4888',
      // The redirect waits for the dialog to be dismissed, and the promise never settles because
      // the asking page is being replaced.
      answer: (r) => r.reply({ code: 4888, msg: '请先完善资料' }),
      dialog: '请先完善资料',
      after: 'pending',
      nav: [`redirectTo ${SETTINGS_ROUTE}`],
    },
    {
      name: 'code "4888" as text is an ordinary failure',
      answer: (r) => r.reply({ code: '4888', msg: 'x' }),
      dialog: 'x',
      after: 'resolved',
    },
    {
      name: 'transport failure',
      answer: (r) => r.fail(new Error('timeout')),
      dialog: '网络异常',
      after: 'resolved',
      code: NO_ANSWER,
    },
    ...['<html><body>502</body></html>', '[]', '', 'null', '"ok"', '{"code":0'].map((body): Row => ({
      name: `body ${JSON.stringify(body)}`,
      // None of these bodies is a JSON object: unparsable text stays a string, and '[]' or 'null'
      // parse to values that isEnvelope refuses. They therefore end exactly as a transport failure
      // does.
      answer: (r) => r.reply(body),
      dialog: '网络异常',
      after: 'resolved',
      code: NO_ANSWER,
    })),
  ]

  it.each(rows)('$name', async (row) => {
    const { rq, last, modals, nav } = setup()
    const p = rq.getData('mall/api/Product/getProduct', { id: '1' })
    row.answer(last())
    if (row.dialog) {
      // While the dialog is open the caller must hear nothing and no navigation may start; both
      // wait for the dismissal below.
      expect(await state(p)).toBe('pending')
      expect(modals.map((m) => [m.opts.title, m.opts.content, m.opts.showCancel])).toEqual([['', row.dialog, false]])
      expect(nav.calls).toEqual([])
      modals[0].dismiss()
    } else {
      expect(modals).toEqual([])
    }
    // Sampled rather than awaited, since the 4888 row never settles and a plain await would run
    // into the test's time limit.
    expect(await state(p)).toBe(row.after)
    expect(nav.calls).toEqual(row.nav ?? [])
    if (row.msg) expect((await p).msg).toBe(row.msg)
    if (row.code !== undefined) expect((await p).code).toBe(row.code)
  })

  it('settles only once the network dialog is dismissed, never rejecting', async () => {
    const { rq, last, modals } = setup()
    const p = rq.getData('x/api/A/b')
    last().fail(new Error('offline'))
    // Lets the rejection travel through the client's handlers, so that the pending state seen next
    // is due to the open dialog and not to work still queued.
    await flush()
    expect(await state(p)).toBe('pending')
    modals[0].dismiss()
    expect(await p).toEqual({ code: NO_ANSWER, msg: '网络异常', data: undefined })
  })

  it('signs out silently on "登入已过期": next request carries the new token, isLogin is false', async () => {
    const s = setup({ stored: { user_id: '7', access_token: 'old' } })
    // Shares the fake storage with the client, which is how isLogin notices the sign-out. The
    // empty system, pay and media parts suffice because isLogin is the only member called.
    const cn = createCn({
      ui: s.ui,
      storage: s.storage,
      system: {} as never,
      pay: {} as never,
      media: {} as never,
      config,
      setTitle: quiet,
    })
    expect(cn.isLogin()).toBe(true)
    const p = s.rq.getData('mall/api/Cart/getList')
    s.last().reply({ code: 1, msg: '登入已过期', data: { access_token: 'fresh' } })
    // The caller is left without an answer on purpose: an expired sign-in neither resolves nor
    // rejects.
    expect(await state(p)).toBe('pending')
    // No dialog; only a masked indicator of the caller's is taken down, since nothing else would.
    expect(s.shown).toEqual(['hideLoading'])
    expect(s.nav.calls).toEqual([])
    // Expiry removes user_id but stores a new, non-empty token, so holding a token does not by
    // itself count as being signed in.
    expect(cn.isLogin()).toBe(false)
    s.rq.getData('mall/api/Cart/getList')
    // The header is read from storage at each send, so the token stored by the previous answer is
    // used without building a new client.
    expect(s.last().req.header?.access_token).toBe('fresh')
  })
})

describe('loading indicator', () => {
  it.each([
    {
      name: 'loading true',
      options: { loading: true },
      fields: {},
      shown: ['loading:加载中:true', 'hideLoading', 'modal:未知错误'],
    },
    { name: 'a misspelled key', options: { lodaing: true }, fields: {}, shown: ['modal:未知错误'] },
    { name: 'loading 1 is not true', options: { loading: 1 }, fields: {}, shown: ['modal:未知错误'] },
    { name: 'loading among the fields', options: {}, fields: { loading: true }, shown: ['modal:未知错误'] },
  ])('$name', async ({ options, fields, shown: expected }) => {
    const { rq, last, shown } = setup()
    // The casts let misspelled and wrongly typed options past the compiler; only `loading: true`
    // in the third argument may show the indicator.
    rq.getData('a/api/B/c', fields as Record<string, unknown>, options as { loading?: boolean })
    // Options never mix with the fields: a `loading` among the fields goes to the server like any
    // other field.
    expect(last().req.data).toEqual(fields)
    // Code 5 without a message opens the fallback dialog in each row, which shows that the
    // indicator is taken down before the dialog appears.
    last().reply({ code: 5 })
    await flush()
    expect(shown).toEqual(expected)
  })

  it('is hidden before the network dialog', async () => {
    const { rq, last, shown } = setup()
    rq.getData('a/api/B/c', {}, { loading: true }).catch(quiet)
    last().fail()
    await flush()
    expect(shown).toEqual(['loading:加载中:true', 'hideLoading', 'modal:网络异常'])
  })
})

describe('request', () => {
  it('posts to the normal base address with the four headers, empty token as ""', async () => {
    const { rq, last } = setup()
    // Nothing is stored here, so the missing token is sent as an empty string instead of the word
    // "undefined".
    rq.post('mall/api/Product/getProductList', { page: 1 })
    expect(last().req).toEqual({
      url: 'https://shop.example/index.php/mall/api/Product/getProductList',
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded', access_token: '', code_agent: 'app', uid: '2' },
      data: { page: 1 },
      timeout: 60000,
    })
  })

  // The base address and the client kind are fixed when createRq runs, so both have to be given to
  // setup and cannot be switched on an existing client.
  it('uses the test base address and the test client kind in test mode', () => {
    const { rq, last } = setup({ isTest: true, userAgent: 'weixin' })
    rq.post('base/app/api/Config/getConfig')
    expect(last().req.url).toBe('http://test.example/index.php/base/app/api/Config/getConfig')
    expect(last().req.header?.code_agent).toBe('weixin')
  })

  // Only h5 and weixin read the stored uid, and an empty one falls back to '2'. The other kinds
  // send the configured uid and ignore storage, hence '2' despite the stored '9'.
  it.each([
    { agent: 'app', stored: '9', uid: '2' },
    { agent: 'mp_weixin', stored: '9', uid: '2' },
    { agent: 'h5', stored: '9', uid: '9' },
    { agent: 'weixin', stored: '9', uid: '9' },
    { agent: 'h5', stored: '', uid: '2' },
  ])('uid header for $agent with stored uid "$stored" is $uid', ({ agent, stored, uid }) => {
    const { rq, last } = setup({ userAgent: agent, stored: { uid: stored } })
    rq.post('a/api/B/c')
    expect(last().req.header?.uid).toBe(uid)
  })

  it('passes big integer ids on exactly', async () => {
    const { rq, last } = setup()
    const p = rq.getData('mall/api/Category/getList')
    // Replied as raw text so that the client's own parser runs. 123456789012345678 lies above
    // 9007199254740991, the largest integer a number holds exactly, so it must arrive as text,
    // while the small pid stays a number.
    last().reply('{"code":0,"msg":"","data":{"list":[{"id":123456789012345678,"pid":0}]}}')
    expect((await p).data.list[0]).toEqual({ id: '123456789012345678', pid: 0 })
  })

  // post does no classification: 4888 causes neither dialog nor redirect, and a body that is not
  // JSON comes back as its text.
  it('post resolves with the body whatever it holds and shows nothing', async () => {
    const { rq, last, shown } = setup()
    const a = rq.post('a/api/B/c')
    last().reply({ code: 4888, msg: 'x' })
    const b = rq.post('a/api/B/c')
    last().reply('<html>')
    expect([await a, await b]).toEqual([{ code: 4888, msg: 'x' }, '<html>'])
    expect(shown).toEqual([])
  })
})

describe('getDataNoMessage', () => {
  it("writes user_id and uuid into the caller's fields and resolves whatever the code, silently", async () => {
    const { rq, last, shown } = setup({ stored: { user_id: '42' } })
    const data: Record<string, unknown> = { id: 3 }
    const p = rq.getDataNoMessage('feedback/api/Feedback/add', { data })
    expect(data).toEqual({ id: 3, user_id: '42', uuid: '' })
    // Compared by identity: the caller's own record is extended and sent, not a copy, so the
    // caller sees the added fields too.
    expect(last().req.data).toBe(data)
    last().reply({ code: 3, msg: '失败' })
    expect(await p).toEqual({ code: 3, msg: '失败' })
    expect(shown).toEqual([])
  })

  it('creates the fields record when missing', () => {
    const { rq, last } = setup()
    // Kept in a variable because the new record is assigned back onto the caller's options object.
    const options: { data?: Record<string, unknown> } = {}
    rq.getDataNoMessage('a/api/B/c', options)
    expect(options.data).toEqual({ user_id: '', uuid: '' })
    expect(last().req.data).toEqual({ user_id: '', uuid: '' })
  })

  // The opposite of getData's rule: here only the number 1 shows the indicator, and `true` does
  // not.
  it.each([
    [1, true],
    [true, false],
    ['1', false],
  ])('loading %j shows the indicator: %s', async (loading, visible) => {
    const { rq, last, shown } = setup()
    rq.getDataNoMessage('a/api/B/c', { loading })
    last().reply({ code: 0 })
    await flush()
    expect(shown).toEqual(visible ? ['loading:加载中:true', 'hideLoading'] : [])
  })

  it('on a transport failure shows its own dialog and settles with no answer without waiting for it', async () => {
    const { rq, last, modals } = setup()
    const p = rq.getDataNoMessage('a/api/B/c')
    last().fail(new Error('offline'))
    // Awaited with the dialog still open, unlike getData, which settles only after the dismissal.
    expect(await p).toMatchObject({ code: NO_ANSWER })
    expect(modals.map((m) => m.opts)).toEqual([
      { title: '', content: '网络出错，请稍后重试', showCancel: false, confirmText: '确定' },
    ])
  })
})

describe('early requests', () => {
  const DETAIL = 'mall/api/Product/getProductDetail'

  // Adds to the client a current page and a listener for page loads. `told` records what the
  // listener hears, in order, as text.
  function pageSetup(stored?: Record<string, unknown>) {
    const { http, pending } = fakeHttp()
    const { ui, modals } = fakeUi()
    const storage = fakeStorage(stored)
    const told: string[] = []
    const rq = createRq({
      http,
      storage,
      ui,
      nav: fakeNav(),
      config: { ...config, host: 'https://shop.example/', isTest: false },
      userAgent: 'app',
      log: quiet,
      currentPage: () => 7,
      pageLoads: {
        begin: (page) => {
          told.push(`begin ${page}`)
          return { end: (answered) => void told.push(`end ${answered}`), failed: () => void told.push('failed') }
        },
      },
    })
    return { rq, pending, modals, storage, told }
  }

  it('the page takes the answer of the request started for it, whatever the order of its fields, and is told of it', async () => {
    const { rq, pending, told } = pageSetup()
    rq.early(DETAIL, { id: '22', page: 1 })
    expect(pending).toHaveLength(1)
    const asked = rq.getData(DETAIL, { page: 1, id: '22' })
    // Still one request: the key sorts the fields by name, so { id, page } and { page, id } are
    // the same question.
    expect(pending).toHaveLength(1)
    pending[0].reply({ code: 0, data: { name: '牛排' } })
    expect(await asked).toMatchObject({ code: 0, data: { name: '牛排' } })
    // There is a single 'begin', because starting early reports nothing; the page is told only
    // when getData asks.
    expect(told).toEqual(['begin 7', 'end true'])
  })

  it.each([
    ['other fields', { id: '23' }, {}],
    ['another member signed in since', { id: '22' }, { access_token: 'another' }],
  ])('a request with %s is sent anew', async (_, fields, stored) => {
    const { rq, pending, storage } = pageSetup()
    rq.early(DETAIL, { id: '22' })
    // The token is part of the key, so changing it after the early start makes an otherwise
    // identical request miss.
    for (const [k, v] of Object.entries(stored)) storage.set(k, v)
    void rq.getData(DETAIL, fields)
    expect(pending).toHaveLength(2)
  })

  it('is taken once, and not at all once it is older than a few seconds', async () => {
    // Early requests are stamped with Date.now(), so the clock must be faked before the first one
    // starts.
    vi.useFakeTimers()
    try {
      const { rq, pending } = pageSetup()
      rq.early(DETAIL, { id: '22' })
      void rq.getData(DETAIL, { id: '22' })
      void rq.getData(DETAIL, { id: '22' })
      // The first getData takes the early answer and the second finds it gone, giving one early
      // request plus one new one.
      expect(pending).toHaveLength(2)
      rq.early(DETAIL, { id: '30' })
      vi.advanceTimersByTime(6000)
      void rq.getData(DETAIL, { id: '30' })
      // The early request for '30' is the third; after 6000 ms it is past the 5000 ms limit, so
      // getData sends a fourth.
      expect(pending).toHaveLength(4)
    } finally {
      // Restored in `finally` so that a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers()
    }
  })

  it('a failure is shown only once the page has asked, as its own failure', async () => {
    const { rq, pending, modals, told } = pageSetup()
    rq.early(DETAIL, { id: '22' })
    // The early start attaches a handler that only logs, so this rejection is neither shown nor
    // left unhandled before the page asks.
    pending[0].fail(new Error('offline'))
    await flush()
    expect(modals).toHaveLength(0)
    const asked = rq.getData(DETAIL, { id: '22' })
    await flush()
    expect(modals.map((m) => m.opts.content)).toEqual(['网络异常'])
    modals[0].dismiss()
    expect(await asked).toMatchObject({ code: NO_ANSWER })
    // 'end false' comes from the handler that send attaches first, and 'failed' from getData's
    // failure path behind it, which fixes their order.
    expect(told).toEqual(['begin 7', 'end false', 'failed'])
  })
})
