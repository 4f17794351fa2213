// The lint configuration's import rules, held against planted imports: each row is a file that would
// import across a line the layering draws.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname })

/**
 * Lints the text as if it stood at filePath, so the path alone decides which layer's rules apply.
 * Other findings are dropped: a planted import is never used, which the unused-variable rule would
 * report as well.
 */
async function restricted(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('import rules', () => {
  it.each([
    ['platform → core', 'client/src/platform/page/x.ts', "import { rq } from '@/core'"],
    ['platform → pages, relative', 'client/src/platform/x.ts', "import '../pages/mall/index.vue'"],
    ['platform → app', 'client/src/platform/shell/x.ts', "import { boot } from '../../app'"],
    ['core → kit', 'client/src/core/x.ts', "import Stepper from '@/kit/text/stepper.vue'"],
    ['kit → pages', 'client/src/kit/bar/x.ts', "import { CART_ROUTE } from '@/pages/mall/cart-actions'"],
    ['one page area → another', 'client/src/pages/user/x.ts', "import { fmt } from '@/pages/mall/order-state'"],
    ['one page area → another, relative', 'client/src/pages/news/x.ts', "import H from '../common/components/info-card.vue'"],
    ['pages → app', 'client/src/pages/mall/x.ts', "import { boot } from '@/app'"],
    ['code → test support', 'client/src/kit/bar/x.ts', "import { fakeShop } from '@/testing/shop'"],
    ['client → service', 'client/src/core/x.ts', "import { buildApp } from '../../../service/src/app'"],
    ['service → client', 'service/src/modules/mall/x.ts', "import { cn } from '../../../../client/src/core/common'"],
    ['contract → service', 'contract/mall/x.ts', "import type { DB } from '../../service/src/db/connection'"],
  ])('refuses %s', async (_name, file, code) => {
    // Exactly one: the rule reports once for each pattern group that matches, so none means the
    // line is open and two would mean overlapping groups.
    expect(await restricted(file, code)).toHaveLength(1)
  })

  // The counterpart, showing that the patterns are not too wide. './cart-actions' passes because
  // an area's rules list only the other areas, and the x.test.ts row because test files get the
  // rules without the test-support group.
  it.each([
    [
      'pages → kit, core, platform and the contract',
      'client/src/pages/mall/x.ts',
      "import '@/kit/text/stepper.vue'\nimport '@/core'\nimport '@/platform'\nimport '@contract/mall/cart'\nimport './cart-actions'",
    ],
    ['core → platform', 'client/src/core/x.ts', "import { nav } from '@/platform'\nimport './app'"],
    ['a test → the test support', 'client/src/pages/mall/x.test.ts', "import { fakeShop } from '@/testing/shop'"],
    [
      'the app → every layer',
      'client/src/app/x.ts',
      "import '@/pages/mall/index.vue'\nimport '@/kit/text/stepper.vue'\nimport '@/core'",
    ],
  ])('allows %s', async (_name, file, code) => {
    // Several imports share one text in some rows, so a single refused one fails the row.
    expect(await restricted(file, code)).toEqual([])
  })
})
