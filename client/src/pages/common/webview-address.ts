// What the web viewer may show: http and https pages only, and the host the shopper is shown, so a
// framed page cannot pass itself off as the shop under the shop's own title bar.

export interface Viewable {
  src: string
  host: string
  /** A page of the shop's own origin gets no same-origin rights in its frame. */
  sameOrigin: boolean
}

export function viewable(url: string, ownOrigin: string): Viewable | null {
  if (!/^https?:\/\//i.test(url)) return null
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  if (!parsed.hostname || parsed.username || parsed.password) return null
  return { src: parsed.href, host: parsed.host, sameOrigin: parsed.origin === ownOrigin }
}

const BASE = 'allow-scripts allow-forms allow-popups'

/** The frame's sandbox: an outside page keeps its own origin (its sign-in, its storage), ours does not. */
export const frameSandbox = (v: Viewable) => (v.sameOrigin ? BASE : `${BASE} allow-same-origin`)
