// Every endpoint function of every feature module, against the catalogue of service paths.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import * as onboarding from './onboarding'
import * as square from './square'
import * as study from './study'
import { fakeXhr, type SentRequest } from './testing/fakeXhr'

// The factory's object stands in for the whole module, so a further name imported from the bridge
// has to be added here too.
vi.mock('@/bridge', () => ({ H5CALLAPP10004: 10004, H5CALLAPP10016: 10016, H5CALLAPP10017: 10017, sendToHost: () => {} }))
vi.mock('./toast', () => ({ closeToast: () => {} }))

/**
 * Written out by hand instead of built from the contract's path constants, so changing a constant
 * alone makes the test fail.
 */
const CATALOGUE = [
  '/appcommon/common_content/squareContentList',
  '/appcommon/common_content/contentInfo',
  '/appcommon/common_content/contentDel',
  '/appcommon/common_content/tipOffContent',
  '/appcommon/common_content/squareSearchHistoryList',
  '/appcommon/common_content/squareDelSearchHistory',
  '/appcommon/common_topic/squareTopicRecommend',
  '/appcommon/message/notReadMessageCount',
  '/appcommon/interact/like',
  '/appcommon/interact/searchCommentListV2',
  '/appcommon/interact/deleteComment',
  '/appcommon/interact/sendCommentV2',
  '/appcommon/interact/sendReplyV2',
  '/appcommon/user-follow-topic/followTopic',
  '/appcommon/user-follow-topic/checkUserFollowTopic',
  '/appuser/user-follow-record/mini/followUser',
  '/appuser/user-follow-record/mini/userMainDataStatistic',
  '/appuser/user/app/userPersonSimpleInfo',
  '/appcourse/personal/app/study/myCourseHomeCardTheme',
  '/appcourse/personal/app/study/courseHomeCardCustomize',
  '/appcourse/course-learning-reminder/app/myReminder',
  '/appcourse/course-learning-reminder/app/setReminder',
  '/appuser/user/app/openMeet',
  '/appcommon/basedata/appConfig',
  '/appcommon/basedata/dictionaryList',
  '/appuser/user/app/personalInfo/save',
  '/appuser/user/app/queryPartnersByCityInfo',
  '/appcommon/area/queryProvinceCityNationalArea',
  '/appuser/user/templateUser/userSearch',
  '/appcommon/qichacha/searchList',
]

let seen: SentRequest[] = []

beforeEach(() => {
  // Every request gets this same reply, so each endpoint function has to settle with null data; a
  // rejection would fail the test at its `await`.
  const xhr = fakeXhr(() => ({ status: 200, body: '{"code":0,"msg":"","data":null}' }))
  vi.stubGlobal('XMLHttpRequest', xhr.XHR)
  seen = xhr.sent
})
afterEach(() => vi.unstubAllGlobals())

type Endpoint = (rec: object) => Promise<unknown>
/**
 * Constants the modules export are filtered out here. Should two modules export the same name, the
 * later spread wins and the earlier function is not called.
 */
const endpointFunctions = Object.entries({ ...square, ...study, ...onboarding } as Record<string, unknown>).filter(
  (entry): entry is [string, Endpoint] => typeof entry[1] === 'function',
)

it('offers one function per catalogue path, named after its last word, under the gateway base path', async () => {
  const called: string[] = []
  for (const [name, fn] of endpointFunctions) {
    // Emptied in place because the fake records into this same array; assigning a new one would
    // lose the next request.
    seen.length = 0
    await fn({})
    expect(seen, name).toHaveLength(1)
    const [call] = seen
    const prefix = `${location.origin}/gateway-api/`
    expect(call.url.startsWith(prefix), `${name}: ${call.url}`).toBe(true)
    // The prefix ends in a slash, so one is put back: `/gateway-api/appcommon/interact/like` gives
    // `/appcommon/interact/like`, whose last word must be the export name `like`.
    const path = '/' + call.url.slice(prefix.length)
    expect(path.split('/').pop(), path).toBe(name)
    called.push(path)
    if (path === '/appcommon/qichacha/searchList') {
      expect([call.method, call.body]).toEqual(['GET', null])
    } else {
      expect(call.method, path).toBe('POST')
      // a JSON body, also for an empty record
      expect(call.body, path).toBe('{}')
    }
  }
  // Sorting makes module order irrelevant, while a missing, extra or repeated path still fails.
  // The catalogue is copied first because `sort` reorders its array.
  expect(called.sort()).toEqual([...CATALOGUE].sort())
})
