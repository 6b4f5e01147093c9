// Cuts a post's text into plain runs and topic tags, so tags can be drawn as elements and the
// text itself only ever as text.
import type { TopicRecord } from '@/api/square'
import { isRecord, readList, readText } from '@/bridge/readers'

export interface TextSegment {
  /** the characters shown; for a tag the whole mark, "#" included */
  label: string
  /** a tag: drawn in the tag colour; in preview a tag may have no topic */
  tag: boolean
  /** the topic a tap opens */
  topicId?: number | string
}

/** "#" and then up to 20 letters, digits, "_" or CJK ideographs; the first other character ends it. */
const MARK = /#[A-Za-z0-9_\u4e00-\u9fa5]{1,20}/g

export function cutTopicSegments(
  text: string | null | undefined,
  topics: readonly Pick<TopicRecord, 'id' | 'title'>[] | null | undefined,
  isPreview = false,
): TextSegment[] {
  // Read again here: a text or topic list that is not one costs the tags, not the text.
  const source = readText(text)
  const out: TextSegment[] = []
  if (!source) return out
  const list = readList(topics).filter(isRecord) as Pick<TopicRecord, 'id' | 'title'>[]
  let at = 0
  for (const match of source.matchAll(MARK)) {
    const start = match.index ?? 0
    if (start > at) out.push({ label: source.slice(at, start), tag: false })
    const label = match[0]
    const name = label.slice(1)
    const topic = list.find((t) => t.title === name)
    if (topic) out.push({ label, tag: true, topicId: topic.id })
    else out.push({ label, tag: isPreview })
    at = start + label.length
  }
  if (at < source.length) out.push({ label: source.slice(at), tag: false })
  // Neighbouring plain runs (an unmatched mark between two texts) read as one run.
  return out.reduce<TextSegment[]>((merged, seg) => {
    const last = merged[merged.length - 1]
    if (last && !last.tag && !seg.tag) last.label += seg.label
    else merged.push({ ...seg })
    return merged
  }, [])
}
