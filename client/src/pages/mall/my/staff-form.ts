// The new-staff form's checks, in the order the form runs them.

/** 13, 16, 17, 18, 19 and any digit; 15 and any digit but 4; 145 or 147; then eight digits. */
const MOBILE = /^(?:1(?:[36789]\d|5[0-35-9]|4[57])\d{8})$/

export function isMainlandMobile(text: string): boolean {
  return MOBILE.test(text)
}

/** The first failed check's toast, or "" when the form may be sent. */
export function staffFormError(form: { linkman: string; mobile_phone: string }): string {
  if (form.linkman.trim() === '') return '请填写姓名'
  if (form.mobile_phone === '') return '请填写手机号码'
  if (!isMainlandMobile(form.mobile_phone)) return '手机号码格式有误，请重新填写'
  return ''
}
