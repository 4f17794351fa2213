// The share bridge. On the phone it hands the content to WeChat or QQ; the web build offers the
// browser's own share sheet and, where there is none, copies the link.
import type { Ui } from '../types'

export type ShareProvider = 'weixin' | 'qq'
/** Content kind, numbered as the phone platform numbers them. */
export const SHARE_TYPE = { link: 0, text: 1 } as const
export const SHARE_SCENE = { session: 'WXSceneSession', timeline: 'WXSceneTimeline' } as const

export interface ShareOptions {
  provider: ShareProvider
  type: (typeof SHARE_TYPE)[keyof typeof SHARE_TYPE]
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  /** WeChat only: the chat or the moments timeline. */
  scene?: (typeof SHARE_SCENE)[keyof typeof SHARE_SCENE]
}

export interface ShareResult {
  errMsg: string
  /** How the web build delivered it. */
  via: 'system' | 'clipboard'
}

export interface ShareDeps {
  navigator?: Pick<Navigator, 'share' | 'clipboard'> | Partial<Navigator>
  document?: Document
  ui?: () => Pick<Ui, 'showToast'>
}

export const COPIED_TEXT = '链接已复制'

export function createShareBridge(deps: ShareDeps = {}) {
  const nav = () => deps.navigator ?? (globalThis.navigator as Navigator | undefined)
  const doc = () => deps.document ?? (globalThis.document as Document | undefined)

  function execCopy(text: string): boolean {
    const d = doc()
    if (!d?.body) return false
    const area = d.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.position = 'fixed'
    area.style.opacity = '0'
    d.body.appendChild(area)
    area.select()
    let ok: boolean
    try {
      ok = d.execCommand('copy')
    } catch {
      ok = false
    }
    area.remove()
    return ok
  }

  async function copy(text: string): Promise<void> {
    const clipboard = nav()?.clipboard
    if (clipboard?.writeText) {
      try {
        await clipboard.writeText(text)
        return
      } catch {
        // Refused (no focus, insecure page): the old command may still work.
      }
    }
    if (!execCopy(text)) throw { errMsg: 'share:fail copy refused' }
  }

  return async function share(opts: ShareOptions): Promise<ShareResult> {
    if (opts.provider !== 'weixin' && opts.provider !== 'qq') throw { errMsg: 'share:fail invalid provider' }
    const text = opts.summary || opts.title || ''
    const n = nav()
    if (typeof n?.share === 'function') {
      try {
        await n.share({ title: opts.title || undefined, text: text || undefined, url: opts.href || undefined })
        return { errMsg: 'share:ok', via: 'system' }
      } catch (err) {
        // The user closed the sheet: that is a refusal, not a reason to copy behind their back.
        if ((err as { name?: string } | null)?.name === 'AbortError') throw { errMsg: 'share:fail cancel' }
      }
    }
    const link = opts.href || text
    if (!link) throw { errMsg: 'share:fail nothing to share' }
    await copy(link)
    deps.ui?.().showToast({ title: COPIED_TEXT, icon: 'none' })
    return { errMsg: 'share:ok', via: 'clipboard' }
  }
}

export type ShareBridge = ReturnType<typeof createShareBridge>
