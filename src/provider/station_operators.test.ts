/*
 * Checks how a station name decides its operator, and how the operator chips are counted, ordered
 * and filtered from that. The table tests operatorOf alone; the chip tests build bare stations
 * whose names go through operatorOf as well, so a change in its matching also shifts their
 * expected counts.
 */
import { describe, expect, it } from 'vitest'
import { AMapPoi } from '../amap_search/amap_poi'
import { ofOperator, operatorCounts, operatorOf } from './station_operators'

describe('operatorOf', () => {
  it.each([
    ['特来电朝阳建国路充电站', '特来电'],
    ['国家电网海淀中关村大街2号充电站', '国家电网'],
    ['国网朝阳东三环充电站', '国家电网'],
    ['State Grid 国贸充电站', '国家电网'],
    ['星星充电西城复兴路充电站（二期）', '星星充电'],
    ['星星望京充电站', '星星充电'],
    ['南网福田深南大道充电站', '南方电网'],
    ['小桔天河路充电站', '小桔充电'],
    ['滴滴充电南山科技园路站', '小桔充电'],
    ['云快充锦江天府大道充电站', '云快充'],
    ['teld 超充站', '特来电'],
    ['【特来电】北京南站P2充电站', '特来电'],
    ['中国普天静安充电站', '普天'],
    // A full name inside the name counts; a short form inside another word does not.
    ['北京南站国家电网充电站', '国家电网'],
    ['中国网通大厦充电站', '其他'],
    ['万达广场地下停车场充电桩', '其他'],
    ['', '其他'],
    [null, '其他'],
  ])('%s → %s', (name, operator) => {
    expect(operatorOf(name)).toBe(operator)
  })
})

const poi = (name: string, distance: number | null): AMapPoi => ({ ...AMapPoi.empty(), name, distance })

describe('operator chips', () => {
  const list = [
    poi('国家电网甲站', 300),
    poi('特来电乙站', 120),
    poi('无名停车场充电桩', 50),
    poi('国网丙站', 80),
    poi('特来电丁站', 900),
    poi('星星充电戊站', 120),
  ]

  it('counts each operator, nearest first (ties in list order), 其他 last', () => {
    // The nearest distances are 80 for 国家电网, taken from its second station, and 120 for both 特来电
    // and 星星充电, a tie settled by first index 1 against 5. 其他 is nearest of all at 50 and still
    // comes last.
    expect(operatorCounts(list, null)).toEqual([
      { operator: '国家电网', count: 2 },
      { operator: '特来电', count: 2 },
      { operator: '星星充电', count: 1 },
      { operator: '其他', count: 1 },
    ])
  })

  it('keeps a chosen operator the answer lacks, with 0', () => {
    expect(operatorCounts([poi('特来电乙站', 1)], '南方电网')).toEqual([
      { operator: '特来电', count: 1 },
      { operator: '南方电网', count: 0 },
    ])
    expect(operatorCounts([], '特来电')).toEqual([{ operator: '特来电', count: 0 }])
  })

  it('filters by the chosen operator in list order, 其他 included; none chosen keeps all', () => {
    expect(ofOperator(list, '特来电').map((p) => p.name)).toEqual(['特来电乙站', '特来电丁站'])
    // 国网丙站 is kept because its short form resolves to 国家电网 before the comparison.
    expect(ofOperator(list, '国家电网').map((p) => p.name)).toEqual(['国家电网甲站', '国网丙站'])
    expect(ofOperator(list, '其他').map((p) => p.name)).toEqual(['无名停车场充电桩'])
    expect(ofOperator(list, null)).toHaveLength(6)
  })
})
