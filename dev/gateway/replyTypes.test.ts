// @vitest-environment node
// The stand-in's answers against the contract's reply types. Most of what this file checks is
// checked by the compiler (`npm run typecheck`): a handler answering a shape its endpoint does not
// allow fails to compile, and `unchecked` is the one way to send such a shape on purpose.
import { expect, it } from 'vitest'
import { ONBOARDING_PATHS } from '../../src/api/contract/onboarding'
import { CONTENT_INFO_PATH, FOLLOW_USER_PATH, LIKE_PATH, SQUARE_CONTENT_LIST_PATH, SQUARE_PATHS } from '../../src/api/contract/square'
import { MY_REMINDER_PATH, STUDY_PATHS } from '../../src/api/contract/study'
import type * as onboarding from '../../src/api/onboarding'
import type * as square from '../../src/api/square'
import type * as study from '../../src/api/study'
import { fail, ok, unchecked, type ApiEnvelope, type ContractPath, type Routes, type WireReplies } from './core'
import { createGateway } from './server'
import { serveForTests } from './testing/serve'

/* ---------- the endpoint functions take what their paths answer ---------- */

type DataOf<F> = F extends (...args: never[]) => Promise<ApiEnvelope<infer D>> ? D : never

/** Names of the endpoint functions whose reply type does not take its path's wire reply. */
type Disagreeing<Fns, Paths extends Record<string, ContractPath>> = {
  [N in keyof Paths]: N extends keyof Fns ? ([WireReplies[Paths[N]]] extends [DataOf<Fns[N]>] ? never : N) : N
}[keyof Paths]

// Each reads `never` while every endpoint agrees; a disagreeing one names itself in the error.
const squareAgrees: [Disagreeing<typeof square, typeof SQUARE_PATHS>] extends [never] ? true : Disagreeing<typeof square, typeof SQUARE_PATHS> = true
const studyAgrees: [Disagreeing<typeof study, typeof STUDY_PATHS>] extends [never] ? true : Disagreeing<typeof study, typeof STUDY_PATHS> = true
const onboardingAgrees: [Disagreeing<typeof onboarding, typeof ONBOARDING_PATHS>] extends [never] ? true : Disagreeing<typeof onboarding, typeof ONBOARDING_PATHS> =
  true

/* ---------- what a handler may not answer ---------- */

// Never served: only compiled, one route each, so that every wrong answer meets its own error.
export const refusedByTheCompiler: Routes[] = [
  // @ts-expect-error a page of posts without its cursor
  { [SQUARE_CONTENT_LIST_PATH]: () => ok({ contentList: [] }) },
  // @ts-expect-error a follow relation as text
  { [FOLLOW_USER_PATH]: () => ok('1') },
  // @ts-expect-error no data where the reply carries the settings: a refusal is made with `fail`
  { [MY_REMINDER_PATH]: () => ok(null) },
  // @ts-expect-error a path the contract does not have
  { '/appcommon/interact/likes': () => ok(null) },
  // What the contract allows: a missing post, a refusal, the empty reply of a write, a stand-in address.
  { [CONTENT_INFO_PATH]: () => ok(null) },
  { [LIKE_PATH]: ({ viewer }) => (viewer.vip ? ok(null) : fail('操作太频繁')) },
  { '/dev/anything': () => ok({ any: 'shape' }) },
]

/* ---------- the escape ---------- */

const HOSTILE = { contentList: { 0: { id: '1' } }, cursorId: ['x'] }
const gateway = createGateway({
  features: [
    {
      // A broken service's answer on a contract path, sent as it is.
      routes: unchecked({ [SQUARE_CONTENT_LIST_PATH]: () => ok(HOSTILE) }),
      reset() {},
    },
  ],
})
const served = serveForTests(gateway)

it('an unchecked route answers a shape its reply type forbids, unchanged', async () => {
  expect([squareAgrees, studyAgrees, onboardingAgrees]).toEqual([true, true, true])
  const res = await fetch(`${served.base}/gateway-api${SQUARE_CONTENT_LIST_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"apiType":1}',
  })
  expect([res.status, await res.json()]).toEqual([200, { code: 0, msg: 'success', data: HOSTILE }])
})
