/** What the chunk planner reads of a module. */
export interface ModuleNode {
  importedIds: readonly string[]
}
export type ModuleGraph = (id: string) => ModuleNode | null

export interface ChunkPlan {
  /** The build's entry (its index.html). */
  entry: string
  /** The pages every start shows. */
  first: string[]
  /** Pages a start often opens straight away (a shared product, a tab), in order of weight. */
  landing: string[]
}

/** Every module loaded with `roots`, following static imports only. */
function closure(graph: ModuleGraph, roots: string[]): Set<string> {
  const seen = new Set<string>()
  const stack = [...roots]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    const node = graph(id)
    if (!node) continue
    seen.add(id)
    stack.push(...node.importedIds)
  }
  return seen
}

const pageName = (id: string) => id.replace(/^.*[\\/]/, '').replace(/\.\w+$/, '')

/**
 * Names the chunk of a module so that a start fetches few files: on a phone network each file beyond
 * the few connections a browser opens costs a round trip, and the home arrived as some twenty small
 * chunks, a product page as forty more.
 * - `first`: the entry and everything the first-screen pages import statically, in one file.
 * - each landing page with what only it needs beyond the first screen in one file, and what two or
 *   more landing pages share in one more (named after them, `detail~cart`).
 * - null for the rest: later pages split as the bundler sees fit.
 * All ids are absolute.
 */
export function chunkPlanner(plan: ChunkPlan) {
  let names: Map<string, string> | undefined
  const name = (id: string, graph: ModuleGraph): string | null => {
    // Planned once: the module graph is complete when chunks are planned.
    names ??= planChunks(plan, graph)
    return names.get(id) ?? null
  }
  // Taken in this order (the first screen's, the shared, each page's own): a group takes along the
  // modules its members import, and those must stay with the group that needs them first.
  const pick = (test: (n: string) => boolean) => (id: string, graph: ModuleGraph) => {
    const n = name(id, graph)
    return n !== null && test(n) ? n : null
  }
  return {
    first: pick((n) => n === 'first'),
    shared: pick((n) => n.includes('~')),
    own: pick((n) => n !== 'first' && !n.includes('~')),
  }
}

function planChunks(plan: ChunkPlan, graph: ModuleGraph): Map<string, string> {
  for (const file of [plan.entry, ...plan.first, ...plan.landing])
    if (!graph(file)) throw new Error(`first-screen file ${file} is not in the build`)
  const names = new Map<string, string>()
  for (const id of closure(graph, [plan.entry, ...plan.first])) names.set(id, 'first')
  const reachedBy = new Map<string, string[]>()
  for (const page of plan.landing)
    for (const id of closure(graph, [page])) {
      if (names.has(id)) continue
      reachedBy.set(id, [...(reachedBy.get(id) ?? []), pageName(page)])
    }
  for (const [id, pages] of reachedBy) names.set(id, pages.join('~'))
  return names
}
