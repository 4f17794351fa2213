// The two steps of changing the member's phone number: prove the old number, then bind the new one.
import { cn, go, rq } from '@/core'
import { GO } from '@/core/go-mode'
import { mobileChange, mobileChangeConfirm } from '@contract/base/user'

/** Code purposes of the two steps. */
export const OLD_NUMBER_CODE = 4
export const NEW_NUMBER_CODE = 5

export const CONFIRM_PAGE = 'pages/user/config/mobileChangeConfirm'

export interface StepOneForm {
  mobile_phone: string
  code: string
}

export interface StepTwoForm {
  mobile_phone_old: string
  mobile_phone: string
  code: string
}

/** The toast of the first failing check of step two, or "". */
export function stepTwoRefusal(form: Pick<StepTwoForm, 'mobile_phone' | 'code'>): string {
  if (form.mobile_phone === '') return '请输入手机号'
  if (form.code === '') return '请输入验证码'
  return ''
}

/** Step one replaces itself by step two, so finishing step two goes back to whoever opened step one. */
export async function proveOldNumber(form: StepOneForm): Promise<void> {
  if (form.code === '') return cn.toast('请输入验证码')
  // A network failure has been shown by the client; the form keeps what was typed.
  const res = await rq.getData(mobileChange, { mobile_phone: form.mobile_phone, code: form.code })
  if (res?.code === 0) go(`${CONFIRM_PAGE}?mobile=${encodeURIComponent(form.mobile_phone)}`, GO.replace)
}

export async function bindNewNumber(form: StepTwoForm): Promise<void> {
  const refusal = stepTwoRefusal(form)
  if (refusal) return cn.toast(refusal)
  const res = await rq.getData(mobileChangeConfirm, {
    mobile_phone_old: form.mobile_phone_old,
    mobile_phone: form.mobile_phone,
    code: form.code,
  })
  if (res?.code === 0) go(1, GO.back)
}
