import type { PageBlock } from '../../../contract/endpoint'
import type { FieldReader } from './fields'

export interface PageRequest {
  page: number
  perPage: number
}

/** Far beyond any real list; keeps OFFSET arithmetic small. */
const MAX_PAGE = 100_000

/** `page` from 1 (absent: 1); `per_page_number` when the list lets the client choose its page size. */
export function readPage(
  input: FieldReader<any>,
  opts: { perPage: number; perPageField?: string; maxPerPage?: number },
): PageRequest {
  const page = input.int('page', { min: 1, max: MAX_PAGE, fallback: 1, label: '页码' })!
  const perPage = opts.perPageField
    ? input.int(opts.perPageField, { min: 1, max: opts.maxPerPage ?? 50, fallback: opts.perPage, label: '每页数量' })!
    : opts.perPage
  return { page, perPage }
}

export const pageOffset = ({ page, perPage }: PageRequest) => (page - 1) * perPage

/** The page block of a paged list; an empty query still has one (empty) last page. */
export function pageBlock<T>(total: number, { page, perPage }: PageRequest, data: T[]): PageBlock<T> {
  return { total, current_page: page, last_page: Math.max(1, Math.ceil(total / perPage)), per_page: perPage, data }
}
