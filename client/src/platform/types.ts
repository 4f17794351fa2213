// The phone platform as the rest of the client sees it. Pages, widgets and core never touch browser
// globals; they go through these interfaces, and tests hand in fakes.

export interface Storage {
  /** Synchronous read; a key that was never written reads as "". */
  get(key: string): any
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface HttpRequest {
  url: string
  method?: 'POST' | 'GET'
  header?: Record<string, string>
  /** Form fields; sent form-encoded. */
  data?: Record<string, unknown>
  /** Milliseconds; the app-wide default is 60 000. */
  timeout?: number
}

export interface HttpAnswer {
  statusCode: number
  /** The raw body text; the caller parses it. */
  text: string
}

export interface UploadRequest {
  url: string
  file: Blob
  /** Name of the file field of the multipart form. */
  name: string
  fileName?: string
  formData?: Record<string, string>
  timeout?: number
}

export interface Http {
  /** Resolves on any HTTP answer, whatever its status; rejects when none arrives (network, time-out). */
  request(req: HttpRequest): Promise<HttpAnswer>
  upload(req: UploadRequest): Promise<HttpAnswer>
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  mask?: boolean
  /** Milliseconds; default 1500. */
  duration?: number
}

export interface Ui {
  showModal(opts: ModalOptions): Promise<ModalResult>
  showToast(opts: ToastOptions): void
  hideToast(): void
  showLoading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
}

export interface SystemInfo {
  /** Operating-system word: "android", "ios", "windows", "mac", "linux", … */
  platform: string
  brand: string
  model: string
  pixelRatio: number
  language: string
  version: string
  system: string
  screenWidth: number
  screenHeight: number
  /** Width of the app column in CSS pixels (at most 480). */
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaBottom: number
}

export interface DeviceInfo {
  /** A random id created once and kept in storage. */
  deviceId: string
}

export interface System {
  getSystemInfoSync(): SystemInfo
  /** Rejects when the user refuses the permission. */
  getDeviceInfo(): Promise<DeviceInfo>
  makePhoneCall(phoneNumber: string): void
  /** Leave the app (in a browser: the "quit" screen). */
  exit(): void
}

export interface PayBridge {
  /** Resolves with the provider's success result, rejects with its failure result. */
  requestPayment(opts: { provider: string; orderInfo: unknown }): Promise<unknown>
}

export interface ImageInfo {
  path: string
  width: number
  height: number
}

export interface Media {
  getImageInfo(src: string): Promise<ImageInfo>
}

/** Navigation as pages use it; the router applies its guard and error hook in front of the page stack. */
export interface Navigation {
  navigateTo(url: string): Promise<void>
  redirectTo(url: string): Promise<void>
  switchTab(url: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
  reLaunch(url: string): Promise<void>
}
