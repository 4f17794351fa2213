// The inputs of both star rows; only the default size differs between them.
import type { PropType } from 'vue'

const numeric = [Number, String] as PropType<number | string>

export function rateProps(size: string) {
  return {
    value: { type: numeric, default: 5 },
    count: { type: numeric, default: 5 },
    size: { type: numeric, default: size },
    color: { type: String, default: '' },
    readonly: { type: Boolean, default: false },
    icon: { type: String, default: 'star' },
    index: { type: numeric, default: 0 },
  } as const
}

export interface RateChange {
  index: number | string
  star: number
}

export type RateEmits = { change: [event: RateChange] }
