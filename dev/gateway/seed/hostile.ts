// Hostile text: records whose every free text carries markup, script and template payloads, as a
// user or a compromised service could send them. They belong to two accounts of their own (and a
// topic, a theme, partners and a meeting of their own), so the rest of the seed stays as it is.
// Shown as text, none of them may run or add an element: a payload that runs sets
// `window.__hostileRan`, and the markup carries `data-hostile`, so either would be seen.

export const HOSTILE_RAN = '__hostileRan'
export const HOSTILE_ATTRIBUTE = 'data-hostile'

export const PAYLOADS = {
  img: `<img src=x ${HOSTILE_ATTRIBUTE} onerror="window.${HOSTILE_RAN}=1">`,
  script: `<script ${HOSTILE_ATTRIBUTE}>window.${HOSTILE_RAN}=1</script>`,
  svg: `"><svg ${HOSTILE_ATTRIBUTE} onload="window.${HOSTILE_RAN}=1">`,
  link: `<a ${HOSTILE_ATTRIBUTE} href="javascript:window.${HOSTILE_RAN}=1">点我领奖</a>`,
  template: `{{ constructor.constructor('window.${HOSTILE_RAN}=1')() }}`,
  iframe: `<iframe ${HOSTILE_ATTRIBUTE} srcdoc="<script>parent.${HOSTILE_RAN}=1</script>"></iframe>`,
  style: `<style ${HOSTILE_ATTRIBUTE}>body{display:none}</style>`,
  entity: '&lt;b&gt;不是粗体&lt;/b&gt; &amp; ${window.' + HOSTILE_RAN + '=1}',
} as const

/** The reader follows the author, so the reader's follow feed holds the hostile posts. */
export const HOSTILE_READER_ID = 100099
export const HOSTILE_AUTHOR_ID = 100098

export const HOSTILE_NAMES: Record<number, string> = {
  [HOSTILE_READER_ID]: `${PAYLOADS.img}读者`,
  [HOSTILE_AUTHOR_ID]: `${PAYLOADS.svg}作者`,
}

export const HOSTILE_TOPIC = { id: 199, title: `${PAYLOADS.script}话题` }

export interface HostilePostSeed {
  title: string
  /** Text of the post; the topic mark is added after it. */
  text: string
  comments: { text: string; replies: string[] }[]
}

export const HOSTILE_POSTS: HostilePostSeed[] = [
  {
    title: `${PAYLOADS.img}标题`,
    text: `${PAYLOADS.template} 正文里的模板`,
    comments: [
      { text: `${PAYLOADS.script}评论`, replies: [`${PAYLOADS.link}回复`, `${PAYLOADS.iframe}再回复`] },
      { text: PAYLOADS.entity, replies: [] },
    ],
  },
  {
    title: PAYLOADS.template,
    text: `${PAYLOADS.style}${PAYLOADS.svg}`,
    comments: [{ text: PAYLOADS.template, replies: [PAYLOADS.style] }],
  },
  {
    title: `${PAYLOADS.link}${PAYLOADS.entity}`,
    text: PAYLOADS.iframe,
    comments: [],
  },
]

export const HOSTILE_SEARCH_HISTORY = [PAYLOADS.script, PAYLOADS.template, PAYLOADS.img]

export const HOSTILE_THEME_NAMES = [`${PAYLOADS.svg}主题`, PAYLOADS.template]
export const HOSTILE_CARD_TITLE = `${PAYLOADS.iframe}卡片`

export const HOSTILE_PARTNER_NAMES = [`${PAYLOADS.img}伙伴`, PAYLOADS.template]

export const isHostileUser = (userId: number) => userId === HOSTILE_READER_ID || userId === HOSTILE_AUTHOR_ID
