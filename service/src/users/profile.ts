/*
 * Turns a member's row into the account and profile records the client receives, and turns
 * submitted profile fields into an update. Reading needs the database for bound accounts, notices
 * and wallet figures; readProfile touches no database and throws at the first field that fails, so
 * a caller gets either a complete update or none.
 */
import type { Account, Profile, ProfileFields } from '../../../contract/base/user'
import type { DB } from '../db/connection'
import { boundAccounts } from '../db/repos/third-accounts'
import type { MemberRow, ProfileUpdate } from '../db/repos/users'
import { badInput } from '../http/errors'
import type { FieldReader } from '../http/fields'
import { memberFigures, unreadNotices } from './figures'

export function accountRecord(db: DB, member: MemberRow): Account {
  const bound = boundAccounts(db, member.id)
  return {
    mobile_phone: member.mobile_phone ?? '',
    is_store: member.is_store === 1 ? 1 : 0,
    is_store_admin: member.is_store_admin === 1 ? 1 : 0,
    weixin_nick_name: bound.find((a) => a.provider === 'weixin')?.nickname ?? '',
    apple_eamil: bound.find((a) => a.provider === 'apple')?.email ?? '',
  }
}

export function profileRecord(db: DB, member: MemberRow): Profile {
  return {
    head_img: member.avatar,
    nick_name: member.nickname,
    gender: member.gender === 1 || member.gender === 2 ? member.gender : 0,
    birth_day: member.birth_day,
    sign: member.sign,
    notice: unreadNotices(db, member),
    ...memberFigures(db, member.id),
  }
}

/**
 * The excluded characters keep white space, quotes and angle brackets out of the stored address.
 */
const PICTURE = /^(https?:\/\/|\/)[^\s"'<>]*$/
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** A real calendar date, "YYYY-MM-DD", not after `today`. */
function validBirthday(text: string, today: string): boolean {
  const m = DATE.exec(text)
  if (!m) return false
  // Date.UTC rolls impossible dates over: 2025-02-30 becomes 2025-03-02, which no longer equals
  // the text and is refused. The range checks can compare text because the fixed-width form sorts
  // by date.
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return date.toISOString().slice(0, 10) === text && text >= '1900-01-01' && text <= today
}

export function readProfile(input: FieldReader<ProfileFields>, today: string): ProfileUpdate {
  const avatar = input.text('head_img', { max: 500 })
  if (avatar === '') throw badInput('请选择头像')
  // Shown as a picture to the member; only web addresses and the service's own paths.
  if (!PICTURE.test(avatar)) throw badInput('头像地址无效')
  const nickname = input.text('nick_name', { label: '昵称', max: 20 })
  if (nickname === '') throw badInput('请填写昵称')
  // The fallback 0 fails the next check, so a gender must be chosen, although profileRecord
  // reports 0 for a member who has none.
  const gender = input.int('gender', { fallback: 0 })
  if (gender !== 1 && gender !== 2) throw badInput('请选择性别')
  const birthDay = input.text('birth_day')
  if (birthDay === '') throw badInput('请选择出生日期')
  if (!validBirthday(birthDay, today)) throw badInput('出生日期无效')
  return { avatar, nickname, gender, birth_day: birthDay, sign: input.text('sign', { label: '个性签名', max: 100 }) }
}
