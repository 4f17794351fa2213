/*
 * Declares the typed endpoints behind product search: two lists that share one entry shape, hot
 * searches and past ones, and two calls that change the history, each answering an empty record.
 */
import { endpoint } from '../endpoint'

export interface SearchEntry {
  content: string
}

export const hotSearch = endpoint<Record<string, never>, { search_hot: SearchEntry[] }>('project/api/Search/getHotSearch')
/** The signed-in member's searches, latest first; empty when nobody is signed in. */
export const historySearch = endpoint<Record<string, never>, { search_history: SearchEntry[] }>(
  'project/api/Search/getHistorySearch',
)
export const addHistorySearch = endpoint<{ keyword: string }, Record<string, never>>('project/api/Search/addHistorySearch')
export const clearHistorySearch = endpoint<Record<string, never>, Record<string, never>>('project/api/Search/clearHistorySearch')
