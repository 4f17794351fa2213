/*
 * Builds the landing script as text, runs it against the test's document and compares the link
 * elements it leaves in the head. The cases cover a route with files, addresses that ask for
 * nothing, and a file name holding a closing script tag. A last test checks how a page's file path
 * becomes its route.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { landingScript, routeOfPage, type LandingFiles } from './landing'

// The script as the page carries it, run on this document: it must stand on its own.
function runShipped(hash: string, files: LandingFiles) {
  // The parameters stand in for the globals, so the script sees the given hash. Code made by new
  // Function cannot reach this module's scope, so a leaned-on import would fail here.
  new Function('document', 'location', landingScript(files))(document, { hash })
  // getAttribute returns the href as written, where the property would give a resolved address.
  return [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('crossorigin')])
}

const files = {
  '/pages/mall/detail': ['./assets/detail-1.js', './assets/shared-3.js'],
  '/pages/mall/cart': ['./assets/cart-2.js'],
}

describe('the landing script', () => {
  // The links go into a document the tests share, so those left behind would show up in the next
  // result.
  afterEach(() => document.head.replaceChildren())

  it("asks for the files of the address's route, with its query, as the loader will", () => {
    expect(runShipped('#/pages/mall/detail?id=22&from=share', files)).toEqual([
      ['modulepreload', './assets/detail-1.js', ''],
      ['modulepreload', './assets/shared-3.js', ''],
    ])
  })

  it.each([
    ['the home', '#/pages/mall/index'],
    ['no address', ''],
    ['a name of the object itself', '#constructor'],
  ])('asks for nothing on %s', (_what, hash) => {
    // "constructor" is inherited by plain objects, so a bare lookup in files would find something
    // there.
    expect(runShipped(hash, files)).toEqual([])
  })

  it('cannot be ended by a file name: the page reads the script up to its first closing tag', () => {
    const text = landingScript({ '/pages/x': ['./assets/</script><script>alert(1)</script>.js'] })
    expect(text).not.toContain('</')
    expect(runShipped('#/pages/x', { '/pages/x': ['./a</script>.js'] })).toEqual([['modulepreload', './a</script>.js', '']])
  })

  it("names a page's route after its file", () => {
    expect(routeOfPage('src/pages/mall/detail.vue')).toBe('/pages/mall/detail')
  })
})
