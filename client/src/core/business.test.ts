/*
 * Checks the path from choosing a file to its stored address: pick, ask the service for a
 * signature, post the files to the store one by one, and for some videos ask for a still. The
 * choosers, uploads, loading notice and service are replaced by fakes that record what they
 * receive. Uploads stay open until a test answers them, which is how the cases observe order and
 * stop the chain halfway.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChooseImageResult, UploadRequest } from '@/platform'
import type { OssSignature } from '@contract/base/oss'
import { RANDOM_ALPHABET, createCn } from './common'
import { createBusiness, UPLOAD_FAILED } from './business'
import { flush, state } from '@/testing/fakes'

const SIG: OssSignature = {
  host: 'http://127.0.0.1:8080/oss',
  dir: 'uploads/20250520/7/',
  policy: 'cG9saWN5',
  accessid: 'mavelo-sandbox',
  signature: 'c2lnbmF0dXJl',
  show_host: 'http://127.0.0.1:8080/oss/files',
}

/**
 * The real name helpers are used, built with an empty dependency object, so neither may come to
 * need a dependency without this line changing.
 */
const { getRandomStr, getSuffix } = createCn({} as Parameters<typeof createCn>[0])
const NAME = `[${RANDOM_ALPHABET}]{10}`
/**
 * The signed host and folder contain dots, which unescaped would match any character and let a
 * wrong address pass.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/**
 * Matches a complete address: show_host, a slash, dir, ten characters of the alphabet and the
 * suffix. The anchors matter for an empty suffix, since nothing may then follow the ten
 * characters.
 */
const stored = (suffix: string) => new RegExp(`^${escape(SIG.show_host + '/' + SIG.dir)}${NAME}${escape(suffix)}$`)

/**
 * Each file's content is its own name, so a test can tell which file was posted. The paths contain
 * dots in their address part, so a suffix cut from the path instead of the name would show up as
 * wrong.
 */
const picked = (...names: string[]): ChooseImageResult => {
  const tempFiles = names.map((name) => ({
    path: `blob:http://127.0.0.1:8080/0f3a-77#/${name}`,
    name,
    file: new Blob([name]),
    size: name.length,
  }))
  return { errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** Every upload waits for the test to answer it; the service answers from `replies`. */
function setup(replies: Record<string, unknown> = {}) {
  // One entry per upload in the order they were started, each with its request and the two ways to
  // settle it.
  const uploads: { req: UploadRequest; answer(status?: number): void; fail(err: unknown): void }[] = []
  const shown: string[] = []
  // The signature request and the still request share this fake and are told apart by the end of
  // the url. By default the still's address is the video's address plus `.jpg`, so a test can work
  // out which video it was made for.
  const getData = vi.fn(async (url: string, data?: Record<string, unknown>) => {
    if (url.endsWith('getOssSignature')) return (replies.signature as any) ?? { code: 0, msg: '', data: SIG }
    return (replies.still as any) ?? { code: 0, msg: '', data: { image_url: `${data!.video_url}.jpg` } }
  })
  const deps = {
    rq: { getData } as any,
    chooseImage: vi.fn(async (_opts: unknown) => picked('IMG_0001.jpg', 'IMG_0002.png')),
    chooseVideo: vi.fn(async (_opts: unknown) => {
      const path = 'blob:http://127.0.0.1:8080/9c2e#/clip.mp4'
      return {
        errMsg: 'chooseVideo:ok',
        tempFilePath: path,
        tempFile: { path, name: 'clip.mp4', file: new Blob(['v']), size: 1 },
        name: 'clip.mp4',
        size: 1,
      }
    }),
    upload: (req: UploadRequest) =>
      new Promise<{ statusCode: number; text: string }>((resolve, reject) => {
        // Only the resolve and reject functions are kept, so the upload hangs until a test calls
        // answer or fail.
        uploads.push({ req, answer: (statusCode = 200) => resolve({ statusCode, text: '' }), fail: reject })
      }),
    ui: {
      showLoading: (o: { title: string; mask?: boolean }) => void shown.push(`loading:${o.title}:${o.mask}`),
      hideLoading: () => void shown.push('hideLoading'),
    },
    getRandomStr,
    getSuffix,
  }
  return { business: createBusiness(deps), deps, uploads, shown, getData }
}

/** Answers each upload as it arrives, with the given statuses in turn. */
async function answerAll(uploads: ReturnType<typeof setup>['uploads'], ...statuses: number[]) {
  for (let i = 0; i < statuses.length; i++) {
    await flush()
    // Exactly one new upload may have appeared since the last answer. With statuses 200 and 403
    // the count must be 1 and then 2; uploads sent side by side would already show 2 in the first
    // round.
    expect(uploads).toHaveLength(i + 1)
    uploads[i].answer(statuses[i])
  }
}

describe('business.chooseImage', () => {
  it('stores the chosen pictures one after another, in the order chosen, under fresh names with their own suffix', async () => {
    const { business, uploads, shown, deps } = setup()
    const result = business.chooseImage(2)
    await flush()
    expect(deps.chooseImage).toHaveBeenCalledWith({
      count: 2,
      sourceType: ['album', 'camera'],
      sizeType: ['original', 'compressed'],
    })
    // Two pictures were chosen, yet only one upload is open: the second must wait for the first
    // answer.
    expect(uploads).toHaveLength(1)
    uploads[0].answer()
    await flush()
    expect(uploads).toHaveLength(2)
    uploads[1].answer()

    const [first, second] = (await result) as string[]
    expect(first).toMatch(stored('.jpg'))
    expect(second).toMatch(stored('.png'))
    // Cutting show_host and the slash off a returned address leaves dir plus the name, which must
    // equal the key the file was posted under. For these files the key starts with
    // `uploads/20250520/7/`.
    expect(uploads.map((u) => u.req.formData!.key)).toEqual([first, second].map((a) => a.slice(SIG.show_host.length + 1)))
    expect(shown).toEqual(['loading:正在上传:true', 'hideLoading'])
  })

  it("posts the signed form fields in the store's order, then the file part", async () => {
    const { business, uploads } = setup()
    const result = business.chooseImage(2)
    await answerAll(uploads, 200, 200)
    await result
    const { url, name, file, formData } = uploads[0].req
    expect([url, name]).toEqual([SIG.host, 'file'])
    expect(await (file as Blob).text()).toBe('IMG_0001.jpg')
    // Compared as entries because equality of plain objects ignores key order, and the order is
    // what this test is about.
    expect(Object.entries(formData!)).toEqual([
      ['key', expect.stringMatching(new RegExp(`^${SIG.dir}${NAME}\\.jpg$`))],
      ['policy', SIG.policy],
      ['OSSAccessKeyId', SIG.accessid],
      ['success_action_status', '200'],
      ['signature', SIG.signature],
    ])
  })

  // The suffix starts at the last dot and keeps its case, so `photo.final.JPG` gives `.JPG`; a
  // name without a dot gives an empty suffix.
  it.each([
    ['photo.final.JPG', '.JPG'],
    ['scan', ''],
  ])('names %s with suffix %j', async (chosenName, suffix) => {
    const { business, uploads, deps } = setup()
    deps.chooseImage.mockResolvedValueOnce(picked(chosenName))
    const result = business.chooseImage(1)
    await answerAll(uploads, 200)
    expect(await result).toEqual([expect.stringMatching(stored(suffix))])
  })

  it("fails with the store's refusal and sends nothing after it", async () => {
    const { business, uploads, shown, deps } = setup()
    deps.chooseImage.mockResolvedValueOnce(picked('a.jpg', 'b.jpg', 'c.jpg'))
    const result = business.chooseImage(3)
    await answerAll(uploads, 200, 403)
    await expect(result).rejects.toThrow(UPLOAD_FAILED)
    // Gives a third upload the chance to start, so the count of 2 proves that c.jpg was held back.
    await flush()
    expect(uploads).toHaveLength(2)
    expect(shown).toEqual(['loading:正在上传:true', 'hideLoading'])
  })

  it("fails with the platform's reason when an upload cannot be made", async () => {
    const { business, uploads, shown } = setup()
    const result = business.chooseImage(2)
    await flush()
    uploads[0].fail(new Error('request:fail timeout'))
    await expect(result).rejects.toThrow('request:fail timeout')
    expect(shown.at(-1)).toBe('hideLoading')
  })

  it('shows nothing and sends nothing when the chooser is cancelled', async () => {
    const { business, uploads, shown, deps, getData } = setup()
    deps.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await expect(business.chooseImage(3)).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    // The empty call list shows that the signature is not requested until the chooser has
    // returned, and the loading notice waits for it too.
    expect([shown, uploads, getData.mock.calls]).toEqual([[], [], []])
  })

  it('fails without uploading when the service refuses the signature', async () => {
    const { business, uploads, shown } = setup({ signature: { code: 401, msg: '请先登录', data: {} } })
    await expect(business.chooseImage(1)).rejects.toMatchObject({ code: 401 })
    expect(uploads).toEqual([])
    // The notice is already up when the signature is refused, so it has to be taken down on this
    // path as well.
    expect(shown).toEqual(['loading:正在上传:true', 'hideLoading'])
  })
})

describe('stills of stored videos', () => {
  // The upper-case row shows that the match on the suffix is case-sensitive: `.MP4` is stored like
  // any other file and gets no still.
  it.each([
    ['clip.mp4', true],
    ['clip.MP4', false],
    ['clip.mov', false],
  ])('%s → with a still: %s', async (chosenName, withStill) => {
    const { business, uploads, getData, deps } = setup()
    deps.chooseImage.mockResolvedValueOnce(picked(chosenName))
    const result = business.chooseImage(1)
    await answerAll(uploads, 200)
    const [entry] = await result
    if (withStill) {
      expect(entry).toEqual({ video_url: expect.stringMatching(stored('.mp4')), image_url: (entry as any).video_url + '.jpg' })
      expect(getData).toHaveBeenLastCalledWith('base/oss/api/Upload/getVideoScreenshot', { video_url: (entry as any).video_url })
    } else {
      // `clip` is four characters long, so slice(4) leaves the suffix, for example `.mov`.
      expect(entry).toEqual(expect.stringMatching(stored(chosenName.slice(4))))
      // The single call is the one for the signature; a still would have made it two.
      expect(getData).toHaveBeenCalledTimes(1)
    }
  })

  it('chooseVideo asks for the sources and longest recording and answers the video with its still', async () => {
    const { business, uploads, deps } = setup()
    const result = business.chooseVideo(1, ['camera'], 15)
    await answerAll(uploads, 200)
    expect(deps.chooseVideo).toHaveBeenCalledWith({ sourceType: ['camera'], maxDuration: 15 })
    expect(await result).toEqual([
      { video_url: expect.stringMatching(stored('.mp4')), image_url: expect.stringMatching(/\.mp4\.jpg$/) },
    ])
  })

  it('a video named without a dot gets no suffix, whatever dots its path holds', async () => {
    const { business, uploads, deps } = setup()
    // The last dot here sits inside the address, so a suffix taken from the path would be
    // `.1:8080/9c2e#/clip`.
    const path = 'blob:http://127.0.0.1:8080/9c2e#/clip'
    deps.chooseVideo.mockResolvedValueOnce({
      errMsg: 'chooseVideo:ok',
      tempFilePath: path,
      tempFile: { path, name: 'clip', file: new Blob(['v']), size: 1 },
      name: 'clip',
      size: 1,
    })
    const result = business.chooseVideo()
    await answerAll(uploads, 200)
    expect(await result).toEqual([expect.stringMatching(stored(''))])
  })

  it('a refused still fails the choice', async () => {
    // The signature and the upload both succeed here, so the rejection can only come from the
    // still request, after the video has been stored.
    const { business, uploads, shown } = setup({ still: { code: 400, msg: '视频地址无效，请重新上传', data: {} } })
    const result = business.chooseVideo()
    await answerAll(uploads, 200)
    expect(await state(result)).toBe('rejected')
    expect(shown.at(-1)).toBe('hideLoading')
  })
})
