// A member reviews every line of a received order at once, then may add one follow-up per line. The
// order's status moves in the same transaction as the reviews, by a conditional update, so a repeated or
// raced submission writes nothing twice.
import { CODE } from '../../../contract/endpoint'
import type { EvaluateLineInput, MediaItem } from '../../../contract/mall/evaluate'
import { ORDER_STATUS } from '../../../contract/mall/order'
import type { DB } from '../db/connection'
import { addFollowUp, findLineReview, insertMemberReview, markOrderFollowedUp, markOrderReviewed } from '../db/repos/evaluate'
import { linesOf } from '../db/repos/my-orders'
import { findUserById } from '../db/repos/users'
import { AppError, badInput } from '../http/errors'
import { ownOrder } from './member-actions'

const REVIEW_TEXT_MAX = 200
const REVIEW_IMAGES_MAX = 5
const REVIEW_VIDEOS_MAX = 1

const refuse = (msg: string) => new AppError(CODE.fail, msg)

/** A checked review line: text, stars (none for a follow-up) and its media in order, pictures first. */
export interface ReviewLine {
  id: number
  star: number
  content: string
  media: MediaItem[]
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * Reads the form's JSON lines. Every media address must pass `own` (the member's own uploads), so a
 * review can never show another member's or an outside file.
 */
export function readReviewLines(text: string, opts: { stars: boolean; own: (urls: string[]) => boolean }): ReviewLine[] {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw badInput('评价内容格式有误')
  }
  if (!Array.isArray(value) || value.length === 0 || value.length > 100) throw badInput('评价内容格式有误')
  return value.map((raw): ReviewLine => {
    if (!isRecord(raw)) throw badInput('评价内容格式有误')
    const line = raw as Partial<Record<keyof EvaluateLineInput, unknown>>
    const id = Number(line.id)
    if (!Number.isSafeInteger(id) || id < 1) throw badInput('评价内容格式有误')
    const star = opts.stars ? Number(line.star) : 0
    if (opts.stars && !(Number.isInteger(star) && star >= 1 && star <= 5)) throw badInput('评分须为1到5星')
    const content = typeof line.content === 'string' ? line.content.trim() : ''
    if (content === '') throw badInput('评论内容必填')
    if ([...content].length > REVIEW_TEXT_MAX) throw badInput(`评论内容不能超过${REVIEW_TEXT_MAX}个字`)
    const images = line.img_path ?? []
    const videos = line.video_path ?? []
    if (!Array.isArray(images) || !images.every((x) => typeof x === 'string')) throw badInput('图片格式有误')
    if (images.length > REVIEW_IMAGES_MAX) throw badInput(`图片最多${REVIEW_IMAGES_MAX}张`)
    if (!Array.isArray(videos) || videos.length > REVIEW_VIDEOS_MAX) throw badInput(`视频最多${REVIEW_VIDEOS_MAX}个`)
    const media: MediaItem[] = images.map((url) => ({ type: 1, image_url: url, video_url: '' }))
    for (const v of videos) {
      const video = typeof v === 'string' ? { video_url: v, image_url: '' } : isRecord(v) ? v : null
      if (!video || typeof video.video_url !== 'string' || typeof (video.image_url ?? '') !== 'string')
        throw badInput('视频格式有误')
      media.push({ type: 2, image_url: String(video.image_url ?? ''), video_url: video.video_url })
    }
    const urls = media.flatMap((m) => [m.image_url, m.video_url]).filter((u) => u !== '')
    if (!opts.own(urls)) throw badInput('图片或视频无效，请重新上传')
    return { id, star, content, media }
  })
}

/** The order's lines, each named exactly once by the form. */
function matchLines<L extends { id: number }>(lines: L[], form: ReviewLine[]): [L, ReviewLine][] {
  const byId = new Map(form.map((f) => [f.id, f]))
  if (byId.size !== form.length || form.length !== lines.length || !lines.every((l) => byId.has(l.id)))
    throw badInput('请评价订单中的每件商品')
  return lines.map((l) => [l, byId.get(l.id)!])
}

/** As the review cards show a member: the name's first and last character around "***". */
export function maskName(name: string): string {
  const chars = [...name.trim()]
  if (chars.length === 0) return '匿***户'
  return chars.length === 1 ? chars[0] + '***' : chars[0] + '***' + chars[chars.length - 1]
}

export function reviewOrder(db: DB, userId: number, orderId: number, form: ReviewLine[], now: number) {
  db.transaction(() => {
    const order = ownOrder(db, userId, orderId, now)
    if (order.status === ORDER_STATUS.reviewed) throw refuse('该订单已评价')
    if (order.status !== ORDER_STATUS.toReview) throw refuse('当前订单状态不能评价')
    const user = findUserById(db, userId)
    const lines = linesOf(db, [order.id]).get(order.id)!
    for (const [line, f] of matchLines(lines, form)) {
      const written = insertMemberReview(
        db,
        {
          product_id: line.product_id,
          user_id: userId,
          nick_name: maskName(user?.nickname || user?.mobile_phone || ''),
          head_img: user?.avatar ?? '',
          sku: line.sku,
          product_sku_name: line.product_sku_name,
          product_price: line.product_price,
          score: f.star,
          content: f.content,
          created_at: now,
          order_product_id: line.id,
        },
        f.media,
      )
      if (!written) throw refuse('该订单已评价')
    }
    if (!markOrderReviewed(db, userId, order.id)) throw refuse('订单状态已变化，请刷新后重试')
  }).immediate()
}

export function followUpOrder(db: DB, userId: number, orderId: number, form: ReviewLine[], now: number) {
  db.transaction(() => {
    const order = ownOrder(db, userId, orderId, now)
    if (order.status !== ORDER_STATUS.reviewed) throw refuse('当前订单状态不能追加评价')
    if (order.evaluate_added_at !== null) throw refuse('该订单已追加过评价')
    const lines = linesOf(db, [order.id]).get(order.id)!
    for (const [line, f] of matchLines(lines, form)) {
      const review = findLineReview(db, userId, line.id)
      if (!review) throw refuse('该商品尚未评价')
      if (!addFollowUp(db, review.id, f.content, now, f.media)) throw refuse('该订单已追加过评价')
    }
    if (!markOrderFollowedUp(db, userId, order.id, now)) throw refuse('订单状态已变化，请刷新后重试')
  }).immediate()
}
