/*
 * Types mixed text into the field and checks both what it emits and what stays visible, then
 * checks that attributes from the page reach the inner input.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DigitsInput from './digits-input.vue'

describe('digits input', () => {
  it.each([
    ['phone', '139 1234-5678 9', '13912345678'],
    ['code', '12a3 45', '1234'],
  ] as const)('a %s field keeps only its digits: %s → %s', async (kind, typed, kept) => {
    const w = mount(DigitsInput, { props: { kind, modelValue: '' } })
    await w.find('input').setValue(typed)
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([kept])
    // The test never feeds the emitted value back, so the prop stays empty and the component
    // itself has to put the cleaned text into the element.
    expect((w.find('input').element as HTMLInputElement).value).toBe(kept)
  })

  it("passes the page's class and label through to the input", () => {
    const w = mount(DigitsInput, { props: { kind: 'code' }, attrs: { class: 'page__input', 'aria-label': '验证码' } })
    const input = w.find('input')
    expect(input.classes()).toContain('page__input')
    expect(input.attributes('aria-label')).toBe('验证码')
    expect(input.attributes('placeholder')).toBe('请输入验证码')
  })
})
