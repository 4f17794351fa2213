// What the four tab rows share: a label per item and the tap that hands the index to the page.
import { computed } from 'vue'

export interface TabListProps {
  list: readonly unknown[]
  listKey: string
  active: number
}

/** The record the rows (all but tab/vertical) send with `click`. */
export interface TabClick {
  index: number
  item: unknown
}

export interface TabEmit<C> {
  (e: 'update:active', index: number): void
  (e: 'click', payload: C): void
}

/** "" and the text "false" (what a page writes as `list-key="false"`) mean the items are the labels. */
export function plainLabels(listKey: string): boolean {
  return listKey === '' || listKey === 'false'
}

export function tabLabel(item: unknown, listKey: string): string {
  // A plain text list still shows under a row whose default key is "name".
  if (plainLabels(listKey) || item === null || typeof item !== 'object') return item == null ? '' : String(item)
  const value = (item as Record<string, unknown>)[listKey]
  return value == null ? '' : String(value)
}

export const clickRecord = (index: number, item: unknown): TabClick => ({ index, item })

export function useTabList<C>(props: TabListProps, emit: TabEmit<NoInfer<C>>, payload: (index: number, item: unknown) => C) {
  const labels = computed(() => (props.list ?? []).map((item) => tabLabel(item, props.listKey)))

  // The page owns `active`: it stores the index first, so its click handler already sees the new tab.
  function select(index: number) {
    emit('update:active', index)
    emit('click', payload(index, props.list[index]))
  }

  return { labels, select }
}
