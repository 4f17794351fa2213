/*
 * Mounts the login layer with the network, toasts, navigation and page stack replaced by
 * recorders, then fills in the form as a user would. A tap on the sign-in button passes the rule
 * checks, sends the form, and on an accepted answer stores the user and leaves according to the
 * page stack. Each recorder is an array reset before every test, so a test compares whole
 * sequences and also notices calls that should not have happened. A test that needs another answer
 * or stack has to set it before the tap that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { cn, rq } from '@/core'
import { nav, shellState, stack, storage, type PageEntry } from '@/platform'
import Login from './login.vue'

type Sent = { url: string; fields: Record<string, unknown> }
let sent: Sent[]
let toasts: string[]
let pushed: string[]
let backs: number[]
let answers: Record<string, unknown>

const page = (path: string) => ({ path }) as PageEntry

beforeEach(() => {
  // The refused sign-in expects an empty user_id, so what an earlier test stored must be gone
  // first.
  localStorage.clear()
  sent = []
  toasts = []
  pushed = []
  backs = []
  answers = {
    'base/user/api/Login/login': { code: 0, msg: '登录成功', data: { user_id: '7', access_token: 'tok-7' } },
    'project/api/Config/getlControl': { code: 0, msg: '', data: { config: 0 } },
  }
  vi.spyOn(rq, 'getData').mockImplementation(async (url: string, fields: any = {}) => {
    // The fields are copied at the moment of the call, because the form is emptied after a sign-in
    // and the record must keep what was sent.
    sent.push({ url, fields: { ...fields } })
    // `answers` is read at each call, so a test can replace an entry after setup. An address
    // without an entry is answered as refused.
    return (answers[url] ?? { code: 1, msg: 'x', data: {} }) as any
  })
  vi.spyOn(cn, 'toast').mockImplementation((t: string) => void toasts.push(t))
  vi.spyOn(nav, 'navigateTo').mockImplementation(async (url: string) => void pushed.push(url))
  // A call without an argument is recorded as one page back.
  vi.spyOn(nav, 'navigateBack').mockImplementation(async (n = 1) => void backs.push(n))
  // The default stack has home directly beneath the registration page, so an accepted sign-in goes
  // back one page unless a test changes the stack.
  vi.spyOn(stack, 'getCurrentPages').mockReturnValue([page('/pages/mall/index'), page('/pages/user/register/index')])
})
afterEach(() => vi.restoreAllMocks())

/**
 * Filtered by address, since the layer can also ask for the external sign-in switch.
 */
const loginCalls = () => sent.filter((s) => s.url === 'base/user/api/Login/login')

async function typeInto(w: ReturnType<typeof mount>, label: string, value: string) {
  await w.find(`input[aria-label="${label}"]`).setValue(value)
}

/**
 * The comparison is exact because the labels of the two mode buttons also end in these characters.
 */
const signInButton = (w: ReturnType<typeof mount>) => w.findAll('button').find((b) => b.text() === '登录')!

describe('register/login', () => {
  it.each([
    ['agreement unticked', false, { 手机号: '13800000000', 验证码: '1234' }, 1, '请勾选用户协议'],
    ['phone empty', true, {}, 1, '请输入手机号'],
    ['code empty in code mode', true, { 手机号: '13800000000' }, 1, '请输入验证码'],
    ['password empty in password mode', true, { 手机号: '13800000000' }, 2, '请输入密码'],
  ])('%s: toast and nothing sent', async (_, agree, typed, mode, toast) => {
    const w = mount(Login, { props: { agree } })
    // The layer starts in code mode, so the password case has to switch first.
    if (mode === 2)
      await w
        .findAll('button')
        .find((b) => b.text() === '账号密码登录')!
        .trigger('click')
    for (const [label, value] of Object.entries(typed)) await typeInto(w, label, value)
    await signInButton(w).trigger('click')
    // Comparing the whole array proves that the checks stop at the first failure and do not toast
    // one after another.
    expect(toasts).toEqual([toast])
    expect(loginCalls()).toEqual([])
  })

  it('a dimmed button still sends: a 10-digit number with the agreement ticked', async () => {
    const w = mount(Login, { props: { agree: true } })
    await typeInto(w, '手机号', '1380000000')
    await typeInto(w, '验证码', '1234')
    // Dimming is a hint and not a lock: ten digits fail canLogin, yet no refusal applies, so the
    // next tap sends the form.
    expect(signInButton(w).classes()).toContain('login__submit--dim')
    await signInButton(w).trigger('click')
    expect(loginCalls()).toHaveLength(1)
  })

  it('switching to password mode empties the password, keeps the code, and sends all four fields', async () => {
    const w = mount(Login, { props: { agree: true } })
    await typeInto(w, '手机号', '13800000000')
    await typeInto(w, '验证码', '1234')
    await w
      .findAll('button')
      .find((b) => b.text() === '账号密码登录')!
      .trigger('click')
    await typeInto(w, '密码', 'first')
    await w
      .findAll('button')
      .find((b) => b.text() === '验证码登录')!
      .trigger('click')
    // Coming back to code mode empties the code typed earlier, 1234, so a fresh one is entered.
    expect((w.find('input[aria-label="验证码"]').element as HTMLInputElement).value).toBe('')
    await typeInto(w, '验证码', '5678')
    await w
      .findAll('button')
      .find((b) => b.text() === '账号密码登录')!
      .trigger('click')
    // The same rule the other way round: "first" is gone, while 5678 stays in the form.
    expect((w.find('input[aria-label="密码"]').element as HTMLInputElement).value).toBe('')
    await typeInto(w, '密码', 'mavelo123')
    await signInButton(w).trigger('click')
    // The code is sent along even in password mode, with the value that was typed last.
    expect(loginCalls()[0].fields).toEqual({ type: 2, mobile_phone: '13800000000', code: '5678', password: 'mavelo123' })
  })

  // The last column is the expected `update:show` log; undefined means that the event was never
  // emitted.
  it.each([
    ['over the home tab: back one page', ['/pages/mall/index', '/pages/user/register/index'], [1], undefined],
    [
      'over another page: stays, nothing more',
      ['/pages/mall/index', '/pages/mall/detail', '/pages/user/register/index'],
      [],
      undefined,
    ],
    ['alone in its stack: closes and emits login', ['/pages/mine/index'], [], [[false]]],
  ])('after a sign-in %s', async (_, paths, expectedBacks, hideAsked) => {
    // Overrides the default stack before the sign-in, which decides where to go from the pages it
    // finds.
    vi.mocked(stack.getCurrentPages).mockReturnValue(paths.map(page))
    const w = mount(Login, { props: { agree: true } })
    await typeInto(w, '手机号', '13800000000')
    await typeInto(w, '验证码', '1234')
    await signInButton(w).trigger('click')
    await flushPromises()
    expect(storage.get('user_id')).toBe('7')
    expect(storage.get('access_token')).toBe('tok-7')
    expect(backs).toEqual(expectedBacks)
    expect(w.emitted('update:show')).toEqual(hideAsked)
    // `login` goes together with the request to hide, so the two outcomes that keep the page stack
    // in play emit neither.
    expect(w.emitted('login')).toEqual(hideAsked ? [[]] : undefined)
    // The form is emptied after an accepted sign-in wherever the user ends up.
    expect((w.find('input[aria-label="手机号"]').element as HTMLInputElement).value).toBe('')
  })

  it('a refused sign-in stores nothing and keeps the form', async () => {
    answers['base/user/api/Login/login'] = { code: 1, msg: '验证码错误或已失效', data: {} }
    const w = mount(Login, { props: { agree: true } })
    await typeInto(w, '手机号', '13800000000')
    await typeInto(w, '验证码', '1234')
    await signInButton(w).trigger('click')
    await flushPromises()
    // An empty string is what storage returns for a key that was never set.
    expect(storage.get('user_id')).toBe('')
    expect(backs).toEqual([])
    expect((w.find('input[aria-label="手机号"]').element as HTMLInputElement).value).toBe('13800000000')
  })

  it('shown with a pending external binding: hides itself and sends the user to registration', async () => {
    // Both values must be stored before the layer is shown, since showing it is what looks for
    // them.
    storage.set('third_type', 'weixin')
    storage.set('third_type_id', '42')
    const w = mount(Login, { props: { show: false } })
    // Created hidden and then shown, because the work hangs on the change of `show` and not on the
    // first render.
    await w.setProps({ show: true })
    await flushPromises()
    expect(shellState.tabBarHidden).toBe(true)
    expect(w.emitted('update:show')).toEqual([[false]])
    expect(pushed).toEqual(['/pages/user/register/register?type=weixin&id=42'])
  })

  it('each change of show asks for the switch; created shown, it asks nothing', async () => {
    const w = mount(Login, { props: { show: true } })
    await flushPromises()
    // Mounting with `show` already true is no change, so no request goes out, and the external
    // area is drawn until an answer says otherwise.
    expect(sent).toEqual([])
    expect(w.find('.third-auth').exists()).toBe(true)
    await w.setProps({ show: false })
    expect(shellState.tabBarHidden).toBe(false)
    await w.setProps({ show: true })
    await flushPromises()
    // Hiding and showing again are two changes, hence two requests for the switch.
    expect(sent.map((s) => s.url)).toEqual(['project/api/Config/getlControl', 'project/api/Config/getlControl'])
    // The service said 0: no external sign-in area.
    expect(w.find('.third-auth').exists()).toBe(false)
    expect(pushed).toEqual([])
  })

  it.each([
    [2, [1]],
    [1, []],
  ])(
    'close control with showType %s empties the fields, asks to hide, goes back %j, emits close',
    async (showType, expectedBacks) => {
      const w = mount(Login, { props: { showType } })
      await typeInto(w, '手机号', '13800000000')
      await w.find('button[aria-label="关闭"]').trigger('click')
      expect(w.emitted('update:show')).toEqual([[false]])
      expect(w.emitted('close')).toEqual([[]])
      expect(backs).toEqual(expectedBacks)
      // The layer is shown again so that the field can be read as the next user would find it.
      await w.setProps({ show: true })
      await nextTick()
      expect((w.find('input[aria-label="手机号"]').element as HTMLInputElement).value).toBe('')
    },
  )

  it('the tick asks the host to flip agree; the links push their routes', async () => {
    const w = mount(Login, { props: { agree: false, privacy_url: '/p', notice_url: '/n', register_url: '/r' } })
    await w.find('[role="checkbox"]').trigger('click')
    // The layer emits the flipped value and leaves the prop to the host; the test does not write
    // it back.
    expect(w.emitted('update:agree')).toEqual([[true]])
    // The three links work with the agreement unticked and the form empty, and each pushes its own
    // prop unchanged.
    for (const text of ['《隐私政策》', '《用户协议》', '立即注册'])
      await w
        .findAll('button')
        .find((b) => b.text() === text)!
        .trigger('click')
    expect(pushed).toEqual(['/p', '/n', '/r'])
  })
})
