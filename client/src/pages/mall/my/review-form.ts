// The review forms' working copy of each order line and what they send.

export interface ReviewLine {
  id: string
  product_cover_img?: string
  product_name?: string
  product_sku_name?: string
  star: number
  content: string
  img_path: string[]
  video_path: unknown[]
  [field: string]: unknown
}

export const REVIEW_MAX = 200
export const REVIEW_PLACEHOLDER = '亲,咱平台的服务能够达到您的预期吗?您的评价是商家不断进步的源泉,写点什么吧'

/** Each order line with its starting fields: five stars, no text, no media. */
export function reviewLines(lines: readonly Record<string, unknown>[] | undefined): ReviewLine[] {
  return (lines ?? []).map((l) => ({ ...l, id: String(l.id ?? ''), star: 5, content: '', img_path: [], video_path: [] }))
}

export function verdict(star: number): string {
  return star > 3 ? '好评' : star === 3 ? '中评' : '差评'
}

/** "" when every line has its text, else the toast. */
export function reviewProblem(lines: readonly ReviewLine[]): string {
  return lines.some((l) => l.content.trim() === '') ? '评论内容必填' : ''
}

/** The review form sends whole lines with their stars; the follow-up only the text and media. */
export function reviewPayload(lines: readonly ReviewLine[], followUp: boolean): string {
  return JSON.stringify(
    followUp ? lines.map((l) => ({ id: l.id, content: l.content, img_path: l.img_path, video_path: l.video_path })) : lines,
  )
}
