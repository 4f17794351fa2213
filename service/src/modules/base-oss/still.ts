// A still picture for a stored video: a real frame when ffmpeg is installed, otherwise a drawn card.
import { spawn } from 'node:child_process'
import { rm, writeFile } from 'node:fs/promises'

export interface StillOptions {
  /** The ffmpeg program; a missing one means the drawn card. */
  command?: string
  timeoutMs?: number
  log?: (msg: string, err?: unknown) => void
}

/** The widgets draw their own play mark in the middle, so the card keeps its label low and centred. */
const STILL_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360" width="640" height="360">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#343a4d"/><stop offset="1" stop-color="#15171e"/></linearGradient></defs>
<rect width="640" height="360" fill="url(#bg)"/>
<rect x="250" y="282" width="140" height="48" rx="24" fill="rgba(255,255,255,0.16)"/>
<path d="M276 293 L276 319 L298 306 Z" fill="#fff"/>
<text x="310" y="316" fill="#fff" font-size="28" font-family="PingFang SC, Microsoft YaHei, sans-serif">视频</text>
</svg>
`

/** Runs ffmpeg without a shell; resolves whether it wrote the frame. */
function grabFrame(command: string, video: string, out: string, timeoutMs: number): Promise<boolean> {
  // The demuxer is fixed and only local files may be opened: a crafted upload must not make ffmpeg
  // read a playlist that points elsewhere. `-update 1` keeps a "%" in the name from being a pattern.
  const args = [
    '-nostdin',
    '-hide_banner',
    '-loglevel',
    'error',
    '-protocol_whitelist',
    'file',
    '-f',
    'mov',
    '-i',
    video,
    '-vf',
    'thumbnail',
    '-frames:v',
    '1',
    '-q:v',
    '3',
    '-f',
    'image2',
    '-update',
    '1',
    '-y',
    out,
  ]
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'ignore', shell: false })
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs)
    child.once('error', () => {
      clearTimeout(timer)
      resolve(false)
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      resolve(code === 0)
    })
  })
}

/** Writes the still beside the video and answers its suffix, appended to the video's own name. */
export async function makeStill(video: string, options: StillOptions = {}): Promise<'.jpg' | '.svg'> {
  const { command = 'ffmpeg', timeoutMs = 15_000 } = options
  if (await grabFrame(command, video, video + '.jpg', timeoutMs)) return '.jpg'
  options.log?.('no video frame, drawing a still card')
  await rm(video + '.jpg', { force: true })
  await writeFile(video + '.svg', STILL_SVG)
  return '.svg'
}
