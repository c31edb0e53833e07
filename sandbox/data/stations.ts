// Charging stations, landmarks and city centres of the sandbox's place search (GCJ-02 coordinates).
// Generated from a fixed seed, so every run and every test sees the same places.

export interface SandboxPlace {
  name: string
  address: string
  province: string
  city: string
  district: string
  adcode: string
  latitude: number
  longitude: number
  /** A charging station (found by "充电桩"), a landmark, or the city itself (found by "市"). */
  kind: 'station' | 'landmark' | 'city'
}

/**
 * What one city's places are generated from. `districts` and `roads` must not be empty, since an
 * entry is drawn from them for each station; `landmarks` may be.
 */
interface CitySeed {
  province: string
  city: string
  adcode: string
  /**
   * Latitude first, then longitude; the landmarks keep the same order after their name.
   */
  centre: [number, number]
  districts: string[]
  roads: string[]
  landmarks: [string, number, number][]
}

const CITIES: CitySeed[] = [
  {
    province: '北京',
    city: '北京市',
    adcode: '110000',
    centre: [39.908823, 116.39747],
    districts: ['东城区', '西城区', '朝阳区', '海淀区', '丰台区'],
    roads: ['长安街', '建国路', '中关村大街', '王府井大街', '东三环中路', '复兴路'],
    landmarks: [
      ['天安门广场', 39.903182, 116.397755],
      ['北京南站', 39.865246, 116.378517],
      ['国贸', 39.908501, 116.459763],
      ['中关村', 39.983424, 116.322987],
    ],
  },
  {
    province: '上海',
    city: '上海市',
    adcode: '310000',
    centre: [31.230416, 121.473701],
    districts: ['黄浦区', '浦东新区', '徐汇区', '静安区', '长宁区'],
    roads: ['南京东路', '世纪大道', '淮海中路', '延安西路', '陆家嘴环路'],
    landmarks: [
      ['外滩', 31.240018, 121.490317],
      ['陆家嘴', 31.236276, 121.502769],
      ['虹桥火车站', 31.194058, 121.320229],
    ],
  },
  {
    province: '广东',
    city: '广州市',
    adcode: '440100',
    centre: [23.129163, 113.264435],
    districts: ['天河区', '越秀区', '海珠区'],
    roads: ['天河路', '中山大道', '环市东路'],
    landmarks: [['广州塔', 23.106414, 113.324553]],
  },
  {
    province: '广东',
    city: '深圳市',
    adcode: '440300',
    centre: [22.543099, 114.057868],
    districts: ['福田区', '南山区', '罗湖区', '宝安区'],
    roads: ['深南大道', '滨海大道', '科技园路', '红荔路', '福华路'],
    landmarks: [
      ['深圳北站', 22.609725, 114.029113],
      ['世界之窗', 22.534715, 113.973183],
    ],
  },
  {
    province: '四川',
    city: '成都市',
    adcode: '510100',
    centre: [30.572815, 104.066801],
    districts: ['锦江区', '武侯区', '青羊区', '高新区'],
    roads: ['天府大道', '人民南路', '蜀都大道', '一环路'],
    landmarks: [
      ['春熙路', 30.657615, 104.080451],
      ['成都东站', 30.629617, 104.141258],
    ],
  },
  {
    province: '天津',
    city: '天津市',
    adcode: '120000',
    centre: [39.084158, 117.200983],
    districts: ['和平区', '河西区', '南开区'],
    roads: ['南京路', '卫津路'],
    landmarks: [['天津站', 39.136356, 117.210802]],
  },
]

// The other cities of the city tree: a centre, districts and everyday road names, so every city a user
// can pick or be located in has stations around it.
const ROADS = ['人民路', '解放路', '中山路', '建设路', '新华路', '和平路']
/**
 * These entries have no landmarks. An adcode is not a unique key here: 香港岛 and 九龙 share "810000".
 */
const TREE_CITIES: [
  province: string,
  city: string,
  adcode: string,
  centre: [number, number],
  districts: string[],
][] = [
  ['重庆', '重庆市', '500000', [29.563009, 106.551556], ['渝中区', '江北区', '南岸区', '渝北区']],
  ['广东', '珠海市', '440400', [22.270978, 113.576677], ['香洲区', '金湾区', '斗门区']],
  ['广东', '东莞市', '441900', [23.020536, 113.751765], ['莞城街道', '南城街道', '东城街道']],
  ['广东', '佛山市', '440600', [23.021548, 113.121416], ['禅城区', '南海区', '顺德区']],
  ['浙江', '杭州市', '330100', [30.274084, 120.15507], ['上城区', '西湖区', '滨江区', '拱墅区']],
  ['浙江', '宁波市', '330200', [29.874556, 121.550357], ['海曙区', '江北区', '鄞州区']],
  ['浙江', '温州市', '330300', [27.994267, 120.699367], ['鹿城区', '龙湾区', '瓯海区']],
  ['浙江', '嘉兴市', '330400', [30.746129, 120.755486], ['南湖区', '秀洲区']],
  ['江苏', '南京市', '320100', [32.058365, 118.796468], ['玄武区', '秦淮区', '鼓楼区', '建邺区']],
  ['江苏', '苏州市', '320500', [31.298886, 120.585316], ['姑苏区', '工业园区', '吴中区']],
  ['江苏', '无锡市', '320200', [31.490731, 120.311889], ['梁溪区', '滨湖区', '新吴区']],
  ['江苏', '常州市', '320400', [31.810077, 119.974454], ['天宁区', '钟楼区', '新北区']],
  ['四川', '绵阳市', '510700', [31.467459, 104.679004], ['涪城区', '游仙区']],
  ['四川', '宜宾市', '511500', [28.751769, 104.643215], ['翠屏区', '叙州区']],
  ['湖北', '武汉市', '420100', [30.593099, 114.305393], ['江汉区', '武昌区', '洪山区', '江岸区']],
  ['湖北', '宜昌市', '420500', [30.691967, 111.286451], ['西陵区', '伍家岗区']],
  ['湖北', '襄阳市', '420600', [32.009016, 112.122415], ['襄城区', '樊城区']],
  ['陕西', '西安市', '610100', [34.341568, 108.93984], ['雁塔区', '碑林区', '未央区', '新城区']],
  ['陕西', '咸阳市', '610400', [34.329605, 108.708991], ['秦都区', '渭城区']],
  ['山东', '济南市', '370100', [36.651216, 117.12], ['历下区', '市中区', '槐荫区']],
  ['山东', '青岛市', '370200', [36.067082, 120.382639], ['市南区', '市北区', '崂山区']],
  ['山东', '烟台市', '370600', [37.463822, 121.447935], ['芝罘区', '莱山区']],
  ['香港特别行政区', '香港岛', '810000', [22.279328, 114.162813], ['中西区', '湾仔区', '东区']],
  ['香港特别行政区', '九龙', '810000', [22.319304, 114.169361], ['油尖旺区', '深水埗区', '九龙城区']],
  ['澳门特别行政区', '澳门半岛', '820000', [22.198745, 113.543873], ['花地玛堂区', '大堂区']],
]

const OPERATORS = ['特来电', '国家电网', '星星充电', '南方电网', '小桔充电', '云快充']
/**
 * Includes the stations that share a car park, but not the city entry or the landmarks.
 */
const STATIONS_PER_CITY = 30
/** Stations within a few hundred metres of the centre, so the closest map view shows some at once. */
const CLOSE_STATIONS = 6

// Mulberry32: a small seeded generator, enough for reproducible sample data.
function seeded(seed: number): () => number {
  // The generator's whole state, kept per call of `seeded`, so one city's draws don't disturb
  // another's.
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // `>>> 0` makes the 32-bit result unsigned; divided by 2^32 it lies from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Six decimals of a degree are about 0.1 m of latitude.
 */
const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/**
 * Builds the city entry, then its landmarks, then its stations. All draws come from one sequence
 * seeded by the city's index, so adding, dropping or reordering a draw changes every later random
 * value in that city.
 */
function cityPlaces(seed: CitySeed, index: number): SandboxPlace[] {
  const rnd = seeded(1000 + index)
  // The draw stays below 1, so the index stays inside the list: 0.5 with five districts gives
  // index 2. An empty list would give undefined.
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)]
  const base = { province: seed.province, city: seed.city, adcode: seed.adcode }
  const [lat0, lng0] = seed.centre
  // Degrees per kilometre. A degree of latitude is about 111 km; one of longitude shrinks with the
  // cosine of the latitude, to about 85 km in 北京. Without the cosine the stations would form an
  // ellipse instead of a circle.
  const kmLat = 1 / 111
  const kmLng = 1 / (111 * Math.cos((lat0 * Math.PI) / 180))
  const places: SandboxPlace[] = [
    {
      ...base,
      name: seed.city,
      address: seed.city,
      district: seed.districts[0],
      latitude: lat0,
      longitude: lng0,
      kind: 'city',
    },
  ]
  for (const [name, latitude, longitude] of seed.landmarks) {
    places.push({
      ...base,
      name,
      address: `${seed.city}${pick(seed.districts)}`,
      district: pick(seed.districts),
      latitude,
      longitude,
      kind: 'landmark',
    })
  }
  for (let i = 0; i < STATIONS_PER_CITY; i++) {
    const district = pick(seed.districts)
    const road = pick(seed.roads)
    // Operators take turns, and each city starts one further along: the first city begins with
    // 特来电, the second with 国家电网.
    const operator = OPERATORS[(i + index) % OPERATORS.length]
    // Never undefined, because the city entry is already in the list.
    const previous = places[places.length - 1]
    // Every seventh station shares its car park (and so its coordinates) with the one before it.
    if (i % 7 === 6 && previous.kind === 'station') {
      // Happens at i = 6, 13, 20 and 27. The copy keeps the address and district of the station
      // before it; the district and road just drawn go unused, yet they have advanced the
      // sequence.
      places.push({ ...previous, name: `${previous.name}（二期）` })
      continue
    }
    // The first six stations lie 80 to 430 m from the centre, the others 0.5 to 14.5 km.
    const km = i < CLOSE_STATIONS ? 0.08 + rnd() * 0.35 : 0.5 + rnd() * 14
    // Angle 0 points east, a quarter turn north. With a distance of 0.255 km, a quarter turn adds
    // 0.255 / 111 ≈ 0.0023 degrees of latitude and practically no longitude.
    const angle = rnd() * 2 * Math.PI
    // The name drops a final 区, so 朝阳区 gives "特来电朝阳建国路充电站", while 莞城街道 stays whole. House numbers
    // run from 1 to 300.
    places.push({
      ...base,
      name: `${operator}${district.replace(/区$/, '')}${road}充电站`,
      address: `${seed.city}${district}${road}${1 + Math.floor(rnd() * 300)}号`,
      district,
      latitude: round6(lat0 + Math.sin(angle) * km * kmLat),
      longitude: round6(lng0 + Math.cos(angle) * km * kmLng),
      kind: 'station',
    })
  }
  return places
}

// Two stations of one operator on the same road of a district get a number, as signs do.
function numbered(list: SandboxPlace[]): SandboxPlace[] {
  // Counts by the name before numbering, over all cities at once: 江北区 occurs in both 重庆 and 宁波, so
  // equal names there share one count.
  const seen = new Map<string, number>()
  return list.map((p) => {
    if (p.kind !== 'station' || p.name.endsWith('（二期）')) return p
    const n = (seen.get(p.name) ?? 0) + 1
    seen.set(p.name, n)
    // The first holder keeps its plain name; a third "特来电朝阳建国路充电站" becomes "特来电朝阳建国路3号充电站". The
    // entry is copied, not changed in place.
    return n === 1 ? p : { ...p, name: p.name.replace(/充电站$/, `${n}号充电站`) }
  })
}

/**
 * The position in this list seeds a city's places and sets its first operator. A new city at the
 * end leaves the others as they are; one inserted earlier reshuffles all that follow.
 */
const ALL_CITIES: CitySeed[] = [
  ...CITIES,
  ...TREE_CITIES.map(([province, city, adcode, centre, districts]) => ({
    province,
    city,
    adcode,
    centre,
    districts,
    roads: ROADS,
    landmarks: [],
  })),
]

/**
 * `flatMap` hands `cityPlaces` the index as its second argument. Numbering comes after joining
 * because it needs the whole list. The result is built once, on import: 31 cities with 31 entries
 * each, plus 13 landmarks, make 974 places.
 */
export const places: SandboxPlace[] = numbered(ALL_CITIES.flatMap(cityPlaces))
