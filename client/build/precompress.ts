import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Text files worth sending compressed; pictures and fonts in these formats are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|map|webmanifest)$/
/** Below this the headers outweigh what compression saves. */
const MIN_BYTES = 512

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  )
}

/**
 * Writes a `.br` and a `.gz` beside every compressible file of the build, at the strongest settings: they
 * are made once here, so the service only picks the one the browser accepts.
 */
export function precompressDir(dir: string): string[] {
  const written: string[] = []
  for (const file of walk(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue
    const raw = readFileSync(file)
    const br = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    })
    const gz = gzipSync(raw, { level: 9 })
    for (const [ext, packed] of [
      ['.br', br],
      ['.gz', gz],
    ] as const) {
      if (packed.length >= raw.length) continue
      writeFileSync(file + ext, packed)
      written.push(file + ext)
    }
  }
  return written
}

export function precompressPlugin(): Plugin {
  let outDir = ''
  return {
    name: 'mavelo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // After every other plugin's last writes (the service worker is written when the bundle closes),
    // so that those files go out compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(outDir)
      },
    },
  }
}
