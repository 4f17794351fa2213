// Canvas drawing, export to a picture file and saving to the album. A page describes a drawing as a list
// of steps in screen pixels; the platform paints them on its canvas element. In a browser the exported
// file is an object URL of a PNG, and "saving to the album" is downloading it.

export type DrawStep =
  | { kind: 'image'; path: string; x: number; y: number; width: number; height: number }
  | { kind: 'rect'; color: string; x: number; y: number; width: number; height: number }
  | { kind: 'text'; text: string; size: number; color: string; x: number; y: number; maxWidth?: number }
  /** Drawing inside the circle until `unclip`. */
  | { kind: 'clipCircle'; x: number; y: number; radius: number }
  | { kind: 'unclip' }

/** The part of CanvasRenderingContext2D the steps use, so tests can record the calls. */
export type Pen = Pick<
  CanvasRenderingContext2D,
  'drawImage' | 'fillRect' | 'fillText' | 'save' | 'restore' | 'beginPath' | 'arc' | 'clip' | 'clearRect' | 'setTransform'
> & { fillStyle: CanvasRenderingContext2D['fillStyle']; font: string; textBaseline: CanvasTextBaseline }

type LoadImage = (path: string) => Promise<CanvasImageSource>

const FONT_FAMILY = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

/** Loads every picture first, then paints in order; rejects (painting nothing) when a picture fails. */
export async function paint(pen: Pen, steps: DrawStep[], load: LoadImage): Promise<void> {
  const paths = [...new Set(steps.flatMap((s) => (s.kind === 'image' ? [s.path] : [])))]
  const images = new Map<string, CanvasImageSource>()
  for (const path of paths) images.set(path, await load(path))
  pen.textBaseline = 'alphabetic'
  for (const s of steps) {
    switch (s.kind) {
      case 'image':
        pen.drawImage(images.get(s.path)!, s.x, s.y, s.width, s.height)
        break
      case 'rect':
        pen.fillStyle = s.color
        pen.fillRect(s.x, s.y, s.width, s.height)
        break
      case 'text':
        pen.fillStyle = s.color
        pen.font = `${s.size}px ${FONT_FAMILY}`
        if (s.maxWidth === undefined) pen.fillText(s.text, s.x, s.y)
        else pen.fillText(s.text, s.x, s.y, s.maxWidth)
        break
      case 'clipCircle':
        pen.save()
        pen.beginPath()
        pen.arc(s.x, s.y, s.radius, 0, 2 * Math.PI)
        pen.clip()
        break
      case 'unclip':
        pen.restore()
        break
    }
  }
}

function loadImage(path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // Same-origin pictures keep the canvas exportable; a CORS-enabled one elsewhere does too.
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject({ errMsg: 'drawImage:fail ' + path })
    img.src = path
  })
}

/**
 * Paints the steps on the canvas element, sized `width` × `height` CSS pixels and drawn at the screen's
 * pixel density so the picture stays sharp.
 */
export async function drawCanvas(
  canvas: HTMLCanvasElement,
  size: { width: number; height: number },
  steps: DrawStep[],
  pixelRatio = window.devicePixelRatio || 1,
) {
  canvas.width = Math.round(size.width * pixelRatio)
  canvas.height = Math.round(size.height * pixelRatio)
  const pen = canvas.getContext('2d')
  if (!pen) throw { errMsg: 'canvas:fail no 2d context' }
  pen.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0)
  pen.clearRect(0, 0, size.width, size.height)
  await paint(pen, steps, loadImage)
}

/** The whole canvas scaled to `destWidth` × `destHeight` pixels, as a PNG file address. */
export function canvasToTempFilePath(
  canvas: HTMLCanvasElement,
  opts: { destWidth: number; destHeight: number },
): Promise<{ tempFilePath: string }> {
  return new Promise((resolve, reject) => {
    const out = canvas.ownerDocument.createElement('canvas')
    out.width = opts.destWidth
    out.height = opts.destHeight
    const pen = out.getContext('2d')
    if (!pen) return reject({ errMsg: 'canvasToTempFilePath:fail no 2d context' })
    try {
      pen.drawImage(canvas, 0, 0, opts.destWidth, opts.destHeight)
      out.toBlob(
        (blob) => (blob ? resolve({ tempFilePath: URL.createObjectURL(blob) }) : reject({ errMsg: 'canvasToTempFilePath:fail' })),
        'image/png',
      )
    } catch (err) {
      // A tainted canvas refuses to be read.
      reject({ errMsg: 'canvasToTempFilePath:fail ' + String(err) })
    }
  })
}

/** In a browser the album is the downloads folder. */
export function saveImageToPhotosAlbum(
  filePath: string,
  fileName = 'poster.png',
  doc: Document = document,
): Promise<{ errMsg: string }> {
  const link = doc.createElement('a')
  link.href = filePath
  link.download = fileName
  link.rel = 'noopener'
  doc.body.appendChild(link)
  link.click()
  link.remove()
  return Promise.resolve({ errMsg: 'saveImageToPhotosAlbum:ok' })
}
