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

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Text, or a finite number as text; anything else is absent. */
function readText(rec: Record<string, unknown>, key: string): string | undefined {
  const v = rec[key]
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

function readId(rec: Record<string, unknown>, key: string): UserId | undefined {
  const v = rec[key]
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return v
  return undefined
}

/** The entries of a list that `read` accepts; undefined when `value` is no list at all. */
function readList<T>(value: unknown, read: (item: Record<string, unknown>) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined
  const out: T[] = []
  for (const item of value) {
    const got = isRecord(item) ? read(item) : undefined
    if (got !== undefined) out.push(got)
  }
  return out
}

export function readIdentityOptions(data: unknown): DictionaryEntry[] | undefined {
  return readList(data, (rec) => {
    const dictName = readText(rec, 'dictName')
    const dictValue = readText(rec, 'dictValue')
    return dictName !== undefined && dictValue !== undefined ? { dictName, dictValue } : undefined
  })
}

export function readAppConfig(data: unknown): AppConfigReply | undefined {
  if (!isRecord(data)) return undefined
  const out: AppConfigReply = {}
  const pic = readText(data, 'newStudentPicUrl')
  const link = readText(data, 'newStudentUrlRedirect')
  if (pic !== undefined) out.newStudentPicUrl = pic
  if (link !== undefined) out.newStudentUrlRedirect = link
  return out
}

function readNode(rec: Record<string, unknown>, depth: number): RegionNode | undefined {
  const name = readText(rec, 'name')
  const areaCode = readText(rec, 'areaCode')
  if (name === undefined || areaCode === undefined) return undefined
  // A tree deeper than this is no region tree; its lower levels are left out.
  const children = depth < 4 ? readList(rec.childList, (child) => readNode(child, depth + 1)) : undefined
  return children && children.length ? { name, areaCode, childList: children } : { name, areaCode }
}

export function readRegionTree(data: unknown): RegionNode[] | undefined {
  return readList(data, (rec) => readNode(rec, 1))
}

export function readRegionAnswer(data: unknown): RegionAnswer | undefined {
  if (!isRecord(data)) return undefined
  const answer: RegionAnswer = {
    learnCityId: readText(data, 'learnCityId') ?? '',
    learnCityName: readText(data, 'learnCityName') ?? '',
    learnProvinceId: readText(data, 'learnProvinceId') ?? '',
    learnProvinceName: readText(data, 'learnProvinceName') ?? '',
  }
  const partners = readList(data.partners, (rec): PartnerRecord | undefined => {
    const userId = readId(rec, 'userId')
    return userId === undefined ? undefined : { userId, partnerName: readText(rec, 'partnerName') ?? '' }
  })
  if (partners) answer.partners = partners
  return answer
}

export function readEnterpriseHits(data: unknown): EnterpriseHit[] | undefined {
  return readList(data, (rec) => {
    const name = readText(rec, 'name')
    return name ? { name } : undefined
  })
}

export function readPersonHits(data: unknown): PersonHit[] | undefined {
  return readList(data, (rec) => {
    const userId = readId(rec, 'userId')
    const realName = readText(rec, 'realName')
    if (userId === undefined || realName === undefined) return undefined
    return { userConcat: readText(rec, 'userConcat') ?? realName, realName, phone: readText(rec, 'phone') ?? '', userId }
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
