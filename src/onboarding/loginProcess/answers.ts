// What the page takes from the gateway's answers. Server data is outside input: a member of the
// wrong kind is dropped rather than shown or sent back.
import type {
  AppConfigReply,
  DictionaryEntry,
  EnterpriseHit,
  PartnerRecord,
  PersonHit,
  RegionAnswer,
  RegionNode,
  RegionQuery,
  UserId,
} from '@/api/onboarding'
import { isRecord, readList, readNumber, readText } from '@/bridge/readers'

/** Text or a number as text; other kinds count as absent. */
function textOf(v: unknown): string | undefined {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? readText(v) : undefined
}

/** An id as it came (number or decimal text), or undefined. */
function idOf(v: unknown): UserId | undefined {
  return readNumber(v) === undefined ? undefined : (v as UserId)
}

/** The records of a list that `read` accepts; undefined when the value is no list at all. */
function listOf<T>(value: unknown, read: (item: Record<string, unknown>) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined
  const out: T[] = []
  for (const item of readList(value)) {
    const got = isRecord(item) ? read(item) : undefined
    if (got !== undefined) out.push(got)
  }
  return out
}

export function readIdentityOptions(data: unknown): DictionaryEntry[] | undefined {
  return listOf(data, (rec) => {
    const dictName = textOf(rec.dictName)
    const dictValue = textOf(rec.dictValue)
    return dictName !== undefined && dictValue !== undefined ? { dictName, dictValue } : undefined
  })
}

export function readAppConfig(data: unknown): AppConfigReply | undefined {
  if (!isRecord(data)) return undefined
  const out: AppConfigReply = {}
  const pic = textOf(data.newStudentPicUrl)
  const link = textOf(data.newStudentUrlRedirect)
  if (pic !== undefined) out.newStudentPicUrl = pic
  if (link !== undefined) out.newStudentUrlRedirect = link
  return out
}

function readNode(rec: Record<string, unknown>, depth: number): RegionNode | undefined {
  const name = textOf(rec.name)
  const areaCode = textOf(rec.areaCode)
  if (name === undefined || areaCode === undefined) return undefined
  // A tree deeper than this is no region tree; its lower levels are left out.
  const children = depth < 4 ? listOf(rec.childList, (child) => readNode(child, depth + 1)) : undefined
  return children && children.length ? { name, areaCode, childList: children } : { name, areaCode }
}

export function readRegionTree(data: unknown): RegionNode[] | undefined {
  return listOf(data, (rec) => readNode(rec, 1))
}

export function readRegionAnswer(data: unknown): RegionAnswer | undefined {
  if (!isRecord(data)) return undefined
  const answer: RegionAnswer = {
    learnCityId: textOf(data.learnCityId) ?? '',
    learnCityName: textOf(data.learnCityName) ?? '',
    learnProvinceId: textOf(data.learnProvinceId) ?? '',
    learnProvinceName: textOf(data.learnProvinceName) ?? '',
  }
  const partners = listOf(data.partners, (rec): PartnerRecord | undefined => {
    const userId = idOf(rec.userId)
    return userId === undefined ? undefined : { userId, partnerName: textOf(rec.partnerName) ?? '' }
  })
  if (partners) answer.partners = partners
  return answer
}

export function readEnterpriseHits(data: unknown): EnterpriseHit[] | undefined {
  return listOf(data, (rec) => {
    const name = textOf(rec.name)
    return name ? { name } : undefined
  })
}

export function readPersonHits(data: unknown): PersonHit[] | undefined {
  return listOf(data, (rec) => {
    const userId = idOf(rec.userId)
    const realName = textOf(rec.realName)
    if (userId === undefined || realName === undefined) return undefined
    return { userConcat: textOf(rec.userConcat) ?? realName, realName, phone: textOf(rec.phone) ?? '', userId }
  })
}

/** "省-市" for the region row. */
export function regionDisplay(region: RegionQuery): string {
  return `${region.learnProvinceName}-${region.learnCityName}`
}

/** The region a confirmed cascader path names: its first node the province, its second the city. */
export function regionFromPath(path: readonly RegionNode[]): RegionQuery | undefined {
  if (path.length < 2) return undefined
  const [province, city] = path
  return {
    learnProvinceId: province.areaCode,
    learnProvinceName: province.name,
    learnCityId: city.areaCode,
    learnCityName: city.name,
  }
}

/** Every name of the path, joined by "-". */
export function pathDisplay(path: readonly RegionNode[]): string {
  return path.map((n) => n.name).join('-')
}
