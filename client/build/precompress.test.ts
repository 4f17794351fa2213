/*
 * Runs precompressDir on a real temporary folder filled with sample build files. The paths it
 * returns are cut to relative names and compared with the expected list. One script is then
 * unpacked in both formats to prove its text survives.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { precompressDir } from './precompress'

describe('precompressDir', () => {
  it('writes .br and .gz beside the text files worth it, and only those', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mavelo-dist-'))
    mkdirSync(join(dir, 'assets'))
    const big = 'export const a = "' + 'mavelo '.repeat(400) + '"'
    // The last two entries must stay unpacked for different reasons: `export {}` is 9 bytes, under
    // the 512 minimum, while the 4096 equal bytes of the picture would shrink well and are kept
    // out by their extension alone.
    const files: Record<string, string | Buffer> = {
      'index.html': '<!doctype html>' + '<p>商品</p>'.repeat(200),
      'assets/index-1a2b.js': big,
      'assets/index-1a2b.css': '.a{color:red}'.repeat(200),
      'assets/logo-9f.svg': '<svg>' + '<path d="M0 0"/>'.repeat(100) + '</svg>',
      'assets/tiny-3c.js': 'export {}',
      'assets/photo-4d.png': Buffer.alloc(4096, 7),
    }
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body)
    const written = precompressDir(dir).map((f) => f.slice(dir.length + 1))
    const expected = ['index.html', 'assets/index-1a2b.js', 'assets/index-1a2b.css', 'assets/logo-9f.svg'].flatMap((f) => [
      f + '.br',
      f + '.gz',
    ])
    expect(written.sort()).toEqual(expected.sort())
    const js = join(dir, 'assets/index-1a2b.js')
    expect(brotliDecompressSync(readFileSync(js + '.br')).toString()).toBe(big)
    expect(gunzipSync(readFileSync(js + '.gz')).toString()).toBe(big)
  })
})
