// Image and video choosers over a hidden <input type=file>, answering the phone platform's result shapes.
//
// Local paths: a chosen file is read through an object URL, whose own last part is a random id, not the
// file's name. The platform's callers take the name from the path (the text after its last "/") and the
// suffix from it, so every path is the object URL followed by "#/" and the file's own name:
//   blob:http://127.0.0.1:8080/5d1c…e2#/IMG_0042.JPG
// A fragment is ignored when the URL is loaded, so the path still shows the file in <img>/<video>.

export type SourceType = 'album' | 'camera'
export type SizeType = 'original' | 'compressed'

export interface ChosenFile {
  path: string
  /** The file's own name, as the path ends. */
  name: string
  file: Blob
  size: number
}

export interface ChooseImageOptions {
  count?: number
  /** Browsers offer no compressed copy; accepted for the platform's shape. */
  sizeType?: SizeType[]
  sourceType?: SourceType[]
}

export interface ChooseImageResult {
  errMsg: string
  tempFilePaths: string[]
  tempFiles: ChosenFile[]
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  /** A browser cannot cap a recording's length; accepted for the platform's shape. */
  maxDuration?: number
}

export interface ChooseVideoResult {
  errMsg: string
  tempFilePath: string
  tempFile: ChosenFile
  name: string
  size: number
}

export interface ChooserEnv {
  document: Document
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>
  createObjectURL(file: Blob): string
  /** How long after the page regains focus a dialog without a choice counts as cancelled. */
  cancelDelayMs?: number
}

/** The chooser was closed without a choice. */
export interface ChooserFailure {
  errMsg: string
}

export function createChoosers(env: ChooserEnv) {
  const { document: doc, window: win } = env
  const cancelDelayMs = env.cancelDelayMs ?? 1000

  function pick(api: string, accept: string, multiple: boolean, sources: SourceType[] | undefined): Promise<File[]> {
    return new Promise((resolve, reject) => {
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = accept
      input.multiple = multiple
      if (sources?.length && sources.every((s) => s === 'camera')) input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      input.dataset.chooser = api
      doc.body.appendChild(input)

      let settled = false
      let focusTimer: ReturnType<typeof setTimeout> | undefined
      const finish = (files: File[]) => {
        if (settled) return
        settled = true
        clearTimeout(focusTimer)
        input.removeEventListener('change', onChange)
        input.removeEventListener('cancel', onCancel)
        win.removeEventListener('focus', onFocus)
        input.remove()
        if (files.length) resolve(files)
        else reject({ errMsg: `${api}:fail cancel` } satisfies ChooserFailure)
      }
      const onChange = () => finish(Array.from(input.files ?? []))
      const onCancel = () => finish([])
      // Browsers without the input's cancel event: the page regains focus when the dialog closes, and
      // a choice, if any, arrives just after.
      const onFocus = () => {
        clearTimeout(focusTimer)
        focusTimer = setTimeout(() => {
          if (!input.files?.length) finish([])
        }, cancelDelayMs)
      }
      input.addEventListener('change', onChange)
      input.addEventListener('cancel', onCancel)
      win.addEventListener('focus', onFocus)
      input.click()
    })
  }

  function chosen(file: File): ChosenFile {
    return { path: `${env.createObjectURL(file)}#/${file.name}`, name: file.name, file, size: file.size }
  }

  async function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
    const count = Math.max(1, Math.floor(opts.count ?? 9))
    const files = await pick('chooseImage', 'image/*', count > 1, opts.sourceType)
    const tempFiles = files.slice(0, count).map(chosen)
    return { errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  }

  async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
    const [file] = await pick('chooseVideo', 'video/*', false, opts.sourceType)
    const tempFile = chosen(file)
    return { errMsg: 'chooseVideo:ok', tempFilePath: tempFile.path, tempFile, name: tempFile.name, size: tempFile.size }
  }

  return { chooseImage, chooseVideo }
}
