// How bonus rows and members read on the wire.
import type { BonusEntry } from '../../../../contract/distribution/commission'
import type { IncomeRow } from '../../db/repos/distribution'
import { BONUS_TEXT } from '../../distribution/texts'
import { centsToText } from '../../money'
import { cstDateTime } from '../../time'
import { maskMobile } from '../../users/phone'

/** A member's name as others see it: the nickname, else the masked number. */
export const shownName = (m: { nickname: string; mobile_phone: string | null }) =>
  m.nickname || maskMobile(m.mobile_phone ?? '') || '会员'

export function bonusEntry(row: IncomeRow): BonusEntry {
  return {
    id: String(row.id),
    show_text: BONUS_TEXT[row.level] + (row.status === 1 ? '（待到账）' : ''),
    create_time: cstDateTime(row.created_at),
    commission: centsToText(row.amount),
    userInfo: { head_img: row.head_img, nick_name: shownName({ nickname: row.nick_name, mobile_phone: row.mobile_phone }) },
  }
}
