import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { Rolldown } from 'vite'
import { landingScript, routeOfPage, type LandingFiles } from './landing'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

export interface FirstScreen {
  /** Source files (from the client folder) of the pages every start shows. */
  pages: string[]
  /** Source files of the pictures the first screen paints largest. */
  pictures: string[]
  /** Source files of the pages a link often opens straight away (over the first screen). */
  landing?: string[]
}

interface Tag {
  rel: 'modulepreload' | 'preload'
  href: string
  as?: 'image'
}

/** The chunks of a bundle, and a walk over a page's chunk and those it imports. */
function chunkWalk(bundle: OutputBundle, entryFile: string) {
  const chunks = Object.values(bundle).filter((i): i is OutputChunk => i.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = byFile.get(entryFile)
  // What the entry loads itself needs no tag.
  const loadedByEntry = [entryFile, ...(entry?.imports ?? [])]
  /** The files of `page`'s chunk and of the chunks it imports, but for those in `seen` (which it fills). */
  const filesOf = (page: string, seen: Set<string>, what: string) => {
    // A page is its chunk's facade, or one of the modules of the chunk it was grouped into.
    const chunk = chunks.find((c) => [c.facadeModuleId, ...(c.moduleIds ?? [])].some((m) => m?.endsWith('/' + page)))
    if (!chunk) throw new Error(`${what} page ${page} is not in the build`)
    const files: string[] = []
    const walk = (c: OutputChunk) => {
      if (seen.has(c.fileName)) return
      seen.add(c.fileName)
      files.push(c.fileName)
      for (const f of c.imports) {
        const next = byFile.get(f)
        if (next) walk(next)
      }
    }
    walk(chunk)
    return files
  }
  return { loadedByEntry, filesOf }
}

/**
 * The first screen's files, named in the page itself: the pages' chunks (and the chunks they import)
 * are fetched beside the entry instead of after it has run, and the largest picture is found before any
 * script runs. Their styles are left to the loader: asked for early they took the line from the scripts
 * and made the first paint later.
 */
export function firstScreenTags(bundle: OutputBundle, entryFile: string, want: FirstScreen, base: string): Tag[] {
  const { loadedByEntry, filesOf } = chunkWalk(bundle, entryFile)
  const seen = new Set(loadedByEntry)
  const tags: Tag[] = want.pages
    .flatMap((page) => filesOf(page, seen, 'first-screen'))
    .map((f) => ({ rel: 'modulepreload', href: base + f }))
  for (const picture of want.pictures) {
    const asset = Object.values(bundle).find((i) => i.type === 'asset' && i.originalFileNames?.some((n) => n.endsWith(picture)))
    if (!asset) throw new Error(`first-screen picture ${picture} is not in the build`)
    tags.push({ rel: 'preload', as: 'image', href: base + asset.fileName })
  }
  return tags
}

/**
 * Per landing route, the script files its page needs beyond what the entry and the first screen load
 * (styles, as above, are left to the loader).
 */
export function landingFiles(bundle: OutputBundle, entryFile: string, want: FirstScreen, base: string) {
  const { loadedByEntry, filesOf } = chunkWalk(bundle, entryFile)
  const first = new Set(loadedByEntry)
  for (const page of want.pages) filesOf(page, first, 'first-screen')
  const files: LandingFiles = {}
  for (const page of want.landing ?? []) files[routeOfPage(page)] = filesOf(page, new Set(first), 'landing').map((f) => base + f)
  return files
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
        const tags: HtmlTagDescriptor[] = firstScreenTags(ctx.bundle, ctx.chunk.fileName, want, base).map(
          ({ rel, href, as }) => ({
            tag: 'link',
            // Scripts and styles are asked for as the loader will (crossorigin), so that its request finds them.
            attrs:
              as === 'image' ? { rel, href, as, fetchpriority: 'high' } : { rel, href, ...(as ? { as } : {}), crossorigin: true },
            injectTo: 'head' as const,
          }),
        )
        // Inline: a file of its own would be one more request beside the entry on every start.
        if (want.landing?.length)
          tags.push({
            tag: 'script',
            children: landingScript(landingFiles(ctx.bundle, ctx.chunk.fileName, want, base)),
            injectTo: 'head',
          })
        return tags
      },
    },
  }
}
