// Violations per plate for "/commonresource/car/getTrafficViolation", keyed by province prefix + number.
// Prices come as numbers and as texts; one record has no `score`, one has no `illegalid`. A plate that
// is not listed gets the failure answer below (the app shows its message in a dialog).

export type ViolationRecord = Record<string, unknown>

function violation(v: Partial<Record<string, unknown>>): ViolationRecord {
  return {
    canhandle: 1,
    agency: '交警支队',
    town: '',
    city: '',
    legalnum: '1039',
    number: '',
    province: '',
    docnumber: '',
    ...v,
  }
}

export const violationsByPlate: Record<string, ViolationRecord[]> = {
  // Three violations, prices as numbers.
  京A12345: [
    violation({
      illegalid: 880001,
      address: '北京市朝阳区建国路与东三环交叉口',
      content: '机动车违反禁令标志指示的',
      score: 3,
      price: 200,
      time: '2024-05-12 08:31:00',
      city: '北京',
    }),
    violation({
      illegalid: 880002,
      address: '北京市海淀区中关村大街',
      content: '机动车违反规定停放、临时停车且驾驶人不在现场，妨碍其他车辆、行人通行的',
      score: 0,
      price: 150,
      time: '2024-06-03 19:02:00',
      city: '北京',
    }),
    violation({
      illegalid: 880003,
      address: '京藏高速公路进京方向12公里处',
      content: '驾驶中型以上载客载货汽车、校车、危险物品运输车辆以外的其他机动车行驶超过规定时速10%未达20%的',
      score: 1,
      price: 200,
      time: '2024-07-21 14:47:00',
      city: '北京',
    }),
  ],
  // One violation, price as text and no score.
  粤B88888: [
    violation({
      illegalid: 880101,
      address: '深圳市南山区深南大道与科苑路交叉口',
      content: '机动车不按规定车道行驶的',
      price: '100',
      time: '2024-04-09 09:15:00',
      city: '深圳',
    }),
  ],
  // Two violations, one without illegalid (it cannot be paid), a decimal price text.
  川A66666: [
    violation({
      address: '成都市武侯区天府大道北段',
      content: '驾驶机动车违反道路交通信号灯通行的',
      score: 6,
      price: '200.00',
      time: '2024-03-18 22:40:00',
      city: '成都',
    }),
    violation({
      illegalid: 880202,
      address: '成都绕城高速东段',
      content: '机动车行驶超过规定时速20%以上未达到50%的',
      score: 6,
      price: 500,
      time: '2024-08-02 11:05:00',
      city: '成都',
    }),
  ],
  // A fine the server could not price yet: the text is not a number, so it adds nothing to the sum.
  苏E20000: [
    violation({
      illegalid: 880301,
      address: '苏州市工业园区星湖街',
      content: '驾驶机动车在高速公路、城市快速路以外的道路上不按规定车道行驶的',
      score: 2,
      price: 100,
      time: '2024-09-10 17:20:00',
      city: '苏州',
    }),
    violation({
      illegalid: 880302,
      address: '苏州市姑苏区人民路',
      content: '机动车通过有灯控路口时，不按所需行进方向驶入导向车道的',
      score: 2,
      price: '待定',
      time: '2024-09-28 08:05:00',
      city: '苏州',
    }),
  ],
  // A small new-energy plate (eight characters: the issuing letter, then D for electric and five more).
  粤BD12345: [
    violation({
      illegalid: 880401,
      address: '广州市天河区天河路与体育东路交叉口',
      content: '机动车在禁止停车的地点停车的',
      score: 0,
      price: 200,
      time: '2024-10-08 12:30:00',
      city: '广州',
    }),
  ],
  // Two violations to pay: the payment journey pays one and queries again (no other journey uses it).
  闽D10001: [
    violation({
      illegalid: 880501,
      address: '福州市鼓楼区五四路与东街口交叉口',
      content: '驾驶机动车违反道路交通信号灯通行的',
      score: 6,
      price: 200,
      time: '2024-10-08 18:12:00',
      city: '福州',
    }),
    violation({
      illegalid: 880502,
      address: '福州市仓山区浦上大道',
      content:
        '机动车违反规定停放、临时停车，驾驶人不在现场或者虽在现场但拒绝立即驶离，妨碍其他车辆、行人通行的',
      score: 0,
      price: 150,
      time: '2024-11-02 10:30:00',
      city: '福州',
    }),
  ],
  // A clean record.
  沪C00001: [],
}

export const unknownPlateAnswer = { status: 5001, msg: '未查询到该车辆信息，请核对车牌号、车架号和发动机号' }
