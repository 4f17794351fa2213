// `business`, the media utility: choose pictures or a video, store each file in the object store with a
// policy-signed form upload under a signature the service hands out, and answer the public addresses.
import * as platform from '@/platform'
import type {
  ChooseImageOptions,
  ChooseImageResult,
  ChooseVideoOptions,
  ChooseVideoResult,
  Http,
  SizeType,
  SourceType,
  Ui,
} from '@/platform'
import type { Envelope } from '@contract/endpoint'
import { type OssSignature, ossSignature, videoScreenshot } from '@contract/base/oss'
import { rq as defaultRq, type Rq } from './request'
import { cn } from './common'

export interface VideoResult {
  video_url: string
  image_url: string
}

/** A picture's public address, or a video with its still picture. */
export type UploadResult = string | VideoResult

export interface PendingFile {
  path: string
  file_name: string
  /** What is sent; the browser platform has no file behind a path. */
  file: Blob
}

export interface BusinessDeps {
  rq: Pick<Rq, 'getData'>
  chooseImage(opts: ChooseImageOptions): Promise<ChooseImageResult>
  chooseVideo(opts: ChooseVideoOptions): Promise<ChooseVideoResult>
  upload: Http['upload']
  ui: Pick<Ui, 'showLoading' | 'hideLoading'>
  getRandomStr(length: number): string
  getSuffix(name: string): string
}

export const UPLOAD_FAILED = '上传失败，接口报错'
const ALL_SOURCES: SourceType[] = ['album', 'camera']
const ALL_SIZES: SizeType[] = ['original', 'compressed']

/** A refusal from the service: its message has already been shown by `rq`. */
function refused(env: Envelope): never {
  throw env
}

export function createBusiness(deps: BusinessDeps) {
  const { rq, ui } = deps
  // A dot in a folder of the path is no suffix: a file name without one gets none.
  const storedName = (name: string) => deps.getRandomStr(10) + deps.getSuffix(name.slice(name.lastIndexOf('/') + 1))

  async function getData<D>(url: string, data?: Record<string, unknown>): Promise<D> {
    const env = await rq.getData(url, data)
    return env.code === 0 ? (env.data as D) : refused(env)
  }

  /** Stores the files one after another; the first failure ends it and the results are dropped. */
  async function upload(files: PendingFile[], results: UploadResult[], signature: OssSignature): Promise<UploadResult[]> {
    const done = [...results]
    for (const pending of files) {
      const key = signature.dir + pending.file_name
      const answer = await deps.upload({
        url: signature.host,
        name: 'file',
        file: pending.file,
        fileName: pending.file_name,
        // The store reads the fields in this order, before the file.
        formData: {
          key,
          policy: signature.policy,
          OSSAccessKeyId: signature.accessid,
          success_action_status: '200',
          signature: signature.signature,
        },
      })
      if (answer.statusCode !== 200) throw new Error(UPLOAD_FAILED)
      const address = signature.show_host + '/' + key
      if (pending.file_name.endsWith('.mp4')) {
        const still = await getData<{ image_url: string }>(videoScreenshot, { video_url: address })
        done.push({ video_url: address, image_url: still.image_url })
      } else {
        done.push(address)
      }
    }
    return done
  }

  /** Shows the masked indicator from the choice until every file is stored or one step failed. */
  async function storeChosen(files: PendingFile[]): Promise<UploadResult[]> {
    ui.showLoading({ title: '正在上传', mask: true })
    try {
      const signature = await getData<OssSignature>(ossSignature)
      return await upload(files, [], signature)
    } finally {
      ui.hideLoading()
    }
  }

  async function chooseImage(
    count: number,
    sourceType: SourceType[] = ALL_SOURCES,
    sizeType: SizeType[] = ALL_SIZES,
  ): Promise<UploadResult[]> {
    const chosen = await deps.chooseImage({ count, sizeType, sourceType })
    const files = chosen.tempFiles.map((f) => ({
      path: f.path,
      file: f.file,
      file_name: storedName(f.path.slice(f.path.lastIndexOf('/') + 1)),
    }))
    return storeChosen(files)
  }

  /** `count` is the platform's and unused: its video chooser always yields one. */
  async function chooseVideo(_count?: number, sourceType: SourceType[] = ALL_SOURCES, maxDuration = 60): Promise<UploadResult[]> {
    const chosen = await deps.chooseVideo({ sourceType, maxDuration })
    return storeChosen([{ path: chosen.tempFilePath, file: chosen.tempFile.file, file_name: storedName(chosen.tempFilePath) }])
  }

  return { chooseImage, chooseVideo, upload }
}

export type Business = ReturnType<typeof createBusiness>

export const business: Business = createBusiness({
  rq: defaultRq,
  chooseImage: platform.chooseImage,
  chooseVideo: platform.chooseVideo,
  upload: (req) => platform.http.upload(req),
  ui: platform.ui,
  getRandomStr: cn.getRandomStr,
  getSuffix: cn.getSuffix,
})
