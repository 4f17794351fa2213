// The mainland mobile-number rule of the contact forms (feedback, shop staff).

const MOBILE = /^(?:1[36789]\d|15[0-35-9]|14[57])\d{8}$/

/**
 * Exactly 11 digits beginning with 13, 16, 17, 18 or 19 and any digit, with 15 and any digit but 4, or
 * with 145 or 147.
 */
export function isMobilePhone(text: string): boolean {
  return MOBILE.test(text)
}

export const MOBILE_FORMAT_MSG = '手机号码格式有误，请重新填写'
