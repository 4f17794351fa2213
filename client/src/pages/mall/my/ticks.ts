// Ticking entries in the edit mode of the favourites and the history (`is_select` yes or no).
import { FLAG } from '@contract/endpoint'

export interface Tickable {
  id: string | number
  is_select: number
}

/** Flips one entry; answers whether every entry is now ticked. */
export function flip(list: readonly Tickable[], item: Tickable): boolean {
  item.is_select = item.is_select === FLAG.yes ? FLAG.no : FLAG.yes
  return list.length > 0 && list.every((e) => e.is_select === FLAG.yes)
}

/** The select-all circle: unticks everything when all were ticked, else ticks everything; answers the new state. */
export function tickAll(list: readonly Tickable[], all_choose: boolean): boolean {
  for (const e of list) e.is_select = all_choose ? FLAG.no : FLAG.yes
  return !all_choose
}

export const tickedIds = (list: readonly Tickable[]) => list.filter((e) => e.is_select === FLAG.yes).map((e) => String(e.id))
