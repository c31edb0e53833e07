// The vehicle licences drawn on the sample photos, and what Baidu's vehicle-licence OCR reads from them.

export interface Licence {
  plate: string
  vehicleType: string
  owner: string
  address: string
  useCharacter: string
  model: string
  vin: string
  engine: string
  /** "yyyy-MM-dd" as printed; the OCR reads it as eight digits. */
  registered: string
  issued: string
  authority: string
}

export const licenceA: Licence = {
  plate: '粤B88888',
  vehicleType: '小型轿车',
  owner: '张伟',
  address: '广东省深圳市南山区科技南路18号',
  useCharacter: '非营运',
  model: '比亚迪牌BYD7152WT6HEVC1',
  vin: 'LGXC16DF8J0123456',
  engine: '476ZQA1801234',
  registered: '2018-07-26',
  issued: '2018-07-26',
  authority: '广东省深圳市公安局交通警察支队',
}

export const licenceB: Licence = {
  plate: '川A66666',
  vehicleType: '小型普通客车',
  owner: '李娜',
  address: '四川省成都市武侯区天府大道中段666号',
  useCharacter: '非营运',
  model: '大众汽车牌SVW6471BJD',
  vin: 'LSVUB6C48M2006666',
  engine: 'DPL106666',
  registered: '2021-01-09',
  issued: '2021-01-12',
  authority: '四川省成都市公安局交通管理局',
}

const digits = (date: string) => date.replaceAll('-', '')

/** The `words_result` of a front-side recognition with `unified` on. */
export function wordsResult(l: Licence): Record<string, { words: string }> {
  return {
    号牌号码: { words: l.plate },
    车辆类型: { words: l.vehicleType },
    所有人: { words: l.owner },
    住址: { words: l.address },
    使用性质: { words: l.useCharacter },
    品牌型号: { words: l.model },
    车辆识别代号: { words: l.vin },
    发动机号码: { words: l.engine },
    注册日期: { words: digits(l.registered) },
    发证日期: { words: digits(l.issued) },
    发证单位: { words: l.authority },
  }
}
