// The login layer's rules: what may be sent, and where the user goes once signed in.

/** 1 code sign-in, 2 password sign-in. */
export type LoginMode = 1 | 2

export interface LoginForm {
  type: LoginMode
  mobile_phone: string
  code: string
  password: string
}

export const HOME_PATH = 'pages/mall/index'

/** Only dims the button: a tap still goes through the checks below. */
export function canLogin(form: LoginForm): boolean {
  if (form.mobile_phone.length !== 11) return false
  return form.type === 1 ? form.code.length === 4 : form.password !== ''
}

/** The toast of the first failing check, in the fixed order, or "" when the form may be sent. */
export function loginRefusal(form: LoginForm, agree: boolean): string {
  if (!agree) return '请勾选用户协议'
  if (form.mobile_phone === '') return '请输入手机号'
  if (form.type === 1 && form.code === '') return '请输入验证码'
  if (form.type === 2 && form.password === '') return '请输入密码'
  return ''
}

/** The other mode, with the field that mode asks for emptied; the field just left keeps its text. */
export function switchMode(form: LoginForm): LoginForm {
  return form.type === 1 ? { ...form, type: 2, password: '' } : { ...form, type: 1, code: '' }
}

/**
 * After a successful sign-in: 'back' to the home tab beneath, 'close' the layer when its page is alone
 * in the stack (a tab page), otherwise 'stay' where the user is.
 */
export function afterSignIn(stackPaths: readonly string[]): 'back' | 'stay' | 'close' {
  if (stackPaths.length < 2) return 'close'
  const below = stackPaths[stackPaths.length - 2].replace(/^\//, '')
  return below === HOME_PATH ? 'back' : 'stay'
}

/** The registration route that binds a pending external account. */
export function bindingUrl(base: string, type: string, id: string): string {
  return `${base}?type=${type}&id=${id}`
}
