// The new-staff form's checks, in the order the form runs them.
import { MOBILE_FORMAT_MSG, isMobilePhone } from '@/core/phone'

/** The first failed check's toast, or "" when the form may be sent. */
export function staffFormError(form: { linkman: string; mobile_phone: string }): string {
  if (form.linkman.trim() === '') return '请填写姓名'
  if (form.mobile_phone === '') return '请填写手机号码'
  if (!isMobilePhone(form.mobile_phone)) return MOBILE_FORMAT_MSG
  return ''
}
