// The answer that stands in for none: no HTTP answer, or a body that is not an envelope. Calls through
// `rq` never reject: a page acts on code 0 and leaves everything else to the dialog the client already
// showed, or reads this code where it shows a retry state of its own.
import type { Envelope } from '@contract/endpoint'

export const NO_ANSWER = -1

export function noAnswer(): Envelope<undefined> {
  return { code: NO_ANSWER, msg: '网络异常', data: undefined }
}
