// The personal-information form: gender choice, the checks before saving and the fields it sends.
import type { Profile, ProfileFields } from '@contract/base/user'

export const GENDER_LIST = [
  { id: 1, name: '男' },
  { id: 2, name: '女' },
] as const

export const SIGN_MAX = 100
export const NICK_MAX = 20

export type ProfileDraft = Pick<Profile, 'head_img' | 'nick_name' | 'birth_day' | 'sign'> & {
  gender?: Profile['gender'] | string
}

/** The picker position of the member's gender; -1 when it is neither entry. */
export function genderIndex(gender: unknown): number {
  return GENDER_LIST.findIndex((g) => String(g.id) === String(gender))
}

/** The toast of the first failing check, or "" when the form may be saved. */
export function profileRefusal(data: Partial<ProfileDraft>, gender_index: number): string {
  if (!data.head_img) return '请选择头像'
  if (!data.nick_name) return '请填写昵称'
  if (!GENDER_LIST[gender_index]) return '请选择性别'
  if (!data.birth_day) return '请选择出生日期'
  return ''
}

export function profileFields(data: Partial<ProfileDraft>, gender_index: number): ProfileFields & Record<string, unknown> {
  return {
    head_img: data.head_img ?? '',
    nick_name: data.nick_name ?? '',
    gender: GENDER_LIST[gender_index].id,
    birth_day: data.birth_day ?? '',
    sign: data.sign ?? '',
  }
}

export const signCounter = (sign: string | undefined): string => `${(sign ?? '').length}/${SIGN_MAX}`
