import type { Plugin } from 'vite'
import type { Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

export interface FirstScreen {
  /** Source files (from the client folder) of the pages every start shows. */
  pages: string[]
  /** Source files of the pictures the first screen paints largest. */
  pictures: string[]
}

interface Tag {
  rel: 'modulepreload' | 'preload'
  href: string
  as?: 'image'
}

/**
 * The first screen's files, named in the page itself: the pages' chunks (and the chunks they import)
 * are fetched beside the entry instead of after it has run, and the largest picture is found before any
 * script runs. Their styles are left to the loader: asked for early they took the line from the scripts
 * and made the first paint later.
 */
export function firstScreenTags(bundle: OutputBundle, entryFile: string, want: FirstScreen, base: string): Tag[] {
  const items = Object.values(bundle)
  const chunks = items.filter((i): i is OutputChunk => i.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = byFile.get(entryFile)
  // What the entry loads itself needs no tag.
  const seen = new Set<string>([entryFile, ...(entry?.imports ?? [])])
  const tags: Tag[] = []
  const walk = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    tags.push({ rel: 'modulepreload', href: base + chunk.fileName })
    for (const f of chunk.imports) {
      const c = byFile.get(f)
      if (c) walk(c)
    }
  }
  for (const page of want.pages) {
    // A page is its chunk's facade, or one of the modules of the chunk it was grouped into.
    const chunk = chunks.find((c) => [c.facadeModuleId, ...(c.moduleIds ?? [])].some((m) => m?.endsWith('/' + page)))
    if (!chunk) throw new Error(`first-screen page ${page} is not in the build`)
    walk(chunk)
  }
  for (const picture of want.pictures) {
    const asset = items.find((i) => i.type === 'asset' && i.originalFileNames?.some((n) => n.endsWith(picture)))
    if (!asset) throw new Error(`first-screen picture ${picture} is not in the build`)
    tags.push({ rel: 'preload', as: 'image', href: base + asset.fileName })
  }
  return tags
}

export function firstScreenPlugin(want: FirstScreen): Plugin {
  let base = './'
  return {
    name: 'mavelo-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return
        return firstScreenTags(ctx.bundle, ctx.chunk.fileName, want, base).map(({ rel, href, as }) => ({
          tag: 'link',
          // Scripts and styles are asked for as the loader will (crossorigin), so that its request finds them.
          attrs:
            as === 'image' ? { rel, href, as, fetchpriority: 'high' } : { rel, href, ...(as ? { as } : {}), crossorigin: true },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}
