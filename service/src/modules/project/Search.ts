/*
 * Serves the hot list to anyone and keeps a search history for each signed-in member, taking the
 * member from the session.
 */
import type { FastifyInstance } from 'fastify'
import { addHistorySearch, clearHistorySearch, historySearch, hotSearch } from '../../../../contract/project/search'
import { addSearch, clearSearches, hotSearches, searchHistory } from '../../db/repos/search'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'

export default function (app: FastifyInstance) {
  action(app, hotSearch, { auth: 'none' }, ({ db }) => ({ search_hot: hotSearches(db) }))

  // Signed-out visitors get an empty list and not a 401, so a page can ask without checking first.
  action(app, historySearch, { auth: 'none' }, ({ db, session }) => ({
    search_history: session?.userId != null ? searchHistory(db, session.userId) : [],
  }))

  action(app, addHistorySearch, { auth: 'user' }, ({ db, input, session, now }) => {
    // The keyword is checked while the arguments are evaluated, so a refused one never reaches
    // `addSearch`.
    addSearch(db, session.userId, input.required('keyword', { max: 50, label: '搜索内容' }), now())
    return {}
  })

  action(app, clearHistorySearch, { auth: 'user' }, ({ db, session }) => {
    clearSearches(db, session.userId)
    return answer({}, '清空成功')
  })
}
