/*
 * Feeds a small hand-made bundle to firstScreenTags and landingFiles and compares the exact files
 * they name, order included. Both functions walk the import graph from a page's chunk and skip
 * files already seen, so the fixture is built around shared chunks. Names that match nothing in
 * the bundle must throw, which stops a build whose page list has gone stale.
 */
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { firstScreenTags, landingFiles } from './preload'

// A bundle as the build hands it over: the entry, two pages sharing a chunk, a lazy page, a picture.
const chunk = (fileName: string, facade: string | null, imports: string[], css: string[] = []) =>
  ({ type: 'chunk', fileName, facadeModuleId: facade, imports, viteMetadata: { importedCss: new Set(css) } }) as unknown
const bundle = {
  entry: chunk('assets/index-1.js', '/app/client/index.html', ['assets/vue-2.js'], ['assets/index-1.css']),
  vue: chunk('assets/vue-2.js', null, []),
  advert: chunk('assets/advert-3.js', '/app/client/src/pages/common/advert.vue', ['assets/vue-2.js'], ['assets/advert-3.css']),
  home: chunk(
    'assets/mall-4.js',
    '/app/client/src/pages/mall/index.vue',
    ['assets/icon-5.js', 'assets/vue-2.js'],
    ['assets/mall-4.css', 'assets/index-1.css'],
  ),
  icon: chunk('assets/icon-5.js', null, ['assets/vue-2.js'], ['assets/icon-5.css']),
  detail: chunk('assets/detail-6.js', '/app/client/src/pages/mall/detail.vue', ['assets/icon-5.js', 'assets/both-8.js']),
  cart: chunk('assets/cart-9.js', '/app/client/src/pages/mall/cart.vue', ['assets/both-8.js', 'assets/vue-2.js']),
  both: chunk('assets/both-8.js', null, ['assets/vue-2.js']),
  picture: { type: 'asset', fileName: 'assets/home-header-7.svg', originalFileNames: ['src/static/mall/home-header.svg'] },
} as unknown as Rolldown.OutputBundle

describe('firstScreenTags', () => {
  it('names the first pages and what they import once each, then the picture; nothing the entry loads', () => {
    const tags = firstScreenTags(
      bundle,
      'assets/index-1.js',
      { pages: ['src/pages/common/advert.vue', 'src/pages/mall/index.vue'], pictures: ['src/static/mall/home-header.svg'] },
      './',
    )
    // Advert's import of vue-2 is dropped because the entry imports it too. The walk then takes
    // mall-4 and, through its imports, icon-5. No stylesheet appears, although these chunks carry
    // CSS.
    expect(tags.map((t) => [t.rel, t.as ?? '', t.href])).toEqual([
      ['modulepreload', '', './assets/advert-3.js'],
      ['modulepreload', '', './assets/mall-4.js'],
      ['modulepreload', '', './assets/icon-5.js'],
      ['preload', 'image', './assets/home-header-7.svg'],
    ])
  })

  it('finds a page grouped into the entry among its modules, and needs no tag for it', () => {
    // The entry's facade is index.html, so the page can only be matched through moduleIds. It
    // resolves to assets/index-1.js, which counts as seen from the start, and the result is an
    // empty list instead of an error.
    const grouped = {
      entry: { ...(bundle.entry as object), moduleIds: ['/app/client/src/main.ts', '/app/client/src/pages/mall/index.vue'] },
      picture: bundle.picture,
    } as unknown as Rolldown.OutputBundle
    const tags = firstScreenTags(grouped, 'assets/index-1.js', { pages: ['src/pages/mall/index.vue'], pictures: [] }, './')
    expect(tags).toEqual([])
  })

  it.each([
    [{ pages: ['src/pages/mall/gone.vue'], pictures: [] }, 'page src/pages/mall/gone.vue'],
    [{ pages: [], pictures: ['src/static/gone.svg'] }, 'picture src/static/gone.svg'],
  ])('refuses to build when a named first-screen file is missing (%#)', (want, message) => {
    // A string given to toThrow matches as a substring, so the rows state only the part that names
    // the missing file.
    expect(() => firstScreenTags(bundle, 'assets/index-1.js', want, './')).toThrow(message)
  })
})

describe('landingFiles', () => {
  const want = {
    pages: ['src/pages/mall/index.vue'],
    pictures: [],
    landing: ['src/pages/mall/detail.vue', 'src/pages/mall/cart.vue'],
  }

  it("lists per route its page's chunk and what it imports, each list whole, but nothing the entry or the first screen loads", () => {
    // Each route walks with its own copy of the seen set, so both-8 is listed twice; with one
    // shared set the cart would lose it. Detail also imports icon-5, but the home page has loaded
    // that already.
    expect(landingFiles(bundle, 'assets/index-1.js', want, './')).toEqual({
      '/pages/mall/detail': ['./assets/detail-6.js', './assets/both-8.js'],
      '/pages/mall/cart': ['./assets/cart-9.js', './assets/both-8.js'],
    })
  })

  it('refuses to build when a landing page is missing', () => {
    expect(() => landingFiles(bundle, 'assets/index-1.js', { ...want, landing: ['src/pages/mall/gone.vue'] }, './')).toThrow(
      'landing page src/pages/mall/gone.vue',
    )
  })
})
