import type { Plugin } from 'postcss'

const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** Rewrites design units: "24rpx" becomes "calc(24 * var(--rpx))", where --rpx is the column width / 750. */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'mavelo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPlugin.postcss = true
