/*
 * Checks the profile form's pure functions: picker position from gender, the first refusal before
 * saving, the fields sent and the signature counter.
 */
import { describe, expect, it } from 'vitest'
import { genderIndex, profileFields, profileRefusal, signCounter } from './profile-form'

describe('gender', () => {
  // Both sides are compared as strings, so '2' finds the entry with id 2 at position 1; a value
  // matching no entry gives -1.
  it.each([
    [1, 0],
    [2, 1],
    ['2', 1],
    [0, -1],
    [3, -1],
    ['', -1],
  ])('gender %o is picker position %i', (gender, index) => {
    expect(genderIndex(gender)).toBe(index)
  })
})

describe('saving the profile', () => {
  const full = { head_img: '/oss/files/a.png', nick_name: '小王', birth_day: '1990-05-01', sign: '' }

  // Position -1 finds no list entry, hence the gender toast. The last row passes with a blank
  // signature, which is optional.
  it.each([
    [{}, -1, '请选择头像'],
    [{ ...full, head_img: '' }, 0, '请选择头像'],
    [{ ...full, nick_name: '' }, -1, '请填写昵称'],
    [full, -1, '请选择性别'],
    [{ ...full, birth_day: '' }, 1, '请选择出生日期'],
    [full, 1, ''],
  ])('%o with gender position %i: "%s"', (data, index, refusal) => {
    expect(profileRefusal(data, index)).toBe(refusal)
  })

  it("sends the chosen entry's id as the gender", () => {
    expect(profileFields({ ...full, sign: '你好' }, 1)).toEqual({ ...full, sign: '你好', gender: 2 })
  })
})

describe('signature counter', () => {
  it.each([
    ['', '0/100'],
    [undefined, '0/100'],
    ['旅行', '2/100'],
    ['a'.repeat(100), '100/100'],
  ])('%o reads %s', (sign, text) => {
    expect(signCounter(sign)).toBe(text)
  })
})
