import { afterEach, describe, expect, it } from 'vitest'
import { LANDING_DATA_ID, landingScript, routeOfPage } from './landing'

// The script as it is shipped, run on this document: it must stand on its own.
function runShipped(hash: string) {
  new Function('document', 'location', landingScript())(document, { hash })
  return [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href'), l.getAttribute('crossorigin')])
}

function carry(text: string) {
  const data = document.createElement('script')
  data.type = 'application/json'
  data.id = LANDING_DATA_ID
  data.textContent = text
  document.head.append(data)
}

const files = {
  '/pages/mall/detail': ['./assets/detail-1.js', './assets/shared-3.js'],
  '/pages/mall/cart': ['./assets/cart-2.js'],
}

describe('the landing script', () => {
  afterEach(() => document.head.replaceChildren())

  it("asks for the files of the address's route, with its query, as the loader will", () => {
    carry(JSON.stringify(files))
    expect(runShipped('#/pages/mall/detail?id=22&from=share')).toEqual([
      ['modulepreload', './assets/detail-1.js', ''],
      ['modulepreload', './assets/shared-3.js', ''],
    ])
  })

  it.each([
    ['the home', '#/pages/mall/index', JSON.stringify(files)],
    ['no address', '', JSON.stringify(files)],
    ['a name of the object itself', '#constructor', JSON.stringify(files)],
    ['damaged data', '#/pages/mall/detail', '{"/pages/mall/detail": ['],
    ['a route without a list', '#/pages/mall/detail', '{"/pages/mall/detail": "./assets/detail-1.js"}'],
  ])('asks for nothing on %s', (_what, hash, text) => {
    carry(text)
    expect(runShipped(hash)).toEqual([])
  })

  it('asks for nothing when the page carries no data', () => {
    expect(runShipped('#/pages/mall/detail')).toEqual([])
  })

  it("names a page's route after its file", () => {
    expect(routeOfPage('src/pages/mall/detail.vue')).toBe('/pages/mall/detail')
  })
})
