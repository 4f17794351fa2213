// The detail carousel's entries: the product's video (when it has one) first, then its pictures.

export interface DetailEntry {
  /** 1 picture, 2 video. */
  type: 1 | 2
  /** The picture, or the video's still. */
  image_url: string
  video_url?: string
}

export interface DetailMedia {
  img_path?: string[] | null
  video_url?: string | null
  video_cover_img?: string | null
}

export function detailEntries(product: DetailMedia | null | undefined): DetailEntry[] {
  if (!product) return []
  const entries: DetailEntry[] = []
  if (product.video_url) entries.push({ type: 2, image_url: product.video_cover_img ?? '', video_url: product.video_url })
  for (const image_url of product.img_path ?? []) entries.push({ type: 1, image_url })
  return entries
}

/** The pictures a tap on entry `at` previews (videos left out), and where among them to start. */
export function previewOf(list: readonly DetailEntry[], at: number): { urls: string[]; current: number } {
  const pictures = list.filter((e) => Number(e.type) === 1)
  return { urls: pictures.map((e) => e.image_url), current: Math.max(0, pictures.indexOf(list[at])) }
}

/** "1/5": the position counted from 1 over the number of entries; nothing for an empty list. */
export function counterText(index: number, total: number): string {
  if (total <= 0) return ''
  return `${Math.min(Math.max(index, 0), total - 1) + 1}/${total}`
}
