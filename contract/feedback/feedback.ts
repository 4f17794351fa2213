import { endpoint, type Flag, type Paged } from '../endpoint'

/** Most pictures one submission carries: the form's grid holds this many. */
export const FEEDBACK_MAX_PICTURES = 9
export const FEEDBACK_MAX_CONTENT = 500
export const FEEDBACK_MAX_LINKMAN = 20

export interface FeedbackRecord {
  id: string
  linkman: string
  mobile_phone: string
  create_time: string
  content: string
}

export interface FeedbackDetail extends FeedbackRecord {
  image_path: { image_url: string }[]
  /** FLAG.yes once the operator has replied. */
  is_reply: Flag
  reply_time: string
  reply_content: string
}

/** The client sends its stored `user_id`; the service reads the member from the session only. */
interface AsMember {
  user_id?: string
}

export interface SubmitFeedbackFields extends AsMember {
  linkman: string
  mobile_phone: string
  content: string
  /** Public addresses of the uploaded pictures joined by ",". */
  image_path: string
}

export const submitFeedback = endpoint<SubmitFeedbackFields, { id: string }>('feedback/api/Feedback/submitFeedback')
export const feedbackList = endpoint<AsMember & { page?: number }, Paged<FeedbackRecord>>('feedback/api/Feedback/getFeedbackList')
export const feedbackDetail = endpoint<AsMember & { feedback_id: string }, { detail: FeedbackDetail }>(
  'feedback/api/Feedback/getFeedbackDetail',
)
export const deleteFeedback = endpoint<AsMember & { feedback_id: string }, Record<string, never>>(
  'feedback/api/Feedback/deleteFeedback',
)

/** The operator's reply, which comes from the back office; the sandbox stands in for it on this machine. */
export const sandboxReplyFeedback = endpoint<{ feedback_id: string; reply_content: string }, { reply_time: string }>(
  'sandbox/api/Feedback/reply',
)
