// The onboarding steps: what each one shows in its header, progress block and footer, and where an
// accepted advance leads.

/** 0 welcome, 1 name, 2 information, 3 gift, 4 finished (the host has been asked to close the page). */
export type OnboardingStep = 0 | 1 | 2 | 3 | 4

export type FooterAction = 'start' | 'advance' | 'finish'

export interface StepView {
  /** Header, progress block and step content are drawn from step 1 on. */
  framed: boolean
  /** " 跳过 " in the header. */
  skip: boolean
  footer?: { text: string; action: FooterAction; tip: string }
}

export const FIRST_STEP: OnboardingStep = 0
export const FIRST_TITLE = '认识你'
export const FIRST_PROGRESS = 35

export const STEP_VIEWS: Record<OnboardingStep, StepView> = {
  0: { framed: false, skip: false, footer: { text: '开启旅程', action: 'start', tip: '点击「开启旅程」，与你携手同行' } },
  1: { framed: true, skip: false, footer: { text: '下一步', action: 'advance', tip: '去完善你的身份信息' } },
  2: { framed: true, skip: true, footer: { text: '下一步', action: 'advance', tip: '去领取你的专属见面礼' } },
  3: { framed: true, skip: true, footer: { text: '立即查看', action: 'finish', tip: ' 查看路径：首页 - 新手指南 - 专属见面礼 ' } },
  4: { framed: true, skip: false },
}

/** How the header and the progress bar change on arriving at a step; absent: they stay. */
const ARRIVALS: Partial<Record<OnboardingStep, { title: string; progress: number }>> = {
  1: { title: FIRST_TITLE, progress: FIRST_PROGRESS },
  2: { title: '你的信息', progress: 75 },
  3: { title: '见面礼', progress: 100 },
}

export interface Arrival {
  step: OnboardingStep
  title?: string
  progress?: number
  /** Past the gift step the page asks the host to close it. */
  closePage: boolean
}

/** The step after an accepted advance from `step`, or undefined when there is none. */
export function advanceFrom(step: OnboardingStep): Arrival | undefined {
  if (step === 0 || step === 4) return undefined
  const next = (step + 1) as OnboardingStep
  return { step: next, ...ARRIVALS[next], closePage: next === 4 }
}

/** Mark n of the progress block ("1", "2", "3") is lit once the step is n or more. */
export function markLit(mark: number, step: OnboardingStep): boolean {
  return step >= mark
}

export type AdvanceTag = 'NEXT' | 'jump'

export const ADVANCE_EVENT_NAMES: Record<AdvanceTag, string> = { NEXT: '下一步', jump: '跳过' }

/** The bottom sheets of the information step. */
export type SheetName = 'region' | 'enterprise' | 'referrer'
