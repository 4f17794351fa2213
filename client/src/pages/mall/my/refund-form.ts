// The refund form's rules: the quantity moves one step at a time within what the service says may still
// be refunded, and only the amount answered for the quantity on screen is shown.

/** `type` 1 plus, 2 minus, as the stepper reports a tap. */
export type Step = { ok: true; number: number } | { ok: false; toast: string }

export function stepNumber(type: number, number: number, now_number: number): Step {
  if (type === 1) return number + 1 > now_number ? { ok: false, toast: '数量超出范围~' } : { ok: true, number: number + 1 }
  if (type === 2) return number <= 1 ? { ok: false, toast: '数量不能再少了哦~' } : { ok: true, number: number - 1 }
  return { ok: false, toast: '' }
}

/**
 * Amount answers for a quickly changing quantity may arrive out of order: each request takes a ticket,
 * and an answer is taken only while its ticket is the latest one.
 */
export function createLatest() {
  let ticket = 0
  return {
    take: () => ++ticket,
    isLatest: (t: number) => t === ticket,
  }
}

export interface RefundChoice {
  refund: { id: string | number; content: string }
}

/** The first form check that fails, or "" when the form may be sent. */
export function refundProblem(form: RefundChoice): string {
  return form.refund.id === '' || form.refund.id === undefined || form.refund.id === null ? '请选择退款原因' : ''
}

/** The attached pictures as the detail page's media grid shows them. */
export const refundImages = (cause_img: readonly string[] | undefined) =>
  (cause_img ?? []).map((image_url) => ({ type: 1, image_url }))
