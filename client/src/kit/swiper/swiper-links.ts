// Banner entries (carousel, advertising): a picture and a link, read by configurable keys, and where
// a tap on one leads.
import { go as defaultGo, type Go } from '@/core'

export interface Slide {
  image: string
  url: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** An empty `listKey` means the entry is the picture itself; an empty `listUrlKey` means no link. */
export function toSlides(list: readonly unknown[] | null | undefined, listKey: string, listUrlKey: string): Slide[] {
  return (list ?? []).map((entry) => {
    const record = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : undefined
    return {
      image: listKey ? text(record?.[listKey]) : text(entry),
      url: listUrlKey ? text(record?.[listUrlKey]) : '',
    }
  })
}

/** Web addresses and page routes lead somewhere; any other link (or none) does nothing. */
export function linkTarget(url: string): string | null {
  if (url.startsWith('http') || url.startsWith('/pag')) return url
  return null
}

export function followLink(url: string, go: Go = defaultGo): void {
  const target = linkTarget(url)
  if (target !== null) go(target)
}
