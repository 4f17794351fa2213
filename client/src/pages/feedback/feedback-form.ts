// The feedback form's checks and what the record pages show.
import { FLAG } from '@contract/endpoint'
import { MOBILE_FORMAT_MSG, isMobilePhone } from '@/core/phone'
import { FEEDBACK_DETAIL_ROUTE } from '@/core/routes'

export const TABS = ['意见反馈', '反馈记录']

export interface FeedbackForm {
  linkman: string
  mobile_phone: string
  content: string
  image_path: string[]
}

/** The toast of the first failing check, in the form's fixed order, or "" when it may be sent. */
export function feedbackRefusal(form: FeedbackForm): string {
  if (form.linkman === '') return '请填写姓名'
  if (form.mobile_phone === '') return '请填写手机号码'
  if (!isMobilePhone(form.mobile_phone)) return MOBILE_FORMAT_MSG
  if (form.content === '') return '请填写反馈内容'
  if (form.image_path.length === 0) return '请上传图片'
  return ''
}

/** The submission's fields: the picture addresses as one text, in the grid's order. */
export function submission(form: FeedbackForm) {
  return { linkman: form.linkman, mobile_phone: form.mobile_phone, content: form.content, image_path: form.image_path.join(',') }
}

export function clearForm(form: FeedbackForm): void {
  form.linkman = ''
  form.mobile_phone = ''
  form.content = ''
  form.image_path = []
}

/** The name-and-number line is shown only when the record has both. */
export const hasContactLine = (r: { linkman?: string; mobile_phone?: string }) => !!r.linkman && !!r.mobile_phone

export const recordUrl = (id: string) => `${FEEDBACK_DETAIL_ROUTE}?id=${encodeURIComponent(id)}`

export const isReplied = (is_reply: unknown) => Number(is_reply) === FLAG.yes
