// What a web page of the app may ask of the browser it runs in: its user agent (to tell WeChat's
// built-in browser apart) and leaving the app for an outside address, such as an installation package.
export interface BrowserDeps {
  navigator?: Pick<Navigator, 'userAgent'>
  location?: Pick<Location, 'assign'>
}

export function createBrowser(deps: BrowserDeps = {}) {
  const nav = () => deps.navigator ?? (globalThis.navigator as Navigator | undefined)
  const loc = () => deps.location ?? (globalThis.location as Location | undefined)

  return {
    userAgent: (): string => nav()?.userAgent ?? '',

    /** Opens the address in place of the app; only web addresses, so nothing can run in the app's origin. */
    openUrl(url: string): boolean {
      let address: URL
      try {
        address = new URL(url)
      } catch {
        return false
      }
      if (address.protocol !== 'http:' && address.protocol !== 'https:') return false
      loc()?.assign(address.href)
      return true
    },
  }
}

export const browser = createBrowser()
