import { endpoint } from '../endpoint'

/** 1 mall activities (for every member), 2 order messages (the member's own). */
export type NoticeStream = 1 | 2

export interface Notice {
  id: string
  name: string
  /** HTML. */
  content: string
  /** China Standard Time, "YYYY-MM-DD HH:mm:ss". */
  create_time: string
}

/**
 * `list` is the requested page's notices (newest first), as the notice page reads it; the page block's
 * figures travel beside it.
 */
export interface NoticePage {
  list: Notice[]
  total: number
  current_page: number
  last_page: number
  per_page: number
}

export const noticeList = endpoint<{ type?: NoticeStream | string; page?: number | string }, NoticePage>(
  'discount/api/Exchange/getNoticeList',
)
