/*
 * Feeds plain form objects and page paths to the login rules and compares the results, with no
 * component mounted. The builder starts from a form that may be sent in code mode, so each case
 * states just the fields that make it differ.
 */
import { describe, expect, it } from 'vitest'
import { afterSignIn, canLogin, loginRefusal, switchMode, type LoginForm } from './login-rules'

const form = (over: Partial<LoginForm> = {}): LoginForm => ({
  type: 1,
  mobile_phone: '13800000000',
  code: '1234',
  password: '',
  ...over,
})

describe('login rules', () => {
  it.each([
    ['code mode, 11 digits and 4-digit code', form(), true],
    ['code mode, 10 digits', form({ mobile_phone: '1380000000' }), false],
    ['code mode, 3-digit code', form({ code: '123' }), false],
    ['password mode with a password', form({ type: 2, code: '', password: 'x' }), true],
    ['password mode without one, even with a code', form({ type: 2, password: '' }), false],
  ])('can_login: %s → %s', (_, f, expected) => {
    expect(canLogin(f)).toBe(expected)
  })

  it.each([
    ['nothing ticked or typed', form({ mobile_phone: '', code: '' }), false, '请勾选用户协议'],
    ['ticked, no phone, no code', form({ mobile_phone: '', code: '' }), true, '请输入手机号'],
    ['code mode without a code', form({ code: '' }), true, '请输入验证码'],
    ['password mode without a password, code typed', form({ type: 2 }), true, '请输入密码'],
    ['a 10-digit number still goes through', form({ mobile_phone: '1380000000' }), true, ''],
    ['password mode ignores an empty code', form({ type: 2, code: '', password: 'secret1' }), true, ''],
  ])('first failing check: %s', (_, f, agree, toast) => {
    expect(loginRefusal(f, agree)).toBe(toast)
  })

  it.each([
    [
      'code → password empties the password only',
      form({ type: 1, code: '1234', password: 'old' }),
      { type: 2, code: '1234', password: '' },
    ],
    [
      'password → code empties the code only',
      form({ type: 2, code: '1234', password: 'pw' }),
      { type: 1, code: '', password: 'pw' },
    ],
  ])('%s', (_, f, expected) => {
    // Also holds that the phone number survives the switch.
    expect(switchMode(f)).toMatchObject({ ...expected, mobile_phone: f.mobile_phone })
  })

  it.each([
    [['/pages/mall/index', '/pages/user/register/index'], 'back'],
    [['pages/mall/index', '/pages/user/register/index'], 'back'],
    [['/pages/mall/index', '/pages/mall/detail', '/pages/user/register/index'], 'stay'],
    [['/pages/mine/index', '/pages/mall/detail'], 'stay'],
    [['/pages/mine/index'], 'close'],
  ] as const)('after sign-in with stack %j → %s', (paths, expected) => {
    expect(afterSignIn(paths)).toBe(expected)
  })
})
