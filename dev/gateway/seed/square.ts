// Deterministic seed of the square: posts, topics, comments with reply chains, follows, search
// history and unread counts. Every reset builds the same world from the same pseudo-random stream.
import type { ContentMediaEntry, ContentType, SearchHistoryEntry, TopicRecord } from '../../../src/api/contract/square'
import { pictureUrl, videoHlsUrl, videoMp4Url } from '../media'
import { seededRandom } from '../random'
import { HOSTILE_AUTHOR_ID, HOSTILE_POSTS, HOSTILE_READER_ID, HOSTILE_SEARCH_HISTORY, HOSTILE_TOPIC } from './hostile'
import { DEFAULT_VIEWER_ID, SEED_USERS } from './users'

/** Topics and history entries as the stand-in keeps them: always with a number id. */
export type SeedTopic = TopicRecord & { id: number }
export type SeedHistoryEntry = SearchHistoryEntry & { id: number }

export interface PostState {
  /** the stand-in's own key: orders the feeds and files the comments */
  id: number
  /** the id the service sends and takes for the post, when it lies beyond 2^53 (decimal digits) */
  longId?: string
  /** reachable by its id only: in no feed and no counter */
  unlisted?: boolean
  title: string
  /**
   * The seed uses 1 for a post with a video and 2 for the rest, including posts with text alone.
   */
  contentType: ContentType
  /**
   * The order is part of the post, since text may come before or after the pictures. Part type 1
   * is text, 2 is pictures joined by commas, and 3 is a video with its cover.
   */
  parts: ContentMediaEntry[]
  topicIds: number[]
  /** some records carry `topicVOS: []`, others leave it out */
  topicsAbsent: boolean
  authorId: number
  /** some records send the author's id as decimal text, as the service does */
  authorIdAsText: boolean
  createdAt: number
  /** position in the discover feed, unique */
  rank: number
  /** likes by people outside the seeded accounts */
  extraLikes: number
  /** the service leaves `likeTotal` out of these records while it is 0 */
  omitZeroLikes: boolean
  /**
   * Ids of seeded users, separate from `extraLikes`, so the two can be added without counting
   * anyone twice.
   */
  likedBy: Set<number>
  deleted: boolean
}

/**
 * Replies sit in one flat list under their comment; who answers whom is told by `parentId` alone.
 */
export interface ReplyState {
  replyId: number
  userId: number
  content: string
  createdAt: number
  /** the comment's id or another reply's replyId */
  parentId: number
  /**
   * Author of the comment or reply being answered, stored here so that it can be named without
   * looking up the parent.
   */
  parentUserId: number
  extraLikes: number
  likedBy: Set<number>
}

export interface CommentState {
  id: number
  postId: number
  userId: number
  content: string
  createdAt: number
  extraLikes: number
  likedBy: Set<number>
  replies: ReplyState[]
}

export interface ReportState {
  reporterId: number
  postId: number
  tipOffType: number
  content: string
}

export interface SquareState {
  posts: PostState[]
  /** by the stand-in's own key */
  postById: Map<number, PostState>
  /** by the id the service shows (`postKey`) */
  postByKey: Map<string, PostState>
  topics: SeedTopic[]
  /** newest first */
  comments: Map<number, CommentState[]>
  follows: Map<number, Set<number>>
  /** followers from outside the seeded accounts */
  extraFans: Map<number, number>
  topicFollows: Map<number, Set<number>>
  /** newest first */
  history: Map<number, SeedHistoryEntry[]>
  unread: Map<number, number>
  reports: ReportState[]
  /**
   * The next free id of each kind, continuing where the seed stopped.
   */
  next: { post: number; comment: number; reply: number; history: number }
}

/** Ids beyond 2^53 that differ in their last digit: 2^53 itself, and 2^53 + 1, which a double cannot hold. */
export const LONG_POST_IDS = ['9007199254740992', '9007199254740993'] as const
export const LONG_POST_ID = LONG_POST_IDS[1]

/** The id a post is found by: its long id, or its own. */
export const postKey = (p: Pick<PostState, 'id' | 'longId'>) => p.longId ?? String(p.id)

/** The service's clock for the seed: every seeded time lies before it. */
export const SEED_NOW = Date.UTC(2026, 11, 22, 12, 0, 0)
/**
 * Ids run from 10001 to 10320. The long thread's post must stay inside that range, or its block
 * below is skipped.
 */
export const POST_COUNT = 320
export const FIRST_POST_ID = 10001

/**
 * Unread message counts: the default viewer has 120 so the badge shows, the second seeded user
 * has none so it stays hidden; the others get small counts, every fifth none.
 */
export function seedUnreadCount(userId: number): number {
  if (userId === DEFAULT_VIEWER_ID) return 120
  const index = SEED_USERS.findIndex((u) => u.userId === userId)
  // An unknown user has index -1 and gets 0; without that test the formula would give -7. For a
  // known user at index 4 it gives 28 % 23 = 5.
  if (index === 1 || index < 0 || index % 5 === 0) return 0
  return (index * 7) % 23
}

/**
 * Position gives the id, from 101 to 112. The long thread refers to positions 0, 1 and 4, whose
 * titles are written out in its text, so those three must not move.
 */
export const TOPIC_TITLES = [
  '考研打卡',
  '英语学习',
  '读书笔记',
  '职场成长',
  '每日一练',
  '时间管理',
  '考证经验',
  '编程入门',
  '自律养成',
  '口语练习',
  '期末冲刺',
  '学习方法',
]
export const FIRST_TOPIC_ID = 101

/**
 * The post with the long thread: three pictures, a text with topic marks and line breaks, and
 * 35 comments whose replies answer the comment or one another.
 */
export const THREAD_POST_ID = 10007
export const THREAD_COMMENT_COUNT = 35
const THREAD_TEXT =
  '#考研打卡 第一百天，记录一下这段时间的变化。\n\n早上六点起床背单词，晚上刷一套真题。\n#英语学习 词汇量终于过了八千，#每日一练 继续！'

const SHORT_TITLES = [
  '今日打卡',
  '早起第30天',
  '晚自习记录',
  '周末复盘',
  '新买的笔记本',
  '图书馆一角',
  '错题整理',
  '背单词进度',
  '今天的书桌',
  '第一次模考',
  '通勤路上听力',
  '学习搭子招募',
  '刷题日常',
  '考后小结',
  '',
]
const LONG_TITLES = [
  '坚持早起背单词的第一百天，分享一下我整理的高频词汇表和复习节奏',
  '从零基础到通过中级考试，我用了半年时间，这些弯路希望你们别再走',
  '上班族如何每天挤出两小时学习？我的时间块安排和几个实用小工具',
  '读完《刻意练习》之后，我把学习计划彻底改了一遍，效果比想象中好',
  '期末周的复习清单分享给大家：重点章节、真题顺序和每天的时间分配',
  '第一次用番茄钟坚持一整天，记录一下专注力的变化和中途走神的原因',
  '英语口语每天跟读二十分钟，三个月后终于敢在会议上主动发言了',
  '整理了一份编程入门的学习路线，附上我踩过的坑和推荐的练习题',
]
/**
 * Changing the length of a text list moves later picks to other entries, because a draw is scaled
 * by the length.
 */
const SENTENCES = [
  '今天又完成了计划里的全部任务，给自己点个赞。',
  '早上六点起床，先背了四十个单词，再做了一套阅读。',
  '分享一下我的笔记方法，用不同颜色区分重点和易错点。',
  '最近状态有点低迷，但还是坚持打卡，希望大家一起加油。',
  '图书馆的座位越来越难抢了，七点半到已经坐满一半。',
  '把上周的错题重新做了一遍，正确率从六成提到了九成。',
  '听了一节很棒的公开课，老师讲的思维导图方法很实用。',
  '和学习搭子互相监督的第二周，效率明显提高了。',
  '周末给自己放了半天假，晚上继续补了两章内容。',
  '这套题的难度比去年高，作文题目也比较新颖。',
  '记录一下今天的专注时长：四小时二十分钟。',
  '有没有同样在准备考试的小伙伴，欢迎评论区交流经验。',
  '每天进步一点点，积少成多总会看到变化。',
  '计划赶不上变化，但只要不放弃就还来得及。',
]
const COMMENT_TEXTS = [
  '太厉害了，向你学习！',
  '请问用的是什么笔记软件？',
  '一起加油，我也在准备这个考试',
  '收藏了，谢谢分享',
  '这个方法我试过，确实有用',
  '打卡第一天，希望能坚持下去',
  '字写得好好看',
  '求分享资料～',
  '同款书桌！',
  '看完很受鼓舞，今晚就开始行动',
  '每天几点起床呀？',
  '楼主的坚持让人佩服',
  '这个计划表可以借鉴一下吗',
  '正好需要，感谢',
  '我的天，这也太自律了',
  '坐标北京，有一起自习的吗',
]
const REPLY_TEXTS = [
  '谢谢，一起努力！',
  '用的是手机自带的备忘录',
  '可以的，私信发你',
  '一般六点左右',
  '哈哈哈同感',
  '我也是这么想的',
  '加油加油',
  '已经发到群里了',
  '这个我也想要',
  '坚持就是胜利',
]

/** Picture sizes as uploaded: portrait, square, landscape, screenshots and one very long picture. */
const PICTURE_SIZES: [number, number][] = [
  [1080, 1440],
  [1080, 1080],
  [1440, 1080],
  [750, 1334],
  [1200, 1600],
  [960, 1280],
  [1280, 720],
  [1080, 1350],
]
export const LONG_PICTURE_SIZE: [number, number] = [1000, 3000]

export function createSquareState(): SquareState {
  const rand = seededRandom(20261222)
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]
  const int = (min: number, max: number) => min + Math.floor(rand() * (max - min + 1))
  const userIds = SEED_USERS.map((u) => u.userId)

  const topics: SeedTopic[] = TOPIC_TITLES.map((title, i) => ({ id: FIRST_TOPIC_ID + i, title }))

  const posts: PostState[] = []
  const ranks = Array.from({ length: POST_COUNT }, (_, i) => i + 1)
  for (let i = ranks.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1))
    ;[ranks[i], ranks[j]] = [ranks[j], ranks[i]]
  }
  let picSeed = 1
  const picture = (size: [number, number], sizeInName: boolean) =>
    pictureUrl({ width: size[0], height: size[1], seed: picSeed++, sizeInName })

  for (let i = 0; i < POST_COUNT; i++) {
    const id = FIRST_POST_ID + i
    const authorId = pick(userIds)
    const topicCount = rand() < 0.25 ? 0 : rand() < 0.7 ? 1 : 2
    const topicIds: number[] = []
    while (topicIds.length < topicCount) {
      const t = pick(topics).id
      if (!topicIds.includes(t)) topicIds.push(t)
    }
    const sentences = Array.from({ length: int(1, 5) }, () => pick(SENTENCES))
    const marks = topicIds.map((t) => `#${topics.find((x) => x.id === t)?.title} `).join('')
    const text = rand() < 0.5 ? `${marks}${sentences.join('')}` : `${sentences.join('')}\n${marks.trim()}`
    const title = rand() < 0.35 ? pick(LONG_TITLES) : pick(SHORT_TITLES)
    const sizeInName = rand() < 0.7
    const parts: ContentMediaEntry[] = []
    let contentType: ContentType = 2
    const kind = i % 53 === 17 ? 'text' : i % 41 === 5 ? 'long' : rand() < 0.25 ? 'video' : 'pictures'
    if (kind === 'video') {
      contentType = 1
      parts.push({ type: 1, content: text })
      parts.push({
        type: 3,
        content: rand() < 0.6 ? videoMp4Url(id) : videoHlsUrl(id),
        cover: picture(pick(PICTURE_SIZES), sizeInName),
      })
      // A few video posts also carry pictures after the video; the video's cover stays the card.
      if (rand() < 0.1) parts.push({ type: 2, content: picture([1080, 1080], true) })
    } else if (kind === 'text') {
      parts.push({ type: 1, content: text })
    } else {
      const count = kind === 'long' ? 1 : rand() < 0.5 ? 1 : rand() < 0.6 ? int(2, 4) : int(5, 9)
      const pictures = Array.from({ length: count }, (_, k) =>
        picture(kind === 'long' && k === 0 ? LONG_PICTURE_SIZE : pick(PICTURE_SIZES), sizeInName),
      )
      if (rand() < 0.8) parts.push({ type: 1, content: text }, { type: 2, content: pictures.join(',') })
      else parts.push({ type: 2, content: pictures.join(',') }, { type: 1, content: text })
    }
    const likedBy = new Set<number>()
    const likers = int(0, 6)
    for (let k = 0; k < likers; k++) likedBy.add(pick(userIds))
    if (rand() < 0.15) likedBy.add(DEFAULT_VIEWER_ID)
    const omitZeroLikes = rand() < 0.12
    posts.push({
      id,
      title,
      contentType,
      parts,
      topicIds,
      topicsAbsent: topicIds.length === 0 && rand() < 0.5,
      authorId,
      authorIdAsText: rand() < 0.2,
      createdAt: SEED_NOW - (POST_COUNT - i) * 47 * 60_000 - int(0, 40) * 60_000,
      rank: ranks[i],
      extraLikes: omitZeroLikes ? 0 : rand() < 0.6 ? int(0, 60) : int(60, 4000),
      omitZeroLikes,
      likedBy: omitZeroLikes ? new Set() : likedBy,
      deleted: false,
    })
  }

  let commentId = 500001
  let replyId = 800001
  const comments = new Map<number, CommentState[]>()
  for (const post of posts) {
    const n = rand() < 0.3 ? 0 : rand() < 0.7 ? int(1, 6) : int(7, 24)
    const list: CommentState[] = []
    for (let k = 0; k < n; k++) {
      const createdAt = post.createdAt + int(5, 3000) * 60_000
      const comment: CommentState = {
        id: commentId++,
        postId: post.id,
        userId: pick(userIds),
        content: pick(COMMENT_TEXTS),
        createdAt,
        extraLikes: rand() < 0.5 ? 0 : int(1, 80),
        likedBy: new Set(rand() < 0.2 ? [DEFAULT_VIEWER_ID] : []),
        replies: [],
      }
      const replies = rand() < 0.5 ? 0 : rand() < 0.5 ? 1 : int(2, 6)
      for (let r = 0; r < replies; r++) {
        // Half of the later replies answer an earlier reply rather than the comment.
        const answers = r > 0 && rand() < 0.5 ? comment.replies[int(0, r - 1)] : null
        comment.replies.push({
          replyId: replyId++,
          userId: pick(userIds),
          content: pick(REPLY_TEXTS),
          createdAt: createdAt + (r + 1) * int(1, 90) * 60_000,
          parentId: answers ? answers.replyId : comment.id,
          parentUserId: answers ? answers.userId : comment.userId,
          extraLikes: rand() < 0.7 ? 0 : int(1, 20),
          likedBy: new Set(),
        })
      }
      list.push(comment)
    }
    list.sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    comments.set(post.id, list)
  }

  // The long thread is drawn from a stream of its own, so the rest of the seed stays as it is.
  const threadRand = seededRandom(35)
  const tPick = <T>(list: readonly T[]): T => list[Math.floor(threadRand() * list.length)]
  const thread = posts.find((p) => p.id === THREAD_POST_ID)
  if (thread) {
    thread.topicIds = [FIRST_TOPIC_ID, FIRST_TOPIC_ID + 1, FIRST_TOPIC_ID + 4]
    thread.topicsAbsent = false
    thread.parts = thread.parts.map((part) => (part.type === 1 ? { ...part, content: THREAD_TEXT } : part))
    const list: CommentState[] = []
    for (let k = 0; k < THREAD_COMMENT_COUNT; k++) {
      const createdAt = thread.createdAt + (k + 1) * 37 * 60_000
      // Every seventh comment is the default viewer's, so a viewer can delete what they wrote.
      const comment: CommentState = {
        id: commentId++,
        postId: thread.id,
        userId: k % 7 === 3 ? DEFAULT_VIEWER_ID : tPick(userIds),
        content: tPick(COMMENT_TEXTS),
        createdAt,
        extraLikes: threadRand() < 0.5 ? 0 : Math.floor(threadRand() * 40),
        likedBy: new Set(),
        replies: [],
      }
      const replies = k % 4 === 0 ? 0 : k % 4 === 1 ? 1 : 2 + (k % 5)
      for (let r = 0; r < replies; r++) {
        const answers = r > 0 && r % 2 === 0 ? comment.replies[r - 1] : null
        comment.replies.push({
          replyId: replyId++,
          userId: tPick(userIds),
          content: tPick(REPLY_TEXTS),
          createdAt: createdAt + (r + 1) * 60_000,
          parentId: answers ? answers.replyId : comment.id,
          parentUserId: answers ? answers.userId : comment.userId,
          extraLikes: 0,
          likedBy: new Set(),
        })
      }
      list.push(comment)
    }
    list.sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    comments.set(thread.id, list)
  }

  const follows = new Map<number, Set<number>>()
  const extraFans = new Map<number, number>()
  const topicFollows = new Map<number, Set<number>>()
  const history = new Map<number, SeedHistoryEntry[]>()
  const unread = new Map<number, number>()
  let historyId = 1
  const keywords = ['考研', '英语', '时间管理', '读书笔记', '早起', '错题', '口语', '编程', 'Python', '番茄钟']
  for (const userId of userIds) {
    const followed = new Set<number>()
    const count = userId === DEFAULT_VIEWER_ID ? 12 : int(2, 10)
    while (followed.size < count) {
      const other = pick(userIds)
      if (other !== userId) followed.add(other)
    }
    follows.set(userId, followed)
    extraFans.set(userId, rand() < 0.5 ? int(0, 30) : int(30, 2000))
    topicFollows.set(userId, new Set(topics.filter(() => rand() < 0.25).map((t) => t.id)))
    const entries = userId === DEFAULT_VIEWER_ID ? 6 : int(0, 4)
    const used = new Set<string>()
    const list: SeedHistoryEntry[] = []
    while (list.length < entries) {
      const word = pick(keywords)
      if (used.has(word)) continue
      used.add(word)
      list.push({ id: historyId++, content: word })
    }
    history.set(userId, list)
    unread.set(userId, seedUnreadCount(userId))
  }

  // The hostile records come last, after the random stream, so the seeded world stays as it was.
  topics.push({ ...HOSTILE_TOPIC })
  HOSTILE_POSTS.forEach((seed, k) => {
    const id = FIRST_POST_ID + POST_COUNT + k
    const createdAt = SEED_NOW - (k + 1) * 13 * 60_000
    posts.push({
      id,
      title: seed.title,
      contentType: 2,
      parts: [
        { type: 1, content: `${seed.text}\n#${HOSTILE_TOPIC.title}` },
        { type: 2, content: picture([1080, 1080], true) },
      ],
      topicIds: [HOSTILE_TOPIC.id],
      topicsAbsent: false,
      authorId: HOSTILE_AUTHOR_ID,
      authorIdAsText: false,
      createdAt,
      rank: POST_COUNT + k + 1,
      extraLikes: 3,
      omitZeroLikes: false,
      likedBy: new Set(),
      deleted: false,
    })
    comments.set(
      id,
      seed.comments.map((c, i) => {
        const comment: CommentState = {
          id: commentId++,
          postId: id,
          userId: i % 2 ? HOSTILE_AUTHOR_ID : HOSTILE_READER_ID,
          content: c.text,
          createdAt: createdAt + (i + 1) * 60_000,
          extraLikes: 0,
          likedBy: new Set(),
          replies: [],
        }
        comment.replies = c.replies.map((text, r) => ({
          replyId: replyId++,
          userId: r % 2 ? HOSTILE_READER_ID : HOSTILE_AUTHOR_ID,
          content: text,
          createdAt: comment.createdAt + (r + 1) * 60_000,
          parentId: comment.id,
          parentUserId: comment.userId,
          extraLikes: 0,
          likedBy: new Set(),
        }))
        return comment
      }).reverse(),
    )
  })
  follows.set(HOSTILE_READER_ID, new Set([HOSTILE_AUTHOR_ID]))
  follows.set(HOSTILE_AUTHOR_ID, new Set())
  extraFans.set(HOSTILE_AUTHOR_ID, 1)
  topicFollows.set(HOSTILE_READER_ID, new Set([HOSTILE_TOPIC.id]))
  history.set(HOSTILE_READER_ID, HOSTILE_SEARCH_HISTORY.map((content) => ({ id: historyId++, content })))
  unread.set(HOSTILE_READER_ID, 0)

  // Two posts whose ids lie beyond 2^53 and differ in their last digit only: a client that rounds
  // the second one's id acts on the first.
  LONG_POST_IDS.forEach((longId, k) => {
    const id = FIRST_POST_ID + POST_COUNT + HOSTILE_POSTS.length + k
    const createdAt = SEED_NOW - (k + 2) * 60 * 60_000
    posts.push({
      id,
      longId,
      unlisted: true,
      title: k === 0 ? '长编号的邻居' : '长编号的帖子',
      contentType: 2,
      parts: [
        { type: 1, content: k === 0 ? '编号只差最后一位。' : '编号超过 2 的 53 次方，#考研打卡 每一位都要算数。' },
        { type: 2, content: picture([1080, 1080], true) },
      ],
      topicIds: [FIRST_TOPIC_ID],
      topicsAbsent: false,
      authorId: DEFAULT_VIEWER_ID,
      authorIdAsText: false,
      createdAt,
      rank: POST_COUNT + HOSTILE_POSTS.length + k + 1,
      extraLikes: 0,
      omitZeroLikes: false,
      likedBy: new Set(),
      deleted: false,
    })
    comments.set(id, [
      {
        id: commentId++,
        postId: id,
        userId: SEED_USERS[2].userId,
        content: k === 0 ? '邻居帖子的评论' : '长编号帖子的评论',
        createdAt: createdAt + 60_000,
        extraLikes: 0,
        likedBy: new Set(),
        replies: [],
      },
    ])
  })

  return {
    posts,
    postById: new Map(posts.map((p) => [p.id, p])),
    postByKey: new Map(posts.map((p) => [postKey(p), p])),
    topics,
    comments,
    follows,
    extraFans,
    topicFollows,
    history,
    unread,
    reports: [],
    next: { post: FIRST_POST_ID + posts.length, comment: commentId, reply: replyId, history: historyId },
  }
}
