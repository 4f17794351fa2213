// Image preview: full-screen pictures that swipe from one to the next; a tap closes it.
import { appColumn, type RootFinder } from './root'

export interface PreviewOptions {
  urls: string[]
  /** The picture shown first: its address or its position in `urls`. */
  current?: string | number
}

const CLOSE_ICON =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M6 6l12 12M18 6L6 18" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/></svg>',
  )

type Show = (opts: Record<string, unknown>) => { close(): void } | undefined

const loadVant: () => Promise<Show> = () => import('./preview-vant').then((m) => m.showImagePreview as unknown as Show)

function startIndex(urls: string[], current: string | undefined): number {
  const i = current === undefined ? -1 : urls.indexOf(current)
  return i < 0 ? 0 : i
}

export function createPreview(deps: { load?: () => Promise<Show>; root?: RootFinder } = {}) {
  const load = deps.load ?? loadVant
  const root = deps.root ?? appColumn
  let open: { close(): void } | undefined

  /** Resolves once the preview is on screen. */
  async function previewImage(opts: PreviewOptions): Promise<void> {
    const all = opts.urls ?? []
    const urls = all.filter((u) => typeof u === 'string' && u !== '')
    if (!urls.length) return
    const current = typeof opts.current === 'number' ? all[opts.current] : opts.current
    const show = await load()
    open = show({
      images: urls,
      startPosition: startIndex(urls, current),
      teleport: root() ?? 'body',
      showIndex: urls.length > 1,
      loop: urls.length > 1,
      className: 'mv-preview',
      // A tap closes it on a touch screen; a mouse needs something to click.
      closeable: true,
      closeIcon: CLOSE_ICON,
      overlayStyle: { background: '#000' },
    })
  }

  function closePreviewImage(): void {
    open?.close()
    open = undefined
  }

  return { previewImage, closePreviewImage }
}
