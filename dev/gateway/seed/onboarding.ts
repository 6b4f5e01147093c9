// Seed of the onboarding lookups: identity options, a province-city tree with real area codes,
// the service partners of some cities, people to pick as referrers and enterprises to search.
import type { DictionaryEntry, EnterpriseHit, PersonHit, RegionNode } from '../../../src/api/contract/onboarding'
import { SEED_USERS } from './users'

/**
 * The values are digits held as text, so code comparing them with numbers has to convert first.
 */
export const IDENTITY_OPTIONS: readonly DictionaryEntry[] = [
  { dictName: '企业创始人', dictValue: '1' },
  { dictName: '企业高管', dictValue: '2' },
  { dictName: '中层管理者', dictValue: '3' },
  { dictName: '基层员工', dictValue: '4' },
  { dictName: '个体经营者', dictValue: '5' },
  { dictName: '自由职业者', dictValue: '6' },
  { dictName: '在校学生', dictValue: '7' },
  { dictName: '其他', dictValue: '8' },
]

/**
 * The district list is optional. A city without one becomes a leaf in the tree, with no
 * `childList` at all.
 */
type CitySeed = [areaCode: string, name: string, districts?: [string, string][]]
type ProvinceSeed = [areaCode: string, name: string, cities: CitySeed[]]

/**
 * Order matters as well as content. Partners and default regions are worked out from a city's
 * position in the flattened list, so inserting or moving a city changes both for the cities and
 * users after it; appending at the end still shifts the default regions, because the list length
 * changes. A municipality appears twice, once as a province and once as its own single city, which
 * keeps the tree at least two levels deep.
 */
const PROVINCES: ProvinceSeed[] = [
  ['110000', '北京市', [['110100', '北京市', [
    ['110101', '东城区'], ['110102', '西城区'], ['110105', '朝阳区'], ['110108', '海淀区'], ['110106', '丰台区'],
  ]]]],
  ['120000', '天津市', [['120100', '天津市']]],
  ['310000', '上海市', [['310100', '上海市', [
    ['310101', '黄浦区'], ['310104', '徐汇区'], ['310105', '长宁区'], ['310115', '浦东新区'], ['310112', '闵行区'],
  ]]]],
  ['500000', '重庆市', [['500100', '重庆市']]],
  ['130000', '河北省', [
    ['130100', '石家庄市'], ['130200', '唐山市'], ['130300', '秦皇岛市'], ['130400', '邯郸市'], ['130600', '保定市'], ['131000', '廊坊市'],
  ]],
  ['210000', '辽宁省', [['210100', '沈阳市'], ['210200', '大连市'], ['210300', '鞍山市']]],
  ['320000', '江苏省', [
    ['320100', '南京市'], ['320200', '无锡市'], ['320300', '徐州市'], ['320400', '常州市'], ['320500', '苏州市'], ['320600', '南通市'], ['321000', '扬州市'],
  ]],
  ['330000', '浙江省', [
    ['330100', '杭州市'], ['330200', '宁波市'], ['330300', '温州市'], ['330400', '嘉兴市'], ['330500', '湖州市'], ['330600', '绍兴市'], ['330700', '金华市'], ['331000', '台州市'],
  ]],
  ['340000', '安徽省', [['340100', '合肥市'], ['340200', '芜湖市'], ['340300', '蚌埠市'], ['340800', '安庆市']]],
  ['350000', '福建省', [['350100', '福州市'], ['350200', '厦门市'], ['350500', '泉州市'], ['350600', '漳州市']]],
  ['370000', '山东省', [
    ['370100', '济南市'], ['370200', '青岛市'], ['370300', '淄博市'], ['370600', '烟台市'], ['370700', '潍坊市'], ['370800', '济宁市'], ['371300', '临沂市'],
  ]],
  ['410000', '河南省', [['410100', '郑州市'], ['410200', '开封市'], ['410300', '洛阳市'], ['410700', '新乡市'], ['411300', '南阳市']]],
  ['420000', '湖北省', [
    ['420100', '武汉市'], ['420200', '黄石市'], ['420300', '十堰市'], ['420500', '宜昌市'], ['420600', '襄阳市'], ['421000', '荆州市'],
  ]],
  ['430000', '湖南省', [
    ['430100', '长沙市'], ['430200', '株洲市'], ['430300', '湘潭市'], ['430400', '衡阳市'], ['430600', '岳阳市'], ['430700', '常德市'],
  ]],
  ['440000', '广东省', [
    ['440100', '广州市'], ['440200', '韶关市'], ['440300', '深圳市'], ['440400', '珠海市'], ['440500', '汕头市'],
    ['440600', '佛山市'], ['440700', '江门市'], ['441300', '惠州市'], ['441900', '东莞市'], ['442000', '中山市'],
  ]],
  ['510000', '四川省', [['510100', '成都市'], ['510300', '自贡市'], ['510700', '绵阳市'], ['511300', '南充市'], ['511500', '宜宾市']]],
  ['530000', '云南省', [['530100', '昆明市'], ['530300', '曲靖市'], ['532900', '大理白族自治州']]],
  ['610000', '陕西省', [['610100', '西安市'], ['610300', '宝鸡市'], ['610400', '咸阳市'], ['610600', '延安市']]],
]

/** The province-city tree; the two municipalities that list districts reach a third level. */
export function regionTree(): RegionNode[] {
  // Builds new nodes on every call, so a caller that changes the tree does not alter `PROVINCES`
  // or a later reply.
  return PROVINCES.map(([areaCode, name, cities]) => ({
    areaCode,
    name,
    childList: cities.map(([cityCode, cityName, districts]) =>
      districts
        ? { areaCode: cityCode, name: cityName, childList: districts.map(([code, n]) => ({ areaCode: code, name: n })) }
        : { areaCode: cityCode, name: cityName },
    ),
  }))
}

/**
 * One city with its province alongside, so code holding a city needs no second walk of the tree.
 * Districts are not carried.
 */
export interface CityRef {
  provinceId: string
  provinceName: string
  cityId: string
  cityName: string
}

/** Every city, in tree order. */
export const CITIES: readonly CityRef[] = PROVINCES.flatMap(([provinceId, provinceName, cities]) =>
  cities.map(([cityId, cityName]) => ({ provinceId, provinceName, cityId, cityName })),
)

/**
 * Pairs a seeded user's id with that user's name, copied when the module loads.
 */
export interface PartnerSeed {
  userId: number
  partnerName: string
}

// Big cities have a team of partners, some cities one, and every third city nobody yet.
const PARTNER_TEAMS: Record<string, number> = {
  '110100': 3, '310100': 3, '440100': 2, '440300': 3, '330100': 2, '320100': 2, '510100': 2, '420100': 2,
}

/**
 * A city listed in `PARTNER_TEAMS` takes its count from there; the others get none when their
 * index leaves 2 on division by 3, and one otherwise. Shanghai has index 2 but is listed, so it
 * gets three; Tianjin at index 1 gets one; Tangshan at index 5 gets none.
 */
function partnersFor(cityIndex: number, cityId: string): PartnerSeed[] {
  const count = PARTNER_TEAMS[cityId] ?? (cityIndex % 3 === 2 ? 0 : 1)
  const out: PartnerSeed[] = []
  for (let k = 0; k < count; k++) {
    // Spreads partners over the seeded users without randomness and wraps round at the end of the
    // list. Shanghai's three come from 14, 25 and 36, each reduced by the list length. Members of
    // one team differ as long as that length does not divide 11 or 22. A person may serve several
    // cities.
    const user = SEED_USERS[(cityIndex * 7 + k * 11) % SEED_USERS.length]
    out.push({ userId: user.userId, partnerName: user.userName })
  }
  return out
}

/** Service partners per city id. */
export const PARTNERS_BY_CITY: ReadonlyMap<string, readonly PartnerSeed[]> = new Map(
  CITIES.map((city, i) => [city.cityId, partnersFor(i, city.cityId)]),
)

/** The region a viewer starts with before saving one. */
export function defaultCityFor(userId: number): CityRef {
  // The same user gets the same city on every call, with nothing stored. With the 82 cities listed
  // above, user 100099 leaves 59 and starts in 常德市. The id must be a non-negative whole number, or
  // the lookup finds nothing.
  return CITIES[userId % CITIES.length]
}

/**
 * Several names share a word or a city, so one search word can match more than one entry. The
 * people below repeat some of these names as plain text with no link between the lists, so a
 * renamed enterprise has to be changed in both places.
 */
export const ENTERPRISES: readonly EnterpriseHit[] = [
  '杭州云帆信息科技有限公司', '杭州云栖网络科技有限公司', '杭州数智未来教育科技有限公司', '宁波港通物流有限公司',
  '上海浦江智能制造有限公司', '上海申联供应链管理有限公司', '上海星河文化传媒有限公司', '上海云帆医疗器械有限公司',
  '北京华夏智联科技有限公司', '北京知行教育咨询有限公司', '北京东方瑞丰投资管理有限公司', '北京云帆数据服务有限公司',
  '深圳前海微众创新科技有限公司', '深圳市鹏程电子有限公司', '深圳市光年跃迁科技有限公司', '广州白云山食品有限公司',
  '广州市天河软件园开发有限公司', '佛山顺德家电制造有限公司', '东莞华南精密模具有限公司', '珠海横琴海岸文旅发展有限公司',
  '南京紫金山实验设备有限公司', '苏州工业园区纳米材料有限公司', '无锡太湖新能源科技有限公司', '常州龙城机械有限公司',
  '成都天府软件有限公司', '成都锦江餐饮管理有限公司', '重庆两江汽车零部件有限公司', '武汉光谷生物医药有限公司',
  '长沙湘江智能装备有限公司', '郑州中原粮油集团有限公司', '西安秦川航空科技有限公司', '济南泉城建设工程有限公司',
  '青岛海湾啤酒有限公司', '厦门鹭岛贸易有限公司', '福州闽江茶业有限公司', '合肥科大讯联科技有限公司',
  '天津滨海新区港口服务有限公司', '石家庄冀中药业有限公司', '沈阳北方重工机械有限公司', '昆明滇池花卉有限公司',
].map((name) => ({ name }))

/**
 * Carries no id; the row's position supplies it when the map below is built.
 */
type PersonSeed = [realName: string, enterprise: string, phone: string]

/**
 * Append new people at the end: inserting or removing a row changes the ids of everyone after it.
 */
const PEOPLE: PersonSeed[] = [
  ['张伟', '杭州云帆信息科技有限公司', '13857120318'],
  ['张静', '上海星河文化传媒有限公司', '13916042275'],
  ['张明', '北京知行教育咨询有限公司', '13601125590'],
  ['王芳', '深圳市鹏程电子有限公司', '13723416608'],
  ['王磊', '成都天府软件有限公司', '18982043317'],
  ['王建国', '郑州中原粮油集团有限公司', '13903710026'],
  ['李娜', '南京紫金山实验设备有限公司', '13770615542'],
  ['李强', '武汉光谷生物医药有限公司', '13871290163'],
  ['李晓明', '广州白云山食品有限公司', '13802251479'],
  ['刘洋', '青岛海湾啤酒有限公司', '15963302184'],
  ['刘婷', '厦门鹭岛贸易有限公司', '13906009931'],
  ['陈杰', '苏州工业园区纳米材料有限公司', '13962108857'],
  ['陈思雨', '杭州数智未来教育科技有限公司', '15088713346'],
  ['杨帆', '西安秦川航空科技有限公司', '13991207724'],
  ['赵敏', '长沙湘江智能装备有限公司', '13787035518'],
  ['黄磊', '佛山顺德家电制造有限公司', '13690812265'],
  ['周婷婷', '上海浦江智能制造有限公司', '13817346690'],
  ['吴昊', '合肥科大讯联科技有限公司', '13956021187'],
  ['孙悦', '天津滨海新区港口服务有限公司', '13820148836'],
  ['徐静怡', '宁波港通物流有限公司', '13586624410'],
  ['马超', '重庆两江汽车零部件有限公司', '13983306652'],
  ['朱丽', '福州闽江茶业有限公司', '13860117793'],
]

export const PEOPLE_BY_ID: ReadonlyMap<number, PersonHit> = new Map(
  PEOPLE.map(([realName, enterprise, phone], i): [number, PersonHit] => {
    // The first row becomes 200001 and the last of the 22 rows 200022.
    const userId = 200001 + i
    // The label joins name, enterprise and the last four digits of the phone, so the first row's
    // label ends in 0318. The full number stays in `phone`.
    return [userId, { userId, realName, phone, userConcat: `${realName}-${enterprise}-${phone.slice(-4)}` }]
  }),
)

/** Words a student's name may not carry; the save answers `data` false with a message. */
export const RESERVED_NAME_WORDS: readonly string[] = ['管理员', '客服', '官方']

export const NEW_STUDENT_REDIRECT = 'https://m.brenvale.com/newStudent/gift'
