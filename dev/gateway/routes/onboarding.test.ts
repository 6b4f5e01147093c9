// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import {
  DICTIONARY_LIST_PATH,
  QUERY_PARTNERS_BY_CITY_INFO_PATH,
  QUERY_PROVINCE_CITY_NATIONAL_AREA_PATH,
  SAVE_PATH,
  SEARCH_LIST_PATH,
  USER_SEARCH_PATH,
  type PersonalInfoSaveRequest,
} from '../../../src/api/contract/onboarding'
import type { ContractPath, SeedUser } from '../core'
import { DEFAULT_VIEWER_ID, SEED_USERS } from '../seed/users'
import { defaultCityFor } from '../seed/onboarding'
import { callRoute } from '../testing/call'
import { feature, journeyFor } from './onboarding'

/**
 * The cast only drops `undefined` from the type. If the default id had no seed user, each call
 * that falls back on `viewer` would pass undefined.
 */
const viewer = SEED_USERS.find((u) => u.userId === DEFAULT_VIEWER_ID) as SeedUser
/**
 * Picked by position. It has to stay a different user from `viewer`, because the tests below use
 * it to show that one viewer's saves do not reach another.
 */
const other = SEED_USERS[7]

/**
 * The path's literal type flows through `P`, so `res.data` is typed by the contract for the path
 * asked.
 */
const call = <P extends ContractPath>(path: P, body: unknown, as: SeedUser = viewer, query: Record<string, string> = {}) =>
  callRoute(feature, path, { body, query, viewer: as })

/**
 * Four empty strings are the request that means "nothing chosen"; `readRegion` turns them into
 * undefined instead of refusing them.
 */
const EMPTY_REGION = { learnCityId: '', learnCityName: '', learnProvinceId: '', learnProvinceName: '' }

/**
 * A record the save accepts as it stands. `over` is spread last, so a test changes just the member
 * it is about and a refusal can be put down to that member.
 */
const profile = (over: Partial<PersonalInfoSaveRequest> = {}): PersonalInfoSaveRequest => ({
  userFullName: '林同学',
  referrer: '',
  positionValue: '',
  enterpriseName: '',
  ...EMPTY_REGION,
  ...over,
})

/**
 * This endpoint reads its text from the query, so the body stays undefined and `viewer` is spelled
 * out only to reach the fourth parameter.
 */
const enterprises = (searchName: string) =>
  call(SEARCH_LIST_PATH, undefined, viewer, { searchName })
const people = (userConcat: string, pageNum = 1, pageSize = 10) =>
  call(USER_SEARCH_PATH, { pageNum, pageSize, userConcat })

// Saved profiles live in module state of the route. Without the reset, a region saved by one test
// would replace the default region that another expects.
beforeEach(() => feature.reset())

describe('enterprise search (GET query)', () => {
  it('finds names containing the text, at most ten', async () => {
    const res = await enterprises('上海')
    expect(res.code).toBe(0)
    expect(res.data.length).toBeGreaterThan(1)
    expect(res.data.every((e) => e.name.includes('上海'))).toBe(true)
    expect((await enterprises('云帆')).data.map((e) => e.name)).toContain('杭州云帆信息科技有限公司')
    // More than ten seed names contain this text, so a length of exactly ten shows the cut at the
    // search limit.
    expect((await enterprises('有限公司')).data).toHaveLength(10)
  })

  it.each(['', '   ', '不存在的公司名'])('answers %j with an empty list', async (text) => {
    // The two blank texts stop at the handler's trim, while the unknown name goes through the
    // filter and matches nothing. Both ways end in a success with no hits.
    expect(await enterprises(text)).toMatchObject({ code: 0, data: [] })
  })
})

describe('referrer search', () => {
  it('matches every part of the name-enterprise-phone form and pages the plain list', async () => {
    // The text is split at the dashes into 张, 云帆 and 0318, and a person must contain all three.
    // The surname alone finds three people, as the query below shows, and the other parts leave
    // one.
    const res = await people('张-云帆-0318')
    expect(res.data).toEqual([
      expect.objectContaining({ realName: '张伟', userConcat: '张伟-杭州云帆信息科技有限公司-0318' }),
    ])
    const all = (await people('张', 1, 50)).data
    expect(all.length).toBe(3)
    // Page 2 of size 2 is `slice(2, 4)`, which on three hits leaves just the third.
    expect((await people('张', 2, 2)).data).toEqual([all[2]])
  })

  it.each([
    [{ pageNum: 0, pageSize: 10, userConcat: '张' }],
    [{ pageNum: 1, pageSize: 500, userConcat: '张' }],
    [{ pageNum: 1, pageSize: 10, userConcat: { name: '张' } }],
    ['not a record'],
  ])('refuses bad input %j with a clear envelope error', async (body) => {
    // Page 0 and size 500 are turned down by the handler's own range checks, the latter because
    // the largest page is 50. The other two have the wrong shape, and they too must come back as
    // an envelope, not as a rejected call.
    const res = await call(USER_SEARCH_PATH, body)
    expect(res.code).not.toBe(0)
    expect(res.msg).toMatch(/\S/)
  })
})

describe('region', () => {
  it('serves a province-city tree whose every city resolves to its partners', async () => {
    const tree = (await call(QUERY_PROVINCE_CITY_NATIONAL_AREA_PATH, {})).data
    expect(tree.length).toBeGreaterThanOrEqual(10)
    const [province] = tree.filter((p) => p.name === '广东省')
    const city = province.childList!.find((c) => c.name === '深圳市')!
    // The codes are taken from the tree just served, so this also shows that the ids offered there
    // are accepted by the partner query.
    const res = await call(QUERY_PARTNERS_BY_CITY_INFO_PATH, {
      learnProvinceId: province.areaCode,
      learnProvinceName: province.name,
      learnCityId: city.areaCode,
      learnCityName: city.name,
    })
    expect(res.data).toMatchObject({ learnProvinceName: '广东省', learnCityName: '深圳市', learnCityId: '440300' })
    expect(res.data.partners!.length).toBeGreaterThan(1)
  })

  it('answers four empty values with the saved region, else the viewer’s default', async () => {
    // Asked before the save on purpose: at this point nothing is stored, so the answer comes from
    // the viewer's default city.
    const before = (await call(QUERY_PARTNERS_BY_CITY_INFO_PATH, EMPTY_REGION)).data
    expect(before.learnCityId).toMatch(/^\d{6}$/)
    const saved = await call(SAVE_PATH, profile({ learnProvinceId: '330000', learnProvinceName: '浙江省', learnCityId: '330200', learnCityName: '宁波市' }))
    expect(saved).toMatchObject({ code: 0, data: true })
    // The same empty question as before now finds the stored profile and answers with its city.
    expect((await call(QUERY_PARTNERS_BY_CITY_INFO_PATH, EMPTY_REGION)).data).toMatchObject({ learnCityName: '宁波市', learnProvinceName: '浙江省' })
    // another viewer keeps their own default
    expect((await call(QUERY_PARTNERS_BY_CITY_INFO_PATH, EMPTY_REGION, other)).data.learnCityId).toBe(defaultCityFor(other.userId).cityId)
  })

  it('refuses a city outside its province', async () => {
    // Both ids exist, but 440300 is a city of 广东省 and 330000 is 浙江省. The names stay empty because
    // the ids alone decide.
    const res = await call(QUERY_PARTNERS_BY_CITY_INFO_PATH, { ...EMPTY_REGION, learnProvinceId: '330000', learnCityId: '440300' })
    expect(res).toMatchObject({ code: 400, msg: '所选城市不属于该省份' })
  })
})

describe('profile save', () => {
  it('keeps the whole record per viewer, with canonical region names and the picked referrer', async () => {
    // Several rules meet in this record. A name of two spaces is not empty, so it is accepted and
    // kept untrimmed. The short forms 广东 and 广州 are sent to show that the stored names come from
    // the seed city and not from the request.
    const res = await call(
      SAVE_PATH,
      profile({
        userFullName: '  ',
        positionValue: '3',
        learnProvinceId: '440000',
        learnProvinceName: '广东',
        learnCityId: '440100',
        learnCityName: '广州',
        enterpriseName: '广州白云山食品有限公司',
        referrer: '李晓明',
        referrerUserId: 200009,
        referrerUserPhone: '13802251479',
      }),
    )
    expect(res).toMatchObject({ code: 0, data: true })
    expect(journeyFor(viewer.userId)?.profile).toMatchObject({
      userFullName: '  ',
      learnProvinceName: '广东省',
      learnCityName: '广州市',
      referrerUserId: 200009,
    })
    // A journey entry is made only for the viewer who calls, so another user has none at all, not
    // even an empty one.
    expect(journeyFor(other.userId)).toBeUndefined()
    feature.reset()
    expect(journeyFor(viewer.userId)).toBeUndefined()
  })

  it.each([
    [{ userFullName: '' }, '姓名不能为空'],
    [{ userFullName: '一二三四五六七八九十壹贰叁' }, '姓名不能超过 12 个字'],
    [{ positionValue: '99' }, '所选身份不存在'],
    [{ learnProvinceId: '330000' }, '请同时选择省份和城市'],
    [{ referrerUserId: 999 }, '推荐人不存在'],
    [{ referrerUserId: 200001, referrerUserPhone: '13800000000' }, '推荐人信息不匹配'],
    [{ enterpriseName: ['某公司'] as unknown as string }, '参数 enterpriseName 必须是文本'],
  ])('refuses %j with "%s" and stores nothing', async (over, msg) => {
    // Each row breaks one rule of an otherwise valid profile. The long name has 13 characters, one
    // over the limit, and user 200001 exists but with a different phone from the one sent.
    const res = await call(SAVE_PATH, profile(over))
    expect(res.code).not.toBe(0)
    expect(res.msg).toBe(msg)
    // The optional chaining accepts both a missing entry and an entry without a profile, since
    // either means that nothing was stored.
    expect(journeyFor(viewer.userId)?.profile).toBeUndefined()
  })

  it('takes the call but not a name with a reserved word', async () => {
    const res = await call(SAVE_PATH, profile({ userFullName: '客服小林' }))
    // Code 0 with `data: false` is a different outcome from the refusals above, so a caller has to
    // look at `data` as well as `code` before treating the profile as saved.
    expect(res).toMatchObject({ code: 0, data: false, msg: '姓名不能包含“客服”' })
    expect(journeyFor(viewer.userId)?.profile).toBeUndefined()
  })
})

it('offers the identity options for dictionary type 12 only', async () => {
  const identity = await call(DICTIONARY_LIST_PATH, { dictType: 12 })
  expect(identity.data.map((e) => e.dictName)).toContain('在校学生')
  // An unknown type is a valid question with an empty answer, whereas leaving the type out is an
  // error.
  expect((await call(DICTIONARY_LIST_PATH, { dictType: 3 })).data).toEqual([])
  expect((await call(DICTIONARY_LIST_PATH, {})).code).not.toBe(0)
})
