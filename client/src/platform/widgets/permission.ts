// Device permissions: an explanation on screen while the browser asks, and the answer as a promise.
// Album access needs no permission in a browser (the file chooser is the consent), so it is granted
// at once; camera, microphone and location are asked for with the browser's own prompt.
import { createApp, h } from 'vue'
import PermissionPopup from './permission-popup.vue'
import { appColumn, type RootFinder } from './root'

export type PermissionKind = 'camera' | 'album' | 'location' | 'microphone' | 'storage'
export type PermissionState = 'granted' | 'refused'

export const PERMISSION_TEXTS: Record<PermissionKind, { title: string; content: string }> = {
  camera: { title: '相机权限使用说明', content: '用于拍摄照片和视频，上传评价、反馈和头像' },
  album: { title: '相册权限使用说明', content: '用于从相册选择照片和视频，上传评价、反馈和头像' },
  location: { title: '位置权限使用说明', content: '用于获取您的位置，推荐附近门店和填写收货地址' },
  microphone: { title: '麦克风权限使用说明', content: '用于录制视频时录下声音' },
  // WRITE_EXTERNAL_STORAGE on a phone; a browser's download needs no permission.
  storage: { title: '存储权限使用说明', content: '用于把海报等图片保存到手机相册' },
}

export interface PermissionDeps {
  navigator?: Partial<Pick<Navigator, 'mediaDevices' | 'geolocation' | 'permissions'>>
}

const QUERY_NAMES: Partial<Record<PermissionKind, string>> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
}

export function createPermissions(deps: PermissionDeps = {}) {
  const nav = () => deps.navigator ?? (globalThis.navigator as Navigator | undefined)

  /** What the browser already knows: 'prompt' when asking is needed. */
  async function status(kind: PermissionKind): Promise<'granted' | 'denied' | 'prompt'> {
    const name = QUERY_NAMES[kind]
    if (!name) return 'granted'
    try {
      const answer = await nav()?.permissions?.query({ name } as PermissionDescriptor)
      if (answer?.state === 'granted' || answer?.state === 'denied') return answer.state
    } catch {
      // Some browsers know no such permission name: ask instead.
    }
    return 'prompt'
  }

  /** Asks with the browser's prompt. */
  async function ask(kind: PermissionKind): Promise<PermissionState> {
    const n = nav()
    if (kind === 'camera' || kind === 'microphone') {
      const media = n?.mediaDevices
      if (!media?.getUserMedia) return 'refused'
      try {
        const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true })
        // Only the permission was wanted: release the device at once.
        stream.getTracks().forEach((t) => t.stop())
        return 'granted'
      } catch {
        return 'refused'
      }
    }
    if (kind === 'location') {
      const geo = n?.geolocation
      if (!geo) return 'refused'
      return new Promise((resolve) =>
        geo.getCurrentPosition(
          () => resolve('granted'),
          // Only code 1 is a refusal; no fix or a time-out come after the permission was given.
          (err) => resolve(err?.code === 1 ? 'refused' : 'granted'),
          { timeout: 15000, maximumAge: 600000 },
        ),
      )
    }
    return 'granted'
  }

  return { status, ask }
}

export type Permissions = ReturnType<typeof createPermissions>

export interface RequestPermissionOptions {
  kind: PermissionKind
  title?: string
  content?: string
}

/**
 * Explains the permission while the browser asks for it. Resolves when it is granted, rejects with
 * `{ errMsg, kind }` when it is refused; nothing is shown when the browser already knows the answer.
 */
export function createRequestPermission(deps: { permissions?: Permissions; root?: RootFinder } = {}) {
  const permissions = deps.permissions ?? createPermissions()
  const root = deps.root ?? appColumn

  return async function requestPermission(opts: RequestPermissionOptions): Promise<{ errMsg: string; kind: PermissionKind }> {
    const refused = () => Promise.reject({ errMsg: 'authorize:fail auth deny', kind: opts.kind })
    const known = await permissions.status(opts.kind)
    if (known === 'granted') return { errMsg: 'authorize:ok', kind: opts.kind }
    if (known === 'denied') return refused()

    const host = root()
    const holder = host ? host.ownerDocument.createElement('div') : undefined
    const texts = PERMISSION_TEXTS[opts.kind] ?? { title: '', content: '' }
    const app = holder
      ? createApp({
          render: () => h(PermissionPopup, { title: opts.title ?? texts.title, content: opts.content ?? texts.content }),
        })
      : undefined
    if (holder && app) {
      host!.appendChild(holder)
      app.mount(holder)
    }
    try {
      const state = await permissions.ask(opts.kind)
      if (state === 'granted') return { errMsg: 'authorize:ok', kind: opts.kind }
      return refused()
    } finally {
      app?.unmount()
      holder?.remove()
    }
  }
}
