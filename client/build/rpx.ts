import type { Plugin } from 'postcss'

const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** Rewrites design units: "24rpx" becomes "calc(24 * var(--rpx))", where --rpx is the column width / 750. */
export function rpxToCalc(value: string, unit = '--rpx'): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(${unit}))`)
}

// Text follows the reader's text size and page zoom (a zoomed page has a narrower column, so the
// column-width unit alone would keep words small); layout keeps the column-width unit.
const TEXT_PROPS = new Set(['font-size', 'line-height', 'font'])

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'mavelo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value, TEXT_PROPS.has(decl.prop) ? '--rpx-text' : '--rpx')
    },
  }
}
rpxPlugin.postcss = true
