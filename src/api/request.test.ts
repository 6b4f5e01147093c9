import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useNetHeadStore, store } from '@/shell/store'
import * as onboarding from './onboarding'
import { buildApiUrl, httpClient, request } from './request'
import { closeToast } from './toast'

const sent: { code: number; payload: unknown }[] = []

vi.mock('@/bridge', () => ({
  H5CALLAPP10004: 10004,
  H5CALLAPP10016: 10016,
  H5CALLAPP10017: 10017,
  sendToHost: (code: number, payload?: unknown) => sent.push({ code, payload }),
}))
vi.mock('./toast', () => ({ closeToast: vi.fn(), showToast: vi.fn(), showLoading: vi.fn() }))

const TOKEN = 'tk-secret-4711'
const HOST_UA = `Mozilla/5.0 (Linux; Android 12) AppleWebKit/537.36 kvt(${TOKEN})qpq`

type Reply = { status: number; body?: unknown } | { fail: string; code?: string } | { failWithout: true }

const seen: InternalAxiosRequestConfig[] = []
let reply: Reply = { status: 200, body: { code: 0, msg: 'success', data: null } }

// Stands in for the network with axios' own settle rule (2xx succeeds).
const adapter: AxiosAdapter = async (config) => {
  seen.push(config)
  if ('failWithout' in reply) throw new AxiosError(undefined as unknown as string)
  if ('fail' in reply) throw new AxiosError(reply.fail, reply.code ?? 'ERR_NETWORK', config)
  const response: AxiosResponse = { data: reply.body, status: reply.status, statusText: '', headers: {}, config }
  if (reply.status === 0 || (reply.status >= 200 && reply.status < 300)) return response
  throw new AxiosError(`Request failed with status code ${reply.status}`, 'ERR_BAD_RESPONSE', config, null, response)
}

const post = () => request({ method: 'post', url: buildApiUrl('BASE_GATEWAY_API', '/x/y'), data: { a: 1 } })

function inHost(baseUrl?: string) {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(HOST_UA)
  useNetHeadStore(store).setHeadInfo(baseUrl === undefined ? undefined : { baseUrl })
}

beforeEach(() => {
  httpClient.defaults.adapter = adapter
  sent.length = 0
  seen.length = 0
  vi.mocked(closeToast).mockClear()
  reply = { status: 200, body: { code: 0, msg: 'success', data: null } }
})
afterEach(() => useNetHeadStore(store).setHeadInfo(undefined))

describe('success path', () => {
  it('resolves a code-0 envelope without a host message, leaving the loading toast open', async () => {
    reply = { status: 200, body: { code: 0, msg: 'success', data: { n: 1 } } }
    await expect(post()).resolves.toEqual({ code: 0, msg: 'success', data: { n: 1 } })
    expect(sent).toEqual([])
    expect(closeToast).not.toHaveBeenCalled()
  })

  it('shows a non-zero code once, closes the toast and still resolves the envelope', async () => {
    const envelope = { code: 10086, msg: '今日次数已用完', data: null }
    reply = { status: 200, body: envelope }
    await expect(post()).resolves.toEqual(envelope)
    expect(sent).toEqual([{ code: 10004, payload: { message: '今日次数已用完' } }])
    expect(closeToast).toHaveBeenCalledTimes(1)
  })

  it.each<[string, number, unknown, { code: number; payload: unknown }[]]>([
    ['a status-0 reply', 0, '', [{ code: 10004, payload: { message: '网络异常' } }]],
    ['a 200 reply without an envelope', 200, '', []],
    ['a 204 reply', 204, undefined, []],
  ])('settles %s with its body, closing the toast', async (_name, status, body, messages) => {
    reply = { status, body }
    await expect(post()).resolves.toBe(body)
    expect(sent).toEqual(messages)
    expect(closeToast).toHaveBeenCalledTimes(1)
  })
})

describe('failure path', () => {
  it.each([
    [400, '请求错误'],
    [403, '拒绝访问'],
    [404, '请求地址出错'],
    [408, '请求超时'],
    [500, '网络异常'],
    [501, '服务未实现'],
    [502, '网关错误'],
    [503, '服务不可用'],
    [504, '网关超时'],
    [505, 'HTTP版本不受支持'],
    [418, '请求超时'],
  ])('status %i reports "%s" once and fails the call', async (status, message) => {
    reply = { status, body: '<html>error</html>' }
    await expect(post()).rejects.toMatchObject({ message })
    expect(sent).toEqual([{ code: 10004, payload: { message } }])
    expect(closeToast).toHaveBeenCalledTimes(1)
  })

  it('401 sends 10017 then 10004', async () => {
    reply = { status: 401 }
    await expect(post()).rejects.toBeInstanceOf(AxiosError)
    expect(sent).toEqual([
      { code: 10017, payload: { message: '网络错误' } },
      { code: 10004, payload: { message: '未授权，请登录' } },
    ])
  })

  it.each<[string, Reply, number, string]>([
    ['connection failure', { fail: 'Network Error' }, 10016, '网络错误'],
    ['time-out', { fail: 'timeout of 15000ms exceeded', code: 'ECONNABORTED' }, 10004, '网络超时'],
    ['error without a message', { failWithout: true }, 10004, '请勿频繁操作'],
  ])('a $0 is reported as $2 $3', async (_name, r, code, message) => {
    reply = r
    await expect(post()).rejects.toBeInstanceOf(AxiosError)
    expect(sent).toEqual([{ code, payload: { message } }])
    expect(closeToast).toHaveBeenCalledTimes(1)
  })
})

describe('addresses, bodies and the token', () => {
  it('uses the own origin outside the host and the head info inside it, with single slashes', () => {
    expect(buildApiUrl('BASE_GATEWAY_API', '/appcommon/a')).toBe(`${location.origin}/gateway-api/appcommon/a`)
    inHost()
    expect(buildApiUrl('BASE_GATEWAY_API', '/a')).toBe(`${location.origin}/gateway-api/a`)
    inHost('https://api.test.brenvale.com//')
    expect(buildApiUrl('BASE_GATEWAY_API', '/appcommon/a')).toBe('https://api.test.brenvale.com/gateway-api/appcommon/a')
    expect(buildApiUrl('BASE_CLOUD_API', 'b')).toBe('https://api.test.brenvale.com/cloud-api/api/b')
    expect(buildApiUrl('BASE_URL', '/c')).toBe('https://api.test.brenvale.com/c')
  })

  it('sends every onboarding call under the gateway base path; only the search is a body-less GET', async () => {
    inHost('https://api.brenvale.com/')
    await onboarding.openMeet()
    await onboarding.appConfig()
    await onboarding.queryProvinceCityNationalArea()
    await onboarding.dictionaryList({ dictType: 12 })
    await onboarding.userSearch({ pageNum: 1, pageSize: 10, userConcat: '张伟' })
    await onboarding.searchList({ searchName: '云帆 科技' })
    const region = { learnCityId: '', learnCityName: '', learnProvinceId: '', learnProvinceName: '' }
    await onboarding.queryPartnersByCityInfo(region)
    await onboarding.save({ ...region, userFullName: '林', referrer: '', positionValue: '', enterpriseName: '' })
    expect(seen.map((c) => [c.method, c.url!.replace('https://api.brenvale.com/gateway-api/', '…/')])).toEqual([
      ['post', '…/appuser/user/app/openMeet'],
      ['post', '…/appcommon/basedata/appConfig'],
      ['post', '…/appcommon/area/queryProvinceCityNationalArea'],
      ['post', '…/appcommon/basedata/dictionaryList'],
      ['post', '…/appuser/user/templateUser/userSearch'],
      ['get', '…/appcommon/qichacha/searchList'],
      ['post', '…/appuser/user/app/queryPartnersByCityInfo'],
      ['post', '…/appuser/user/app/personalInfo/save'],
    ])
    // an empty record still travels as a JSON body
    expect(seen[0].data).toBe('{}')
    expect(seen[3].data).toBe('{"dictType":12}')
    expect(seen[5].data).toBeUndefined()
    expect(seen[5].params).toEqual({ searchName: '云帆 科技' })
  })

  it('carries the token in its header only, and strips it from the error a page receives', async () => {
    inHost('https://api.brenvale.com')
    await post()
    expect(seen[0].headers.get('token')).toBe(TOKEN)
    expect(httpClient.getUri(seen[0])).not.toContain(TOKEN)
    reply = { status: 500 }
    const err = (await post().catch((e: unknown) => e)) as AxiosError
    expect(JSON.stringify(err.toJSON())).not.toContain(TOKEN)
  })

  it('sends no token header outside the host', async () => {
    await post()
    expect(seen[0].headers.has('token')).toBe(false)
  })
})
