/*
 * Checks how loosely typed gateway answers become the page's own records, and how a picked region
 * path becomes a query and a display text. Unusable list items are dropped one by one, while a
 * value that is no list at all gives undefined, so callers can tell "nothing usable" from "no
 * list".
 */
import { describe, expect, it } from 'vitest'
import type { RegionNode } from '@/api/onboarding'
import { pathDisplay, readPersonHits, readRegionAnswer, readRegionTree, regionFromPath } from './answers'

const node = (areaCode: string, name: string): RegionNode => ({ areaCode, name })

describe('region path', () => {
  it.each([
    [[], undefined],
    [[node('440000', '广东省')], undefined],
  ])('names no region with fewer than two nodes (%j)', (path, region) => {
    expect(regionFromPath(path)).toBe(region)
  })

  // Both leading nodes may share a name, as 北京市 does here, so the codes tell province from city.
  // The third node appears in the display text but not in the region.
  it('takes the province and the city from the first two of a deeper path, and shows all names', () => {
    const path = [node('110000', '北京市'), node('110100', '北京市'), node('110105', '朝阳区')]
    expect(regionFromPath(path)).toEqual({ learnProvinceId: '110000', learnProvinceName: '北京市', learnCityId: '110100', learnCityName: '北京市' })
    expect(pathDisplay(path)).toBe('北京市-北京市-朝阳区')
  })
})

describe('server answers', () => {
  // Region codes become text, but a partner's userId keeps the type it came with: 100007 stays a
  // number and '100009' stays text. A partner without an id is dropped, while an odd name such as
  // 5 is turned into '5'.
  it('reads a region answer, dropping partners it cannot use and keeping an absent list absent', () => {
    const answer = readRegionAnswer({
      learnCityId: 420100, learnCityName: '武汉市', learnProvinceId: '420000', learnProvinceName: '湖北省',
      partners: [{ userId: 100007, partnerName: '周一' }, { partnerName: '无编号' }, 'x', { userId: '100009', partnerName: 5 }],
    })
    expect(answer).toEqual({
      learnCityId: '420100', learnCityName: '武汉市', learnProvinceId: '420000', learnProvinceName: '湖北省',
      partners: [{ userId: 100007, partnerName: '周一' }, { userId: '100009', partnerName: '5' }],
    })
    expect(readRegionAnswer({ learnCityName: '武汉市' })).not.toHaveProperty('partners')
    expect(readRegionAnswer(null)).toBeUndefined()
  })

  it('reads the tree with its leaves and skips nodes without a name or code', () => {
    // An empty childList is left out of the result, so a leaf has no such member.
    expect(readRegionTree([{ name: '广东省', areaCode: '440000', childList: [{ name: '深圳市', areaCode: '440300', childList: [] }, { name: '无码' }] }, 7])).toEqual([
      { name: '广东省', areaCode: '440000', childList: [{ name: '深圳市', areaCode: '440300' }] },
    ])
    expect(readRegionTree({ list: [] })).toBeUndefined()
  })

  it('reads person hits, which need an id and a real name', () => {
    expect(readPersonHits([{ realName: '张伟', userId: 200001, phone: '13857120318', userConcat: '张伟-某-0318' }, { realName: '无编号' }])).toEqual([
      { realName: '张伟', userId: 200001, phone: '13857120318', userConcat: '张伟-某-0318' },
    ])
  })
})
