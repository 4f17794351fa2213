// A start by a link to a product or the cart fetches that page's code beside the entry instead of once
// the entry has run: the page carries a small script, run as it is read, that asks for the files of
// the route in the address.

export type LandingFiles = Record<string, string[]>

/**
 * Runs in the browser while the page is read (its source is shipped as written, so it may use nothing
 * from outside): one modulepreload per file of the route the address opens, asked for as the loader
 * will (crossorigin), so that the loader's request finds them.
 */
export function preloadLanding(doc: Document, hash: string, files: LandingFiles) {
  const route = hash.replace(/^#/, '').split('?')[0]
  const own = Object.prototype.hasOwnProperty.call(files, route) ? files[route] : []
  for (const href of Array.isArray(own) ? own : []) {
    const link = doc.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    doc.head.appendChild(link)
  }
}

/**
 * The script as the page carries it: the function above, called with the build's files. The service
 * allows the page's inline scripts by their hash, so it runs under the page's script policy.
 */
export const landingScript = (files: LandingFiles) =>
  `(${preloadLanding.toString()})(document, location.hash, ${JSON.stringify(files).replace(/</g, '\\u003c')})`

/** A route's page file under the client folder: `/pages/mall/detail` is `src/pages/mall/detail.vue`. */
export const routeOfPage = (page: string) => page.replace(/^src/, '').replace(/\.vue$/, '')
