// The review list's six filters: their names, the service's filter index of each, and the counts of
// "mall/api/Evaluate/getEvaluateNumber" that go with them.
import type { EvaluateNumber } from '@contract/mall/evaluate'

export interface NavEntry {
  name: string
  number: number
}

type Counts = EvaluateNumber['number']

/** In display order; the position is the `index` the service filters by. */
const FILTERS: { name: string; key: keyof Counts }[] = [
  { name: '全部', key: 'all' },
  { name: '有图', key: 'image' },
  { name: '好评', key: 'good' },
  { name: '中评', key: 'middle' },
  { name: '差评', key: 'bad' },
  { name: '追评', key: 'add' },
]

export function navList(counts?: Partial<Counts> | null): NavEntry[] {
  return FILTERS.map(({ name, key }) => ({ name, number: Number(counts?.[key]) || 0 }))
}

export function chipText(entry: NavEntry): string {
  return `${entry.name} ${entry.number}`
}
