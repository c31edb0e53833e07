// The number-plate types of "/commonresource/car/getCarNumberType"; "02" is the default of the form.

export const plateTypes = [
  { code: '01', name: '大型汽车' },
  { code: '02', name: '小型汽车' },
  { code: '03', name: '使馆汽车' },
  { code: '05', name: '境外汽车' },
  { code: '06', name: '外籍汽车' },
  { code: '07', name: '普通摩托车' },
  { code: '15', name: '挂车' },
  { code: '16', name: '教练汽车' },
  { code: '23', name: '警用汽车' },
  { code: '51', name: '大型新能源汽车' },
  { code: '52', name: '小型新能源汽车' },
]
