import { endpoint } from '../endpoint'

/** What a browser form upload to the object store needs; the client passes the values on unread. */
export interface OssSignature {
  /** Absolute address the form is posted to. */
  host: string
  /** Prefix of every key this signature allows; ends with "/". */
  dir: string
  /** Base64 JSON policy: expiration and conditions. */
  policy: string
  accessid: string
  /** Base64 HMAC-SHA1 of `policy`. */
  signature: string
  /** Public address of stored files, without a trailing "/". */
  show_host: string
}

export interface VideoStill {
  image_url: string
}

export const ossSignature = endpoint<Record<string, never>, OssSignature>('base/oss/api/Upload/getOssSignature')
export const videoScreenshot = endpoint<{ video_url: string }, VideoStill>('base/oss/api/Upload/getVideoScreenshot')
