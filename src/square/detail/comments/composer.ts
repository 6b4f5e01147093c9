// What the composer sends, and the drafts it keeps for texts that were not sent.
import type { Id, SendCommentRequest, SendReplyRequest } from '@/api/square'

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

/** What the composer writes to: each kind carries exactly what its request needs. */
export type ComposerTarget =
  /** a comment on a post (`sourceId`), of the type `commentType` */
  | { kind: 'post'; commentType: number; sourceId: Id }
  /** a reply under the comment `sourceId` */
  | { kind: 'comment'; sourceId: Id }
  /** a reply under the comment `sourceId` that answers one of its replies */
  | { kind: 'reply'; sourceId: Id; customeParams: { replyId: Id } }
  /** nothing is sent: the text is handed back to the holder (`submit`) */
  | { kind: 'text' }

export type SendTarget = Exclude<ComposerTarget, { kind: 'text' }>

export type SendCall =
  | { kind: 'reply'; body: SendReplyRequest }
  | { kind: 'comment'; body: SendCommentRequest }

/** The text as typed, then the fields of the target, then where it goes. */
export function buildSendCall(text: string, target: SendTarget): SendCall {
  switch (target.kind) {
    case 'post':
      return { kind: 'comment', body: { content: text, commentType: target.commentType, dataId: target.sourceId } }
    case 'comment':
      return { kind: 'reply', body: { content: text, commentId: target.sourceId } }
    case 'reply':
      return { kind: 'reply', body: { content: text, ...target.customeParams, commentId: target.sourceId } }
  }
}

/** One key per thing written to: the post, a comment, or the reply being answered. */
export function draftKey(target: SendTarget): string {
  if (target.kind === 'reply') return `reply:${String(target.customeParams.replyId)}`
  return `${target.kind}:${String(target.sourceId)}`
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
