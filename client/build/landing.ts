// A start by a link to a product or the cart fetches that page's code beside the entry instead of once
// the entry has run: the page carries, per such route, the files its code comes in, and a small script
// that runs before the entry asks for those of the route in the address.

/** The id of the data block (JSON: route → files) the page carries. */
export const LANDING_DATA_ID = 'landing-files'

/**
 * Runs in the browser as the start's first script, on its own (its source is shipped as written, so it
 * may use nothing from outside): one modulepreload per file of the route the address opens, asked for
 * as the loader will (crossorigin), so that the loader's request finds them.
 */
export function preloadLanding(doc: Document, hash: string, dataId: string) {
  const data = doc.getElementById(dataId)
  let files: Record<string, string[]>
  try {
    files = JSON.parse((data && data.textContent) || '{}')
  } catch {
    return
  }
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

/** The script as shipped: the function above, called on the page it runs in. */
export const landingScript = () =>
  `(${preloadLanding.toString()})(document, location.hash, ${JSON.stringify(LANDING_DATA_ID)});\n`

/** A route's page file under the client folder: `/pages/mall/detail` is `src/pages/mall/detail.vue`. */
export const routeOfPage = (page: string) => page.replace(/^src/, '').replace(/\.vue$/, '')
