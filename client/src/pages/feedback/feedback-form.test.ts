/*
 * Pins down the feedback form's rules apart from any page: which refusal comes first, how a form
 * becomes the fields to send, how it is emptied, and what a record shows. Most cases start from
 * one complete form and spread changes over a copy, so a single deviation decides the result.
 */
import { describe, expect, it } from 'vitest'
import { type FeedbackForm, clearForm, feedbackRefusal, hasContactLine, isReplied, submission } from './feedback-form'

const valid: FeedbackForm = {
  linkman: '李雷',
  mobile_phone: '14512345678',
  content: '希望增加夜间配送',
  image_path: ['https://s/a.png'],
}

describe('feedback form checks', () => {
  // Rows with two gaps fix the order of the checks: an empty name wins over an empty number, and a
  // ten-digit number is refused before the missing text is noticed.
  it.each<[string, Partial<FeedbackForm>, string]>([
    ['no name', { linkman: '', mobile_phone: '' }, '请填写姓名'],
    ['no number', { mobile_phone: '', content: '' }, '请填写手机号码'],
    ['a number beginning 154', { mobile_phone: '15412345678' }, '手机号码格式有误，请重新填写'],
    ['a number of ten digits', { mobile_phone: '1391234567', content: '' }, '手机号码格式有误，请重新填写'],
    ['no text', { content: '', image_path: [] }, '请填写反馈内容'],
    ['no picture', { image_path: [] }, '请上传图片'],
    ['nothing missing', {}, ''],
  ])('with %s stop at the first failure', (_case, change, toast) => {
    expect(feedbackRefusal({ ...valid, ...change })).toBe(toast)
  })
})

describe('feedback submission', () => {
  it('sends the pictures as one text of addresses joined by commas, in order', () => {
    const form = { ...valid, image_path: ['https://s/1.png', 'https://s/2.png', 'https://s/3.png'] }
    expect(submission(form)).toEqual({
      linkman: '李雷',
      mobile_phone: '14512345678',
      content: '希望增加夜间配送',
      image_path: 'https://s/1.png,https://s/2.png,https://s/3.png',
    })
  })

  it('empties every field after it was sent', () => {
    // clearForm writes to the object it is given, so a copy keeps the shared form intact; its
    // picture list is replaced, not emptied in place.
    const form = { ...valid }
    clearForm(form)
    expect(form).toEqual({ linkman: '', mobile_phone: '', content: '', image_path: [] })
  })
})

describe('feedback records', () => {
  it.each([
    [{ linkman: '李雷', mobile_phone: '13912345678' }, true],
    [{ linkman: '', mobile_phone: '13912345678' }, false],
    [{ linkman: '李雷', mobile_phone: '' }, false],
  ])('show the name and number line for %o: %s', (record, shown) => expect(hasContactLine(record)).toBe(shown))

  it('count as replied only with is_reply 2', () => {
    // The value goes through Number first, so '2' counts like 2, and '' becomes 0.
    expect([2, '2', 1, 0, ''].map(isReplied)).toEqual([true, true, false, false, false])
  })
})
