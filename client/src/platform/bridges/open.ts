// Opening what the app itself cannot show: documents and other mini-programs. On the phone these are
// the document viewer and the mini-program launcher; in the browser the download is the viewer.
import type { Ui } from '../types'

export const MINI_PROGRAM_UNAVAILABLE = '请在手机App中打开小程序'

export interface OpenDeps {
  document?: Document
  ui?: () => Pick<Ui, 'showToast'>
}

export function createOpeners(deps: OpenDeps = {}) {
  const doc = () => deps.document ?? (globalThis.document as Document | undefined)

  /** Downloads a document and opens it; rejects with `errMsg` when that cannot happen. */
  async function openDocument(url: string): Promise<{ errMsg: string }> {
    const d = doc()
    if (!d?.body) throw { errMsg: 'downloadFile:fail no document' }
    let address: URL
    try {
      address = new URL(url, d.baseURI)
    } catch {
      throw { errMsg: 'downloadFile:fail invalid url' }
    }
    if (address.protocol !== 'http:' && address.protocol !== 'https:') throw { errMsg: 'downloadFile:fail invalid url' }
    const a = d.createElement('a')
    a.href = address.href
    a.download = decodeURIComponent(address.pathname.split('/').pop() || '')
    // Another origin ignores `download`; a new tab keeps the app where it is.
    a.target = '_blank'
    a.rel = 'noopener noreferrer'
    a.style.display = 'none'
    d.body.appendChild(a)
    try {
      a.click()
    } finally {
      a.remove()
    }
    return { errMsg: 'openDocument:ok' }
  }

  /** The browser has no mini-programs: say so and refuse. */
  async function openMiniProgram(opts: { appId: string; path?: string }): Promise<never> {
    deps.ui?.().showToast({ title: MINI_PROGRAM_UNAVAILABLE, icon: 'none', duration: 2000 })
    throw { errMsg: 'navigateToMiniProgram:fail not supported', appId: opts.appId }
  }

  return { openDocument, openMiniProgram }
}
