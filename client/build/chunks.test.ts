/*
 * Runs chunkPlanner on a small hand-written import graph, with no bundler involved. The first test
 * puts each module of the graph to the three groups in turn and compares the resulting chunks as a
 * whole. The second names a page the graph lacks and expects an error. Both start from one shared
 * plan and make a planner of their own, because a planner keeps the names it worked out on its
 * first call.
 */
import { describe, expect, it } from 'vitest'
import { chunkPlanner, type ModuleNode } from './chunks'

// The entry, the home, two ways in (a product and the cart) sharing a stepper, a later page, and a
// scanner only ever imported on demand (a dynamic import is no edge here).
const modules: Record<string, ModuleNode> = {
  '/c/index.html': { importedIds: ['/c/src/main.ts'] },
  '/c/src/main.ts': { importedIds: ['vue'] },
  vue: { importedIds: [] },
  '/c/src/pages/mall/index.vue': { importedIds: ['vue', '/c/src/kit/icon.vue'] },
  '/c/src/kit/icon.vue': { importedIds: ['vue'] },
  '/c/src/pages/mall/detail.vue': { importedIds: ['/c/src/kit/icon.vue', '/c/src/kit/stepper.vue', '/c/src/kit/sku.vue'] },
  '/c/src/kit/sku.vue': { importedIds: ['vue', '/c/src/kit/stepper.vue'] },
  '/c/src/kit/stepper.vue': { importedIds: ['vue'] },
  '/c/src/pages/mall/cart.vue': { importedIds: ['/c/src/kit/stepper.vue', '/c/src/kit/totals.ts'] },
  '/c/src/kit/totals.ts': { importedIds: [] },
  '/c/src/pages/mall/order.vue': { importedIds: ['/c/src/kit/stepper.vue', '/c/src/kit/picker.vue'] },
  '/c/src/kit/picker.vue': { importedIds: ['vue'] },
  '/c/src/kit/scanner.ts': { importedIds: [] },
}
/**
 * Answers null for an unknown id, which is how the planner learns that a file is not in the build.
 */
const graph = (id: string) => modules[id] ?? null
/**
 * The order of landing shows in the shared chunk's name: detail before cart gives "detail~cart".
 */
const plan = {
  entry: '/c/index.html',
  first: ['/c/src/pages/mall/index.vue'],
  landing: ['/c/src/pages/mall/detail.vue', '/c/src/pages/mall/cart.vue'],
}

describe('chunkPlanner', () => {
  it('gives the first screen one chunk, each way in one, and what the ways in share one more', () => {
    const chunks = chunkPlanner(plan)
    const byChunk: Record<string, string[]> = {}
    for (const id of Object.keys(modules)) {
      const names = [chunks.first(id, graph), chunks.shared(id, graph), chunks.own(id, graph)].filter((n) => n !== null)
      // Each module is claimed by one group at most.
      expect(names.length).toBeLessThanOrEqual(1)
      ;(byChunk[names[0] ?? '(bundler)'] ??= []).push(id)
    }
    // The stepper is reached from both landing pages, so it gets the joined name, while sku.vue is
    // reached from detail alone. The order page is not in the plan, so its picker stays with the
    // bundler, though the stepper it also imports is already placed. Ids within a chunk follow the
    // order of modules.
    expect(byChunk).toEqual({
      first: ['/c/index.html', '/c/src/main.ts', 'vue', '/c/src/pages/mall/index.vue', '/c/src/kit/icon.vue'],
      detail: ['/c/src/pages/mall/detail.vue', '/c/src/kit/sku.vue'],
      'detail~cart': ['/c/src/kit/stepper.vue'],
      cart: ['/c/src/pages/mall/cart.vue', '/c/src/kit/totals.ts'],
      '(bundler)': ['/c/src/pages/mall/order.vue', '/c/src/kit/picker.vue', '/c/src/kit/scanner.ts'],
    })
  })

  it('refuses to build when a named file is not in the build', () => {
    const chunks = chunkPlanner({ ...plan, landing: ['/c/src/pages/mall/gone.vue'] })
    // Asking about vue, which is in the graph, is enough: the first question plans everything and
    // checks each named file.
    expect(() => chunks.first('vue', graph)).toThrow('/c/src/pages/mall/gone.vue')
  })
})
