/*
 * Pins the texts and flags of the step table, the result of advancing from each step, and the lit
 * progress marks. The table is compared literally, so a changed label or tip must be changed here
 * too, including the spaces around the tip of step 3.
 */
import { describe, expect, it } from 'vitest'
import { STEP_VIEWS, advanceFrom, markLit, type OnboardingStep } from './steps'

describe('step table', () => {
  it.each([
    [0, false, false, '开启旅程', 'start', '点击「开启旅程」，与你携手同行'],
    [1, true, false, '下一步', 'advance', '去完善你的身份信息'],
    [2, true, true, '下一步', 'advance', '去领取你的专属见面礼'],
    [3, true, true, '立即查看', 'finish', ' 查看路径：首页 - 新手指南 - 专属见面礼 '],
  ] as const)('step %i: framed %s, skip %s, footer "%s" (%s)', (step, framed, skip, text, action, tip) => {
    expect(STEP_VIEWS[step]).toEqual({ framed, skip, footer: { text, action, tip } })
  })

  it('shows only the frame once finished', () => {
    expect(STEP_VIEWS[4]).toEqual({ framed: true, skip: false })
  })

  // Step 4 has no arrival entry, so advancing from 3 yields no title or progress and the header
  // keeps its values. Only that advance sets closePage.
  it.each([
    [1, { step: 2, title: '你的信息', progress: 75, closePage: false }],
    [2, { step: 3, title: '见面礼', progress: 100, closePage: false }],
    // Past the gift the host closes the page; title and progress stay as they were.
    [3, { step: 4, closePage: true }],
  ] as const)('an accepted advance from step %i', (from, arrival) => {
    expect(advanceFrom(from)).toEqual(arrival)
  })

  it.each([0, 4] as const)('offers no advance from step %i', (from) => {
    expect(advanceFrom(from)).toBeUndefined()
  })

  it('lights mark n from step n on', () => {
    // Gives the three marks for one step; at step 2, marks 1 and 2 are lit and 3 is not.
    const lit = (step: OnboardingStep) => [1, 2, 3].map((n) => markLit(n, step))
    expect([1, 2, 3, 4].map((s) => lit(s as OnboardingStep))).toEqual([
      [true, false, false],
      [true, true, false],
      [true, true, true],
      [true, true, true],
    ])
  })
})
