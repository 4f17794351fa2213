import { endpoint, type Paged } from '../endpoint'

/** Members the signed-in member invited themselves: registered today and in all. */
export const getMyNextData = endpoint<Record<string, never>, { my: { today: number; history: number } }>(
  'distribution/api/Relation/getMyNextData',
)

/** `index` 0 first level (invited by the member), 1 second level (invited by those); `keyword` matches nicknames literally. */
export interface NextListFields {
  index: number | string
  keyword?: string
  page?: number | string
}

export interface NextMember {
  user_id: string
  head_img: string
  nick_name: string
  /** When the member registered. */
  create_time: string
  /** Bonuses earned from the member, credited or on the way; yuan. */
  next_income: string
}

export const getMyNextList = endpoint<NextListFields, Paged<NextMember>>('distribution/api/Relation/getMyNextList')
