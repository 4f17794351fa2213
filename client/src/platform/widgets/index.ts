// The platform's widgets and the bridges they need, bound to the browser. Reached through '@/platform'.
import { defineAsyncComponent } from 'vue'
import { ui } from '../ui/instance'
import { createPreview } from './preview'
import { createRequestPermission } from './permission'
import { createShareBridge } from '../bridges/share'
import { createOpeners } from '../bridges/open'

export { default as VideoPlayer } from './video-player.vue'

// Vant and the QR library load with the first page that shows one, not with the app.
export const PopupPanel = defineAsyncComponent(() => import('./popup-panel.vue'))
export const Picker = defineAsyncComponent(() => import('./picker.vue'))
export const MultiPicker = defineAsyncComponent(() => import('./multi-picker.vue'))
export const DatePicker = defineAsyncComponent(() => import('./date-picker.vue'))
export const QrCode = defineAsyncComponent(() => import('./qr-code.vue'))
export type { PickerItem } from './picker-columns'
export type { PreviewOptions } from './preview'
export type { PermissionKind, RequestPermissionOptions } from './permission'
export type { ShareOptions, ShareResult, ShareProvider } from '../bridges/share'
export { SHARE_TYPE, SHARE_SCENE } from '../bridges/share'

export const { previewImage, closePreviewImage } = createPreview()
export const requestPermission = createRequestPermission()
export const share = createShareBridge({ ui: () => ui })
export const { openDocument, openMiniProgram } = createOpeners({ ui: () => ui })
