// Opening the product list for a search: a signed-in member's search is recorded first.
import { NO_ANSWER } from '@/core/request'

/**
 * The list route for a keyword. The keyword is encoded, so "&", "#", "%" and spaces reach the list
 * page exactly as typed (the route's query is decoded once on arrival).
 */
export function listRoute(keyword: string): string {
  return '/pages/mall/list?keyword=' + encodeURIComponent(keyword)
}

export interface SearchDeps {
  isLogin(): boolean
  /** Settles with the envelope (a refusal has been shown); NO_ANSWER when none arrived. */
  addHistory(keyword: string): Promise<{ code: unknown }>
  push(url: string): void
}

/** Pushes the list once the search is recorded; a network failure of the recording opens nothing. */
export function openSearch(keyword: string, deps: SearchDeps): Promise<void> {
  if (!deps.isLogin()) {
    deps.push(listRoute(keyword))
    return Promise.resolve()
  }
  return deps.addHistory(keyword).then((res) => {
    if (res.code !== NO_ANSWER) deps.push(listRoute(keyword))
  })
}
