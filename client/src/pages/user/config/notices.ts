// The notice streams: the mall's activities and the member's order messages, each loaded whole.
import type { Notice, NoticeStream } from '@contract/discount/exchange'

export const TABS_LIST = [
  { name: '商城活动', index: 0 },
  { name: '订单消息', index: 1 },
]

/** Tab position to stream: the first tab is the mall's activities, the second the member's orders. */
export const streamOf = (tab: number): NoticeStream => (tab === 1 ? 2 : 1)

/** Pictures of a notice fit the screen width. */
export function fitImages(html: string): string {
  return String(html ?? '').replace(/<img\b/gi, '<img style="max-width:100%;height:auto"')
}

/** The notices to show from an answer's list, their pictures fitted. */
export function shownNotices(list: readonly Notice[] | undefined): Notice[] {
  return (list ?? []).map((n) => ({ ...n, content: fitImages(n.content) }))
}

/** Footer of the list frame: the stream's state once its answer is in. */
export const noticeStatus = (loading: boolean, count: number) => (loading ? 'loading' : count === 0 ? 'nodata' : 'finished')
