// The code scanner. On the phone it is the platform's scanner; the web build opens a full-screen sheet
// that reads codes from the camera with the browser's BarcodeDetector, or, where there is none, reads QR
// codes from the camera's frames in JavaScript; without a camera (or when it is refused) the user types
// the code instead. Cancelling rejects.
import { appColumn, type RootFinder } from '../widgets/root'
import { createFrameReader } from './qr-frames'

export interface ScanResult {
  /** The code's text. */
  result: string
  /** The code's format as the detector names it ("qr_code", "ean_13", …); "manual" when typed. */
  scanType: string
}

/**
 * What a rejected scan carries. scanCode itself produces "scanCode:fail no screen", "scanCode:fail
 * busy" and "scanCode:fail cancel"; camera trouble is not among them, because it leads to typing
 * instead.
 */
export interface ScanFailure {
  errMsg: string
}

interface DetectedCode {
  rawValue: string
  format: string
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}

export interface DetectorClass {
  new (opts?: { formats?: string[] }): Detector
  getSupportedFormats?(): Promise<string[]>
}

export interface ScannerDeps {
  navigator?: Partial<Pick<Navigator, 'mediaDevices'>>
  /** The browser's BarcodeDetector; absent in most desktop browsers. */
  BarcodeDetector?: DetectorClass | null
  root?: RootFinder
  /** Pause between two looks at the camera picture. */
  interval?: number
  /** Reads a QR code from the video's current frame where there is no BarcodeDetector. */
  readFrame?: (video: HTMLVideoElement) => Promise<string | null>
}

export const SCANNER_TEXTS = {
  title: '扫一扫',
  cancel: '取消',
  hint: '将二维码或条码放入框内，即可自动扫描',
  noCamera: '无法使用相机，请手动输入编码',
  manual: '手动输入编码',
  placeholder: '请输入编码',
  confirm: '确定',
} as const

const STYLE = `
.scan-sheet{position:absolute;inset:0;z-index:1300;display:flex;flex-direction:column;background:#0d0f14;color:#fff;animation:scan-in .2s ease-out}
.scan-sheet__bar{display:flex;align-items:center;justify-content:space-between;padding:calc(12px + env(safe-area-inset-top)) 8px 12px 16px}
.scan-sheet__title{font-size:17px;font-weight:600}
.scan-sheet__btn{min-width:44px;min-height:44px;padding:0 12px;border:0;border-radius:22px;background:transparent;color:#fff;font-size:15px;cursor:pointer}
.scan-sheet__btn:active{opacity:.7}
.scan-sheet__view{position:relative;margin:24px auto 0;width:72%;aspect-ratio:1;border-radius:16px;overflow:hidden;background:#000}
.scan-sheet__view video{width:100%;height:100%;object-fit:cover}
.scan-sheet__view::after{content:'';position:absolute;left:8%;right:8%;top:10%;height:2px;background:linear-gradient(90deg,transparent,#6A93FF,transparent);animation:scan-line 2s ease-in-out infinite}
.scan-sheet__hint{margin:18px 24px 0;text-align:center;font-size:13px;color:rgba(255,255,255,.7)}
.scan-sheet__link{align-self:center;margin-top:8px;color:#8FB0FF}
.scan-sheet__form{display:flex;gap:10px;margin:24px 24px 0}
.scan-sheet__input{flex:1;min-width:0;height:44px;padding:0 14px;border:1px solid rgba(255,255,255,.25);border-radius:22px;background:rgba(255,255,255,.08);color:#fff;font-size:15px;outline:none}
.scan-sheet__ok{background:linear-gradient(90deg,#6A93FF,#8FB0FF)}
@keyframes scan-in{from{opacity:0}}
@keyframes scan-line{50%{top:88%}}
`

function detectorClass(deps: ScannerDeps): DetectorClass | undefined {
  // Only undefined falls through to the browser's global class. An explicit null means "no
  // detector here", so a caller can force the frame reader even where the browser has a
  // BarcodeDetector.
  if (deps.BarcodeDetector !== undefined) return deps.BarcodeDetector ?? undefined
  return (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
}

/**
 * Asks for the supported formats and passes them all on. When the question is not available,
 * throws or answers an empty list, the detector is built without options and uses its own
 * defaults.
 */
async function makeDetector(Detector: DetectorClass): Promise<Detector> {
  let formats: string[] | undefined
  try {
    formats = await Detector.getSupportedFormats?.()
  } catch {
    formats = undefined
  }
  return formats && formats.length > 0 ? new Detector({ formats }) : new Detector()
}

export function createScanner(deps: ScannerDeps = {}) {
  const root = deps.root ?? appColumn
  const interval = deps.interval ?? 250
  // Looked up at each scan rather than once, since the default scanner is created while the module
  // loads.
  const nav = () => deps.navigator ?? (globalThis.navigator as Navigator | undefined)
  // Shared by all calls on this scanner, so that only one sheet is up at a time. finish clears it.
  let open = false

  function scanCode(): Promise<ScanResult> {
    const host = root()
    if (!host) return Promise.reject<ScanResult>({ errMsg: 'scanCode:fail no screen' })
    if (open) return Promise.reject<ScanResult>({ errMsg: 'scanCode:fail busy' })
    // Set only after both early rejections: a call that finds no host must not leave the scanner
    // busy, as only finish resets the flag.
    open = true

    const doc = host.ownerDocument
    const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string) => {
      const node = doc.createElement(tag)
      node.className = cls
      if (text !== undefined) node.textContent = text
      return node
    }

    const sheet = el('div', 'scan-sheet')
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-label', SCANNER_TEXTS.title)
    // The styles live inside the sheet, so removing the sheet removes them too.
    sheet.appendChild(el('style', '', STYLE))
    const bar = el('div', 'scan-sheet__bar')
    bar.appendChild(el('span', 'scan-sheet__title', SCANNER_TEXTS.title))
    const cancelBtn = el('button', 'scan-sheet__btn scan-sheet__cancel', SCANNER_TEXTS.cancel)
    cancelBtn.type = 'button'
    bar.appendChild(cancelBtn)
    sheet.appendChild(bar)

    const view = el('div', 'scan-sheet__view')
    const video = el('video', '')
    // Browsers let a muted inline video start without a tap; without playsinline, iPhones may open
    // it full screen.
    video.muted = true
    video.setAttribute('playsinline', '')
    video.setAttribute('aria-hidden', 'true')
    view.appendChild(video)
    const hint = el('p', 'scan-sheet__hint', SCANNER_TEXTS.hint)
    const manualLink = el('button', 'scan-sheet__btn scan-sheet__link', SCANNER_TEXTS.manual)
    manualLink.type = 'button'

    const form = el('form', 'scan-sheet__form')
    const input = el('input', 'scan-sheet__input')
    input.type = 'text'
    input.placeholder = SCANNER_TEXTS.placeholder
    input.setAttribute('aria-label', SCANNER_TEXTS.placeholder)
    input.autocomplete = 'off'
    const okBtn = el('button', 'scan-sheet__btn scan-sheet__ok', SCANNER_TEXTS.confirm)
    okBtn.type = 'submit'
    form.append(input, okBtn)

    let stream: MediaStream | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    // done means the promise is settled; typing means the camera was given up for this sheet. The
    // camera code checks them again after waiting, because the user can act during any await.
    let done = false
    let typing = false

    // Can be called repeatedly and before the camera has started. Clearing stream also tells a
    // look still in progress not to schedule another one.
    const stopCamera = () => {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      stream?.getTracks().forEach((t) => t.stop())
      stream = undefined
    }

    // A one-way switch from camera to typing within the same sheet. It serves both the manual link
    // and every camera failure, with the reason shown as the hint.
    const showTyping = (why: string) => {
      typing = true
      stopCamera()
      view.remove()
      manualLink.remove()
      hint.textContent = why
      // Without camera support the hint is not in the sheet yet; otherwise append just moves it in
      // front of the form.
      if (!form.isConnected) sheet.append(hint, form)
      input.focus()
    }

    return new Promise<ScanResult>((resolve, reject) => {
      // The single exit. The first outcome wins: a code detected just after a cancel finds done
      // set and changes nothing.
      const finish = (outcome: { ok: ScanResult } | { fail: ScanFailure }) => {
        if (done) return
        done = true
        // Released before the promise settles, so a caller can start the next scan straight from
        // its handler.
        open = false
        stopCamera()
        sheet.remove()
        if ('ok' in outcome) resolve(outcome.ok)
        else reject(outcome.fail)
      }

      cancelBtn.addEventListener('click', () => finish({ fail: { errMsg: 'scanCode:fail cancel' } }))
      manualLink.addEventListener('click', () => showTyping(SCANNER_TEXTS.placeholder))
      form.addEventListener('submit', (e) => {
        // Keeps the browser from submitting the form and reloading the page.
        e.preventDefault()
        const code = input.value.trim()
        // Blank input keeps the sheet open: "  " trims to "" and only refocuses the field, while "
        // 6901 " is answered as "6901".
        if (code === '') return input.focus()
        finish({ ok: { result: code, scanType: 'manual' } })
      })

      // Attached before the camera is asked for, so the user can cancel while the permission
      // prompt is still waiting.
      host.appendChild(sheet)

      const Detector = detectorClass(deps)
      const media = nav()?.mediaDevices
      if (!media?.getUserMedia) return showTyping(SCANNER_TEXTS.noCamera)
      const readFrame = deps.readFrame ?? createFrameReader(doc)
      // Gives the frame reader the detector's interface, so the loop below treats both alike. A
      // frame without a code becomes an empty list.
      const frameDetector: Detector = {
        detect: async (source) => {
          const text = await readFrame(source)
          return text ? [{ rawValue: text, format: 'qr_code' }] : []
        },
      }

      sheet.append(view, hint, manualLink)
      void (async () => {
        let detector: Detector
        try {
          const [camera, made] = await Promise.all([
            media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
            Detector ? makeDetector(Detector) : frameDetector,
          ])
          detector = made
          // If the user cancelled or chose typing during the permission prompt, stopCamera ran
          // before there was a stream to stop. The late camera has to be stopped here or it would
          // stay on.
          if (done || typing) return camera.getTracks().forEach((t) => t.stop())
          stream = camera
          video.srcObject = camera
          await video.play?.()
        } catch {
          // A refused permission and a video that will not play both end here; a sheet already
          // closed or already typing is left alone.
          if (!done && !typing) showTyping(SCANNER_TEXTS.noCamera)
          return
        }
        // Each look schedules the next only after its own detect has ended, so looks never
        // overlap. With the default pause of 250 ms and a detect of 400 ms, they start about 650
        // ms apart.
        const look = async () => {
          timer = undefined
          if (done || typing || !stream) return
          try {
            const [code] = await detector.detect(video)
            // Only the first code in the picture counts, and one with empty text is treated as
            // nothing found.
            if (code?.rawValue) return finish({ ok: { result: code.rawValue, scanType: code.format } })
          } catch {
            // A frame the detector cannot read yet (the video is still starting): look again.
          }
          // stopCamera may have run during detect, when there was no timer to clear; this check is
          // what ends the loop then.
          if (!done && stream) timer = setTimeout(look, interval)
        }
        void look()
      })()
    })
  }

  return { scanCode }
}

export type Scanner = ReturnType<typeof createScanner>

/**
 * One default scanner for everyone who imports scanCode, so the busy rule holds across all of
 * them.
 */
export const { scanCode } = createScanner()
