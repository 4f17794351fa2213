// Starts the first requests of a page that is about to open, while its code is still on its way.
import { cn, rq } from '@/core'
import { firstLoads } from '@/pages/mall/first-load'

export function startFirstLoad(path: string, query: Record<string, string>) {
  const requests = firstLoads[path]
  if (!requests) return
  for (const [url, fields] of requests(query, cn.isLogin())) rq.early(url, fields)
}
