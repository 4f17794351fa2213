// The district picker's rules: where a stored address sits in the tree, which entries each column
// shows, how a moved column resets the ones after it, and what the chosen positions name.
import type { District } from '@contract/base/district'
import { sameId } from '@/core/ids'

/** Position in each of the three columns. */
export type MultiIndex = [number, number, number]

export interface DistrictChoice {
  province?: string
  city?: string
  area?: string
  province_id?: string
  city_id?: string
  area_id?: string
}

export type ColumnsNum = 1 | 2 | 3

const children = (d: District | undefined): District[] => d?._child ?? []

function indexOfId(list: District[], id: unknown): number {
  const i = list.findIndex((d) => sameId(d.id, id as string))
  return i < 0 ? 0 : i
}

/** An id missing from its level leaves that column at the first entry; the next level is searched there. */
export function positionOf(tree: readonly District[], value: readonly unknown[]): MultiIndex {
  const provinces = tree as District[]
  const p = indexOfId(provinces, value[0])
  const cities = children(provinces[p])
  const c = indexOfId(cities, value[1])
  const a = indexOfId(children(cities[c]), value[2])
  return [p, c, a]
}

/** Column 1 all provinces, column 2 the chosen province's cities, column 3 the chosen city's areas. */
export function columnsOf(tree: readonly District[], index: readonly number[], columnsNum: ColumnsNum = 3): District[][] {
  const provinces = tree as District[]
  const cities = children(provinces[index[0]])
  const areas = children(cities[index[1]])
  return [provinces, cities, areas].slice(0, columnsNum)
}

/** Moving a column keeps the ones before it and starts the ones after it at their first entry. */
export function moveColumn(index: readonly number[], column: number, value: number): MultiIndex {
  const next: MultiIndex = [index[0] ?? 0, index[1] ?? 0, index[2] ?? 0]
  next[column] = value
  for (let i = column + 1; i < 3; i++) next[i] = 0
  return next
}

/** Names and ids at the positions; empty while the tree or the choice is missing. */
export function choiceOf(
  tree: readonly District[],
  index: readonly number[] | undefined,
  columnsNum: ColumnsNum = 3,
): DistrictChoice {
  if (!tree.length || !index?.length) return {}
  const province = tree[index[0]]
  if (!province) return {}
  const out: DistrictChoice = { province: province.name, province_id: province.id }
  if (columnsNum < 2) return out
  const city = children(province)[index[1]]
  if (!city) return out
  Object.assign(out, { city: city.name, city_id: city.id })
  if (columnsNum < 3) return out
  const area = children(city)[index[2]]
  if (area) Object.assign(out, { area: area.name, area_id: area.id })
  return out
}

/** What the row shows: the names separated by single spaces. */
export function choiceText(choice: DistrictChoice): string {
  return [choice.province, choice.city, choice.area].filter(Boolean).join(' ')
}
