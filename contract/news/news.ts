import { endpoint, type Flag, type Paged } from '../endpoint'

export interface NewsCategory {
  id: string
  name: string
}

export interface NewsPicture {
  image_url: string
}

/** A row of the article list. */
export interface NewsSummary {
  id: string
  name: string
  /** FLAG.yes pinned. */
  is_top: Flag
  img_path: NewsPicture[]
  author: string
  publish_time: string
}

export interface NewsDetail {
  id: string
  name: string
  author: string
  browse: number
  publish_time: string
  /** Rich text markup, cleaned by the client before it is shown. */
  content: string
  /** 1 when the signed-in member likes the article, 0 otherwise (always 0 signed out). */
  is_praise: 0 | 1
  praise: number
}

/** The client sends its stored `user_id`; the service reads the member from the session only. */
interface AsMember {
  user_id?: string
}

export interface NewsListFields {
  category_id: string
  keyword: string
  page?: number
}

export const newsCategoryData = endpoint<Record<string, never>, { category: NewsCategory[] }>('news/api/News/getCategoryData')
export const newsList = endpoint<NewsListFields, Paged<NewsSummary>>('news/api/News/getNewsList')
export const newsDetail = endpoint<AsMember & { news_id: string }, { detail: NewsDetail }>('news/api/News/getNewsDetail')
/** Likes when the member does not like the article yet, otherwise takes the like back. */
export const newsPraise = endpoint<AsMember & { news_id: string }, { is_praise: 0 | 1; praise: number }>(
  'news/api/News/newsPraise',
)
