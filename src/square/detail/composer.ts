// What the composer sends, and the drafts it keeps for texts that were not sent.
import type { SendCommentRequest, SendReplyRequest } from '@/api/square'

export interface ComposerConfig {
  placeholder?: string
  limit?: number
  title?: string
  confirmButtonText?: string
}

export const COMPOSER_DEFAULTS: Required<ComposerConfig> = {
  placeholder: '写下这一刻的想法（限200字）',
  limit: 200,
  title: '写评论',
  confirmButtonText: '发布',
}

export function composerConfig(config: ComposerConfig | null | undefined): Required<ComposerConfig> {
  const c = config ?? {}
  return {
    placeholder: c.placeholder || COMPOSER_DEFAULTS.placeholder,
    limit: Number(c.limit) > 0 ? Number(c.limit) : COMPOSER_DEFAULTS.limit,
    title: c.title || COMPOSER_DEFAULTS.title,
    confirmButtonText: c.confirmButtonText || COMPOSER_DEFAULTS.confirmButtonText,
  }
}

/** Nothing to send: empty or only white space. */
export const isBlankText = (text: string) => text.trim() === ''

export interface SendTarget {
  isReply: boolean
  commentType?: number | string
  sourceId?: number | string
  customeParams?: Record<string, unknown>
}

export type SendCall =
  | { kind: 'reply'; body: SendReplyRequest }
  | { kind: 'comment'; body: SendCommentRequest }

/** The text as typed, then the holder's fields, then where it goes. */
export function buildSendCall(text: string, target: SendTarget): SendCall {
  const base = { content: text, ...(target.customeParams ?? {}) }
  if (target.isReply) {
    return { kind: 'reply', body: { ...base, commentId: target.sourceId } as SendReplyRequest }
  }
  return {
    kind: 'comment',
    body: { ...base, commentType: target.commentType, dataId: target.sourceId } as SendCommentRequest,
  }
}

/** One key per thing written to: the post, a comment, or the reply being answered. */
export function draftKey(target: SendTarget): string {
  const replyId = target.customeParams?.replyId
  if (target.isReply && replyId !== undefined && replyId !== null && replyId !== '') return `reply:${String(replyId)}`
  return `${target.isReply ? 'comment' : 'post'}:${String(target.sourceId ?? '')}`
}

/** Unsent texts by target, for as long as the page lives. */
export function createDraftStore() {
  const drafts = new Map<string, string>()
  return {
    get: (key: string) => drafts.get(key) ?? '',
    set(key: string, text: string) {
      if (text) drafts.set(key, text)
      else drafts.delete(key)
    },
    clear: (key: string) => void drafts.delete(key),
  }
}
export type DraftStore = ReturnType<typeof createDraftStore>
