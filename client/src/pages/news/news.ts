// The travel-article pages' rules: which category a tab stands for, how a row is laid out, and what
// the like button shows.
import { FLAG } from '@contract/endpoint'
import type { NewsCategory, NewsDetail, NewsSummary } from '@contract/news/news'
import { NEWS_DETAIL_ROUTE } from '@/core/routes'

export const detailUrl = (id: string) => `${NEWS_DETAIL_ROUTE}?news_id=${encodeURIComponent(id)}`

/** The category of the tab at `index`; "" while the row only holds its empty placeholder tab. */
export function categoryIdAt(tabs: readonly Partial<NewsCategory>[], index: number): string {
  const id = tabs[index]?.id
  return id === undefined || id === null ? '' : String(id)
}

/** Exactly one picture sits beside the headline; none, two or three go in a row under it. */
export function rowLayout(item: Pick<NewsSummary, 'img_path'>): 'side' | 'stacked' {
  return Array.isArray(item.img_path) && item.img_path.length === 1 ? 'side' : 'stacked'
}

export const isPinned = (is_top: unknown) => Number(is_top) === FLAG.yes

export function praiseText(detail: Pick<NewsDetail, 'is_praise' | 'praise'>): string {
  return `${Number(detail.is_praise) === 1 ? '已赞' : '赞'}\u00a0${detail.praise}`
}
