// Every endpoint function of the app, sent through the real request layer, against the paths of
// the feature contracts and the routes the stand-in gateway serves.
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { ONBOARDING_PATHS } from '../../src/api/contract/onboarding'
import { SQUARE_PATHS } from '../../src/api/contract/square'
import { STUDY_PATHS } from '../../src/api/contract/study'
import * as onboarding from '../../src/api/onboarding'
import * as square from '../../src/api/square'
import * as study from '../../src/api/study'
import { fakeXhr, type SentRequest } from '../../src/api/testing/fakeXhr'
import { BadInput, type ApiEnvelope } from './core'
import { FEATURES } from './routes'
import { SEED_USERS } from './seed/users'

vi.mock('@/bridge/core', () => ({ sendToHost: () => {} }))
vi.mock('@/api/toast', () => ({ closeToast: () => {} }))

const CONTRACT_PATHS: string[] = [SQUARE_PATHS, STUDY_PATHS, ONBOARDING_PATHS].flatMap((paths) => Object.values(paths))
const GATEWAY_ROUTES = new Map(FEATURES.flatMap((f) => Object.entries(f.routes)))
const PREFIX = `${location.origin}/gateway-api/`

let seen: SentRequest[] = []

beforeEach(() => {
  const xhr = fakeXhr(() => ({ status: 200, body: '{"code":0,"msg":"","data":null}' }))
  vi.stubGlobal('XMLHttpRequest', xhr.XHR)
  seen = xhr.sent
  for (const f of FEATURES) f.reset()
})
afterEach(() => vi.unstubAllGlobals())

type EndpointFn = (rec: object) => Promise<unknown>
const endpointFunctions = Object.entries({ ...square, ...study, ...onboarding } as Record<string, unknown>).filter(
  (entry): entry is [string, EndpointFn] => typeof entry[1] === 'function',
)

/** What the stand-in makes of one sent call: its envelope, or the code of the input it refused. */
async function answerOf(call: SentRequest, path: string): Promise<number> {
  const handler = GATEWAY_ROUTES.get(path)
  if (!handler) throw new Error(`the stand-in serves no ${path}`)
  const url = new URL(call.url)
  const body = typeof call.body === 'string' ? JSON.parse(call.body) : undefined
  try {
    const envelope: ApiEnvelope<unknown> = await handler({ body, query: Object.fromEntries(url.searchParams), viewer: SEED_USERS[0] })
    return envelope.code
  } catch (e) {
    // An empty record lacks required members: refusing it still answers the call.
    if (e instanceof BadInput) return e.code
    throw e
  }
}

it('sends each function to its contract path, named after its last word, under the gateway base path', async () => {
  const called: string[] = []
  for (const [name, fn] of endpointFunctions) {
    seen.length = 0
    await fn({})
    expect(seen, name).toHaveLength(1)
    const [call] = seen
    expect(call.url.startsWith(PREFIX), `${name}: ${call.url}`).toBe(true)
    const path = '/' + call.url.slice(PREFIX.length).split('?')[0]
    expect(path.split('/').pop(), path).toBe(name)
    called.push(path)
    if (path === ONBOARDING_PATHS.searchList) {
      expect([call.method, call.body]).toEqual(['GET', null])
    } else {
      expect(call.method, path).toBe('POST')
      // a JSON body, also for an empty record
      expect(call.body, path).toBe('{}')
    }
    expect(typeof (await answerOf(call, path)), path).toBe('number')
  }
  expect(called.sort()).toEqual([...CONTRACT_PATHS].sort())
})

it('serves no app path beyond the contracts', () => {
  const appRoutes = [...GATEWAY_ROUTES.keys()].filter((path) => !path.startsWith('/dev/'))
  expect(appRoutes.sort()).toEqual([...CONTRACT_PATHS].sort())
})
