/*
 * Pins the order of the checks in the three forms. Each table starts with several checks failing
 * at once and fills in one field after another, so each row shows which toast wins.
 */
import { describe, expect, it } from 'vitest'
import { passwordRefusal, registerRefusal, tradeRefusal } from './form-rules'

/**
 * `over` is spread last, so a row names only the fields that differ from a form that passes.
 */
const reset = (over = {}) => ({
  mobile_phone: '13800000000',
  code: '1234',
  password: 'abc123',
  password_confirm: 'abc123',
  ...over,
})

describe('form checks, first failure only', () => {
  it.each([
    [{ mobile_phone: '', code: '' }, '请输入手机号'],
    [{ mobile_phone: '13800000000', code: '' }, '请输入验证码'],
    [{ mobile_phone: '13800000000', code: '1234' }, ''],
  ])('registration %j → %j', (f, toast) => {
    expect(registerRefusal(f)).toBe(toast)
  })

  // The comparison of the two passwords comes last; a blank confirmation therefore gets its own
  // toast, though it also differs from 'abc123'.
  it.each([
    [reset({ mobile_phone: '', code: '', password: '' }), '请输入手机号'],
    [reset({ code: '', password: '' }), '请输入验证码'],
    [reset({ password: '', password_confirm: '' }), '请输入新密码'],
    [reset({ password_confirm: '' }), '请再次输入新密码'],
    [reset({ password_confirm: 'abc124' }), '您输入的两次密码不同'],
    [reset(), ''],
  ])('password reset %j → %j', (f, toast) => {
    expect(passwordRefusal(f)).toBe(toast)
  })

  // The agreement is checked before the fields: the first row has both blank and still asks for
  // the tick.
  it.each([
    [false, { mobile_phone: '', code: '' }, '请勾选用户协议'],
    [true, { mobile_phone: '', code: '' }, '请输入手机号'],
    [true, { mobile_phone: '13800000000', code: '' }, '请输入验证码'],
    [true, { mobile_phone: '13800000000', code: '1234' }, ''],
  ])('invite, agree %s, %j → %j', (agree, f, toast) => {
    expect(tradeRefusal(f, agree)).toBe(toast)
  })
})
