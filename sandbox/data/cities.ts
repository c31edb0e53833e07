// The city tree of "/commonresource/car/getCity": provinces (and municipalities) with their cities.
// The first entry is the city a fresh install starts with.

export interface CityNode {
  id: number
  label: string
  parentId: number
  children?: CityNode[]
}

const tree: [string, string[]][] = [
  ['北京', ['北京市']],
  ['上海', ['上海市']],
  ['天津', ['天津市']],
  ['重庆', ['重庆市']],
  ['广东', ['广州', '深圳', '珠海', '东莞', '佛山']],
  ['浙江', ['杭州', '宁波', '温州', '嘉兴']],
  ['江苏', ['南京', '苏州', '无锡', '常州']],
  ['四川', ['成都', '绵阳', '宜宾']],
  ['湖北', ['武汉', '宜昌', '襄阳']],
  ['陕西', ['西安', '咸阳']],
  ['山东', ['济南', '青岛', '烟台']],
  ['香港特别行政区', ['香港岛', '九龙']],
  ['澳门特别行政区', ['澳门半岛']],
]

export const cities: CityNode[] = tree.map(([province, names], i) => {
  const id = (i + 1) * 100
  return {
    id,
    label: province,
    parentId: 0,
    children: names.map((label, j) => ({ id: id + j + 1, label, parentId: id })),
  }
})
