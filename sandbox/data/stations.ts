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

interface CitySeed {
  province: string
  city: string
  adcode: string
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

const OPERATORS = ['特来电', '国家电网', '星星充电', '南方电网', '小桔充电', '云快充']
const STATIONS_PER_CITY = 30
/** Stations within a few hundred metres of the centre, so the closest map view shows some at once. */
const CLOSE_STATIONS = 6

// Mulberry32: a small seeded generator, enough for reproducible sample data.
function seeded(seed: number): () => number {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

function cityPlaces(seed: CitySeed, index: number): SandboxPlace[] {
  const rnd = seeded(1000 + index)
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)]
  const base = { province: seed.province, city: seed.city, adcode: seed.adcode }
  const [lat0, lng0] = seed.centre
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
    const operator = OPERATORS[(i + index) % OPERATORS.length]
    const previous = places[places.length - 1]
    // Every seventh station shares its car park (and so its coordinates) with the one before it.
    if (i % 7 === 6 && previous.kind === 'station') {
      places.push({ ...previous, name: `${previous.name}（二期）` })
      continue
    }
    const km = i < CLOSE_STATIONS ? 0.08 + rnd() * 0.35 : 0.5 + rnd() * 14
    const angle = rnd() * 2 * Math.PI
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
  const seen = new Map<string, number>()
  return list.map((p) => {
    if (p.kind !== 'station' || p.name.endsWith('（二期）')) return p
    const n = (seen.get(p.name) ?? 0) + 1
    seen.set(p.name, n)
    return n === 1 ? p : { ...p, name: p.name.replace(/充电站$/, `${n}号充电站`) }
  })
}

export const places: SandboxPlace[] = numbered(CITIES.flatMap(cityPlaces))
