// Sale reminders: a member asks before an offer opens; the sweep texts each reminder once, the
// configured number of minutes before the opening.
import type { FastifyBaseLogger } from 'fastify'
import { CODE } from '../../../contract/endpoint'
import type { DB } from '../db/connection'
import { readConfig } from '../db/repos/config'
import { addNotice, dueNotices, markNoticeSent, type OfferKind } from '../db/repos/spike'
import { AppError, notFound } from '../http/errors'
import { deliverNotice } from '../sandbox/sms'
import { cstDateTime } from '../time'

const DEFAULT_NOTICE_MINUTES = 10

/** Config mall.notice_minute, 10 when unset. */
export function noticeMinutes(db: DB): number {
  const text = readConfig(db, 'mall').notice_minute
  return text !== undefined && /^\d{1,4}$/.test(text) && Number(text) > 0 ? Number(text) : DEFAULT_NOTICE_MINUTES
}

interface NoticeOffer {
  id: number
  kind: OfferKind
  start_at: number
  end_at: number
}

/** Records the reminder; refuses an offer already open or ended and a second request for the same offer. */
export function requestNotice(db: DB, userId: number, offer: NoticeOffer | undefined, now: number): void {
  if (!offer || now >= offer.end_at) throw notFound('活动已结束')
  if (now >= offer.start_at) throw new AppError(CODE.fail, offer.kind === 1 ? '活动已开始，快去抢购吧' : '预订已开始，快去预订吧')
  if (!addNotice(db, userId, offer.id, now)) throw new AppError(CODE.fail, '您已设置过提醒，开始前会短信通知您')
}

export function noticeText(kind: OfferKind, spikeName: string, name: string, startAt: number): string {
  const what = kind === 1 ? '秒杀' : '预订'
  return `【Mavelo】您关注的${what}「${spikeName}·${name}」将于${cstDateTime(startAt).slice(5, 16)}开始，记得准时${kind === 1 ? '抢购' : '预订'}哦！`
}

/** Sends the reminders that have come due; answers how many were sent. */
export function sendDueNotices(db: DB, log: FastifyBaseLogger, now: number): number {
  const until = now + noticeMinutes(db) * 60_000
  let sent = 0
  for (const n of dueNotices(db, until, now)) {
    // Stamped before it goes out: a reminder is never sent twice, even by two sweeps at once.
    if (!markNoticeSent(db, n.id, now)) continue
    deliverNotice(db, log, {
      mobile_phone: n.mobile_phone,
      text: noticeText(n.kind, n.spike_name, n.name, n.start_at),
      sent_at: now,
    })
    sent++
  }
  return sent
}
