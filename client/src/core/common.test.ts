/*
 * Runs the `cn` utilities against in-memory fakes, so no dialog, payment or clock of a real device
 * is involved. `setup` builds a fresh `cn` over new fakes and returns both; a test calls `cn`,
 * then reads what the fakes recorded. Tests that change storage or inspect recorded calls take
 * their own setup, while the plain conversions share one instance.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createCn, RANDOM_ALPHABET, type CnDeps } from './common'
import { config } from '@/core/config'
import type { ImageInfo, SystemInfo } from '@/platform/types'
import { fakeStorage, fakeUi, flush, state } from '@/testing/fakes'

/**
 * `over` replaces whole dependencies, not parts of them, so a caller changing one config field
 * spreads the rest. The returned `deps` is the very object `createCn` received.
 */
function setup(over: Partial<CnDeps> = {}) {
  const { ui, modals, shown } = fakeUi()
  const storage = fakeStorage()
  const logged: unknown[][] = []
  const system = {
    getSystemInfoSync: () => ({ platform: 'ios', windowWidth: 375 }) as SystemInfo,
    getDeviceInfo: () => Promise.resolve({ deviceId: 'd' }),
    makePhoneCall: vi.fn(),
    exit: () => {},
  }
  const deps: CnDeps = {
    ui,
    storage,
    system,
    pay: {
      // An empty provider is refused, which is what `pay` passes for an unknown number. The
      // rejection is a plain object because `pay` logs it through JSON.stringify, which would turn
      // an Error into "{}".
      requestPayment: ({ provider }) =>
        provider ? Promise.resolve({ ok: provider }) : Promise.reject({ errMsg: 'requestPayment:fail provider' }),
    },
    media: { getImageInfo: (src) => Promise.resolve({ path: 'local/' + src, width: 1, height: 1 }) },
    config,
    setTitle: vi.fn(),
    // Each call is kept as its argument list, so a one-argument log appears as a one-element
    // array.
    log: (...args) => void logged.push(args),
    ...over,
  }
  return { cn: createCn(deps), ui, modals, shown, storage, logged, deps }
}

describe('dialogs', () => {
  it('confirm with only a content shows "取消" and "确定" under an empty title, and reports the button', async () => {
    const { cn, modals } = setup()
    const p = cn.confirm('删除吗？')
    expect(modals[0].opts).toEqual({ title: '', content: '删除吗？', showCancel: true, cancelText: '取消', confirmText: '确定' })
    modals[0].dismiss(false)
    expect(await p).toEqual({ confirm: false, cancel: true })
  })

  it('alert is one button under an empty title and waits for the dismissal', async () => {
    const { cn, modals } = setup()
    const p = cn.alert('已提交')
    expect(modals[0].opts).toEqual({ title: '', content: '已提交', showCancel: false })
    // The promise must still be open here: callers rely on `alert` settling only once the user
    // closes it.
    expect(await state(p)).toBe('pending')
    modals[0].dismiss()
    expect(await state(p)).toBe('resolved')
  })

  it('toast is text only and masked', () => {
    const { cn, ui } = setup()
    cn.toast('请输入手机号')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请输入手机号', icon: 'none', mask: true })
  })
})

describe('pay', () => {
  it.each([
    [1, 'wxpay'],
    [2, 'alipay'],
  ])('provider %s is %s and the order goes through untouched', async (type, provider) => {
    const { cn, deps } = setup()
    // Spying after creation works because `pay` looks up `deps.pay.requestPayment` at each call;
    // the spy still runs the fake behind it.
    const spy = vi.spyOn(deps.pay, 'requestPayment')
    const order = { appid: 'x', sign: 'y' }
    await expect(cn.pay(order, type)).resolves.toEqual({ ok: provider })
    expect(spy).toHaveBeenCalledWith({ provider, orderInfo: order })
  })

  it('any other provider is refused by the bridge and logged as "fail:" with JSON', async () => {
    const { cn, logged } = setup()
    await expect(cn.pay({}, 3)).rejects.toEqual({ errMsg: 'requestPayment:fail provider' })
    // The log also holds the order, the provider and the raw error, so only membership is checked.
    expect(logged).toContainEqual(['fail:{"errMsg":"requestPayment:fail provider"}'])
  })
})

describe('timeSplit', () => {
  // Parts below 10 become padded strings and larger ones stay numbers, while `day` is never
  // padded. 7265 is 121 × 60 + 5, since mode 2 has no hours to carry into; 90061 is one each of
  // day, hour, minute and second. A negative count gives false, an unknown mode an empty object.
  it.each([
    [65, 2, { minute: '01', second: '05' }],
    [600, 2, { minute: 10, second: '00' }],
    [7265, 2, { minute: 121, second: '05' }],
    [90061, 3, { day: 1, hour: '01', minute: '01', second: '01' }],
    [0, 3, { day: 0, hour: '00', minute: '00', second: '00' }],
    [12 * 86400 + 23 * 3600 + 59 * 60 + 10, 3, { day: 12, hour: 23, minute: 59, second: 10 }],
    [-1, 2, false],
    [-1, 3, false],
    [100, 1, {}],
  ])('%s s in mode %s', (s, mode, expected) => {
    expect(setup().cn.timeSplit(s, mode)).toEqual(expected)
  })

  it('defaults to mode 3', () => {
    expect(setup().cn.timeSplit(61)).toEqual({ day: 0, hour: '00', minute: '01', second: '01' })
  })
})

describe('getDate', () => {
  afterEach(() => void vi.useRealTimers())

  // February 2025 has 28 days, so 29 days after 31 January is 1 March.
  it.each([
    [0, '2025-1-31'],
    [1, '2025-2-1'],
    [-31, '2024-12-31'],
    [29, '2025-3-1'],
  ])('offset %s from the 31st of January', (offset, expected) => {
    vi.useFakeTimers()
    // Built from local parts because `getDate` answers in local time. It adds blocks of 24 hours,
    // so a mid-morning start keeps a one-hour clock change from moving the date.
    vi.setSystemTime(new Date(2025, 0, 31, 10, 0, 0))
    expect(setup().cn.getDate(offset)).toBe(expected)
  })
})

describe('small conversions', () => {
  const { cn } = setup()

  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
  ])('mobilePhoneSafe(%j)', (phone, expected) => {
    expect(cn.mobilePhoneSafe(phone)).toBe(expected)
  })

  // The cut is at the last dot of the whole text, with case kept. A dot in a folder would count
  // too, which is why `business` passes only the last path segment.
  it.each([
    ['a.b.JPG', '.JPG'],
    ['noext', ''],
    ['https://x.cn/v/clip.mp4', '.mp4'],
  ])('getSuffix(%j) is %j', (name, suffix) => {
    expect(cn.getSuffix(name)).toBe(suffix)
  })

  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2], 3, [[1, 2]]],
    [[], 2, []],
  ])('arrayGroup(%j, %s)', (list, size, expected) => {
    expect(cn.arrayGroup(list, size)).toEqual(expected)
  })

  // With size 0 the index would never advance past the first element.
  it('arrayGroup refuses a chunk size below 1 instead of looping', () => {
    expect(() => cn.arrayGroup([1], 0)).toThrow(RangeError)
  })

  it('getRandomStr draws from the 48-character alphabet only', () => {
    expect(new Set(RANDOM_ALPHABET).size).toBe(48)
    expect(RANDOM_ALPHABET).not.toMatch(/[ILOUVglouqv019]/)
    const s = cn.getRandomStr(2000)
    // An index past the alphabet would append the text "undefined", so the length check catches it
    // as well.
    expect(s).toHaveLength(2000)
    expect([...s].every((c) => RANDOM_ALPHABET.includes(c))).toBe(true)
    expect(cn.getRandomStr()).toHaveLength(32)
  })

  // The fake window is 375 wide against a design width of 750, so one px is two rpx.
  it('px2rpx and rpx2px use the column width', () => {
    expect(cn.px2rpx(375)).toBe(750)
    expect(cn.rpx2px(150)).toBe(75)
  })
})

describe('sign-in state and client kind', () => {
  it.each([
    ['', false],
    [0, false],
    ['0', false],
    ['12', true],
    [12, true],
  ])('isLogin with stored user_id %j is %s', (userId, expected) => {
    const { cn, storage } = setup()
    storage.set('user_id', userId)
    expect(cn.isLogin()).toBe(expected)
  })

  // The same `cn` answers before and after the change, so a cached answer would fail; a missing id
  // counts as signed out.
  it('reads storage afresh each time', () => {
    const { cn, storage } = setup()
    expect(cn.isLogin()).toBe(false)
    storage.set('user_id', '5')
    expect(cn.isLogin()).toBe(true)
  })

  it.each([
    [false, 'h5', 'app'],
    [true, 'h5', 'h5'],
  ])('isTest %s with testUserAgent %s gives %s', (isTest, testUserAgent, expected) => {
    expect(setup({ config: { ...config, isTest, testUserAgent } }).cn.userAgent).toBe(expected)
  })

  it('platform and mainColor', () => {
    const { cn } = setup()
    expect([cn.platform, cn.mainColor]).toEqual(['ios', '#6A93FF'])
  })
})

describe('images', () => {
  it('getImagesInfo reads one image at a time, empties the list, and calls back once with the paths', async () => {
    let inFlight = 0
    let most = 0
    const getImageInfo = (src: string) => {
      // Counts reads started but not finished. Starting all three together would raise `most` to
      // 3.
      most = Math.max(most, ++inFlight)
      return new Promise<ImageInfo>((r) => setTimeout(() => (inFlight--, r({ path: 'p/' + src, width: 1, height: 1 }))))
    }
    const { cn } = setup({ media: { getImageInfo } })
    const list = ['a.png', 'b.png', 'c.png']
    const done = vi.fn()
    cn.getImagesInfo(list, done)
    // The first address is taken off synchronously, before any read completes; callers who still
    // need the list must pass a copy.
    expect(list).toEqual(['b.png', 'c.png'])
    await vi.waitFor(() => expect(done).toHaveBeenCalled())
    expect(done.mock.calls).toEqual([[{ path: ['p/a.png', 'p/b.png', 'p/c.png'] }]])
    expect(list).toEqual([])
    expect(most).toBe(1)
  })

  it('stops without calling back when an image cannot be read', async () => {
    const { cn } = setup({
      media: {
        getImageInfo: (src) =>
          src === 'bad' ? Promise.reject(new Error('404')) : Promise.resolve({ path: src, width: 1, height: 1 }),
      },
    })
    const list = ['a', 'bad', 'c']
    const done = vi.fn()
    cn.getImagesInfo(list, done)
    await flush()
    expect(done).not.toHaveBeenCalled()
    // An address leaves the list before its read, so the failing one is gone too and only the
    // untried "c" remains.
    expect(list).toEqual(['c'])
  })
})

describe('getUrlParam', () => {
  // Names match whatever their case on either side, and values are percent-decoded. A parameter
  // present without a value gives an empty string, an absent one null.
  const { cn } = setup({ locationSearch: () => '?Code=a%20b&state=&x=1' })
  it.each([
    ['code', 'a b'],
    ['CODE', 'a b'],
    ['state', ''],
    ['missing', null],
  ])('%s → %j', (name, value) => {
    expect(cn.getUrlParam(name)).toBe(value)
  })
})

it('setTitle and phone go through the platform', () => {
  const { cn, deps } = setup()
  cn.setTitle()
  cn.setTitle('订单')
  cn.phone('10086')
  // Without an argument the title is cleared, not left as it was.
  expect(vi.mocked(deps.setTitle).mock.calls).toEqual([[''], ['订单']])
  expect(deps.system.makePhoneCall).toHaveBeenCalledWith('10086')
})
