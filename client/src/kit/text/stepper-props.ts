// The inputs both steppers take, declared once so `text/stepper` and `text/stepper-s` cannot drift.
import type { PropType } from 'vue'
import type { Quantity } from './stepper-rules'

const quantity = [Number, String] as PropType<Quantity>

export const stepperProps = {
  value: { type: quantity, default: 1 },
  min: { type: quantity, default: 1 },
  max: { type: quantity, default: '' },
  step: { type: quantity, default: 1 },
  disabled: { type: Boolean, default: false },
  disabledInput: { type: Boolean, default: false },
  inputWidth: { type: quantity, default: 120 },
  buttonSize: { type: quantity, default: 100 },
  asyncChange: { type: Boolean, default: false },
  identifier: { type: quantity, default: '' },
} as const

/** `type` 1 plus, 2 minus, 3 typed; `number` is the quantity before the tap, or the text as typed. */
export interface StepperChange {
  type: 1 | 2 | 3
  number: Quantity
  identifier: Quantity
}

export type StepperEmits = {
  'update:value': [value: Quantity]
  change: [event: StepperChange]
}
