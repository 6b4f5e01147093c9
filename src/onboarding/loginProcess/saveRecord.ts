// The record the profile save sends, and how its answer is read.
import type { OnboardingProfile, PersonalInfoSaveRequest, PersonHit } from '@/api/onboarding'

export function emptyProfile(): OnboardingProfile {
  return {
    userFullName: '',
    referrer: '',
    positionValue: '',
    learnCityId: '',
    learnCityName: '',
    learnProvinceId: '',
    learnProvinceName: '',
    enterpriseName: '',
  }
}

export const EMPTY_NAME_MESSAGE = '姓名不能为空'

/**
 * The whole profile, with the referrer the server is to know: the chosen person (name, phone, id)
 * or, when nobody was picked, the referrer search text. The form's own `referrer` (for example "无")
 * is only what the page shows.
 */
export function saveRecord(profile: OnboardingProfile, person: PersonHit | undefined, referrerText: string): PersonalInfoSaveRequest {
  const record: PersonalInfoSaveRequest = {
    userFullName: profile.userFullName,
    referrer: person ? person.realName : referrerText,
    positionValue: profile.positionValue,
    learnCityId: profile.learnCityId,
    learnCityName: profile.learnCityName,
    learnProvinceId: profile.learnProvinceId,
    learnProvinceName: profile.learnProvinceName,
    enterpriseName: profile.enterpriseName,
  }
  if (person) {
    record.referrerUserPhone = person.phone
    record.referrerUserId = person.userId
  }
  return record
}

/** Non-empty or true: the server took the profile. */
export function saveAccepted(data: unknown): boolean {
  if (data === undefined || data === null || data === false || data === '' || data === 0) return false
  if (Array.isArray(data)) return data.length > 0
  if (typeof data === 'object') return Object.keys(data).length > 0
  return true
}
