// What the search layer searches for and how it clears the member's history.
import type { Envelope } from '@contract/endpoint'
import type { SearchEntry } from '@contract/project/search'

export const EMPTY_SEARCH = '搜索内容不能为空'
export const NO_HISTORY = '暂无历史搜索记录'
export const CLEAR_QUESTION = '是否确定清空历史搜索'
export const CLEARED = '清空成功'

/**
 * The keyword of a search-key press: the typed text, else the latest history entry, else the first hot
 * entry; "" when there is nothing to search.
 */
export function pickKeyword(typed: string, history: readonly SearchEntry[], hot: readonly SearchEntry[]): string {
  if (typed !== '') return typed
  return history[0]?.content ?? hot[0]?.content ?? ''
}

export interface ClearDeps {
  alert(content: string): Promise<unknown>
  confirm(content: string): Promise<{ confirm: boolean }>
  toast(title: string): void
  /** Posts the clearing endpoint; a refusal has already been shown when it resolves. */
  clear(): Promise<Envelope>
}

/** Resolves true once the service has cleared the history; false when nothing was cleared. */
export async function clearHistory(history: readonly SearchEntry[], deps: ClearDeps): Promise<boolean> {
  if (history.length === 0) {
    await deps.alert(NO_HISTORY)
    return false
  }
  const answer = await deps.confirm(CLEAR_QUESTION)
  if (!answer.confirm) return false
  const res = await deps.clear()
  if (res.code !== 0) return false
  deps.toast(CLEARED)
  return true
}
