// The checks of the registration, password and invite forms: fixed order, first failure only.

type Check = readonly [failed: boolean, toast: string]

/** The toast of the first failing check, or "" when the form may be sent. */
function firstRefusal(checks: readonly Check[]): string {
  return checks.find(([failed]) => failed)?.[1] ?? ''
}

export function registerRefusal(f: { mobile_phone: string; code: string }): string {
  return firstRefusal([
    [f.mobile_phone === '', '请输入手机号'],
    [f.code === '', '请输入验证码'],
  ])
}

export function passwordRefusal(f: { mobile_phone: string; code: string; password: string; password_confirm: string }): string {
  return firstRefusal([
    [f.mobile_phone === '', '请输入手机号'],
    [f.code === '', '请输入验证码'],
    [f.password === '', '请输入新密码'],
    [f.password_confirm === '', '请再次输入新密码'],
    [f.password !== f.password_confirm, '您输入的两次密码不同'],
  ])
}

export function tradeRefusal(f: { mobile_phone: string; code: string }, agree: boolean): string {
  return firstRefusal([
    [!agree, '请勾选用户协议'],
    [f.mobile_phone === '', '请输入手机号'],
    [f.code === '', '请输入验证码'],
  ])
}
