/*
 * Checks which referrer the saved record carries and which answers count as an accepted save. A
 * picked person wins over the search text, and the form's own referrer is never sent in these
 * cases.
 */
import { describe, expect, it } from 'vitest'
import type { OnboardingProfile, PersonHit } from '@/api/onboarding'
import { emptyProfile, saveAccepted, saveRecord } from './saveRecord'

const profile = (over: Partial<OnboardingProfile> = {}): OnboardingProfile => ({
  ...emptyProfile(),
  userFullName: '林同学',
  positionValue: '7',
  learnCityId: '330100',
  learnCityName: '杭州市',
  learnProvinceId: '330000',
  learnProvinceName: '浙江省',
  enterpriseName: '杭州云帆信息科技有限公司',
  ...over,
})
const person: PersonHit = { userConcat: '张伟-杭州云帆信息科技有限公司-0318', realName: '张伟', phone: '13857120318', userId: 200001 }

describe('save record', () => {
  it('sends the chosen person whatever the form or the text now say', () => {
    // The form says 无 and the search box 张, yet the record must carry 张伟 with his phone and id.
    const sent = saveRecord(profile({ referrer: '无' }), person, '张')
    expect(sent).toEqual({ ...profile(), referrer: '张伟', referrerUserPhone: '13857120318', referrerUserId: 200001 })
    // The wire order: the eight profile fields, then the person's phone and id.
    expect(Object.keys(sent)).toEqual([
      'userFullName', 'referrer', 'positionValue', 'learnCityId', 'learnCityName', 'learnProvinceId', 'learnProvinceName', 'enterpriseName',
      'referrerUserPhone', 'referrerUserId',
    ])
  })

  it.each([
    ['the typed text', '王老师', '王老师'],
    ['nothing typed, even after "无"', '', ''],
  ])('without a chosen person sends %s as the referrer and no person members', (_, text, referrer) => {
    const sent = saveRecord(profile({ referrer: '无' }), undefined, text)
    expect(sent.referrer).toBe(referrer)
    // The members must be missing altogether; toEqual alone would let a member set to undefined
    // pass.
    expect(sent).not.toHaveProperty('referrerUserPhone')
    expect(sent).not.toHaveProperty('referrerUserId')
  })

  // The name is copied without trimming, so rejecting a blank one is not this function's job.
  it('keeps a name of spaces as typed', () => {
    expect(saveRecord(profile({ userFullName: '   ' }), undefined, '').userFullName).toBe('   ')
  })
})

describe('save answer', () => {
  // Empty objects and arrays are truthy in JavaScript but still count as refused, so a plain
  // truthiness test would not do. Contents of a non-empty one are not looked at.
  it.each([
    [true, true], ['ok', true], [1, true], [{ id: 1 }, true], [[1], true],
    [false, false], [null, false], [undefined, false], ['', false], [0, false], [{}, false], [[], false],
  ])('data %j accepted: %s', (data, accepted) => {
    expect(saveAccepted(data)).toBe(accepted)
  })
})
