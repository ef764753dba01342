/**
 * Seed tables for an invented city: coordinates of its centre, districts and streets, the road
 * names of each street, and landmarks placed relative to street centres. Street ids tie them
 * together, as `streets` and `roads` share their keys and a landmark names its street by the same
 * id. `buildCityMap` turns these tables into map shapes with one shared random sequence, visiting
 * `roads` by ascending id, names in list order, then the park landmarks. Adding, removing or
 * reordering a name or a park therefore changes the shapes drawn after it.
 */
export interface LngLat {
  /**
   * Degrees east. A degree of longitude shrinks with latitude: near 25.04 it spans about 100.9 km,
   * which is why `offset` in the map builder divides by the cosine.
   */
  lng: number
  /**
   * Degrees north; 0.001 is about 111 m.
   */
  lat: number
}

/** The city centre the client's maps open on (GCJ-02). */
export const cityCentre: LngLat = { lng: 102.71, lat: 25.04 }
/**
 * Shares its first four digits with the codes in `districts`, such as 531002, and its first two
 * with `provinceAdcode`.
 */
export const cityAdcode = '531000'
/**
 * Kept as text because a number would lose the leading zero.
 */
export const cityCode = '0870'
export const provinceName = '云南省'
export const provinceAdcode = '530000'

/** District and county centres with their area codes (the weather service is asked by these). */
export const districts: Record<number, LngLat & { adcode: string }> = {
  101: { lng: 102.71, lat: 25.04, adcode: '531002' },
  102: { lng: 102.64, lat: 25.055, adcode: '531003' },
  103: { lng: 102.795, lat: 25.03, adcode: '531004' },
  104: { lng: 102.705, lat: 25.2, adcode: '531021' },
  105: { lng: 102.74, lat: 24.89, adcode: '531022' },
}

/** Street and town centres; problem points are spread around these. */
export const streets: Record<number, LngLat> = {
  10101: { lng: 102.712, lat: 25.045 },
  10102: { lng: 102.699, lat: 25.052 },
  10103: { lng: 102.716, lat: 25.063 },
  10104: { lng: 102.723, lat: 25.027 },
  10105: { lng: 102.744, lat: 25.077 },
  10201: { lng: 102.652, lat: 25.048 },
  10202: { lng: 102.632, lat: 25.067 },
  10203: { lng: 102.619, lat: 25.04 },
  10204: { lng: 102.594, lat: 25.082 },
  10301: { lng: 102.777, lat: 25.036 },
  10302: { lng: 102.796, lat: 25.046 },
  10303: { lng: 102.806, lat: 25.021 },
  10304: { lng: 102.831, lat: 25.051 },
  10305: { lng: 102.821, lat: 24.999 },
  10306: { lng: 102.785, lat: 25.011 },
  10401: { lng: 102.702, lat: 25.198 },
  10402: { lng: 102.664, lat: 25.231 },
  10403: { lng: 102.736, lat: 25.251 },
  10404: { lng: 102.751, lat: 25.174 },
  10501: { lng: 102.742, lat: 24.892 },
  10502: { lng: 102.699, lat: 24.861 },
  10503: { lng: 102.786, lat: 24.869 },
}

/** Roads of each street, for addresses and titles. */
export const roads: Record<number, readonly string[]> = {
  10101: ['人民中路', '桐华路', '青年路', '正义街', '长春路'],
  10102: ['文庙街', '书院街', '学府路', '文林街'],
  10103: ['北门街', '北京路', '站前路', '环城北路'],
  10104: ['滨湖路', '南屏街', '南湖东路', '金碧路'],
  10105: ['龙泉路', '古镇街', '宝云村', '小营村'],
  10201: ['溪口路', '云溪大道', '迎宾路', '新河路'],
  10202: ['云岭路', '春城路', '和平路'],
  10203: ['鹤鸣路', '西山路', '松风街'],
  10204: ['清水街', '大村', '上坝村', '河湾村'],
  10301: ['湖滨路', '东湖路', '观澜街'],
  10302: ['东风路', '东城大道', '兴业路', '建设路'],
  10303: ['望江路', '江岸街', '临江路'],
  10304: ['柳塘路', '柳塘村', '下营村'],
  10305: ['花溪路', '花溪村', '新庄村'],
  10306: ['金鸡路', '金星街', '五一路'],
  10401: ['青山大道', '县前街', '新华路', '东街'],
  10402: ['石门路', '石门村', '坝头村'],
  10403: ['松林街', '松林村', '大坪村'],
  10404: ['竹园路', '竹园村', '新村'],
  10501: ['白石大道', '县府路', '文化路'],
  10502: ['金沙路', '金沙村', '沙坝村'],
  10503: ['河口街', '河口村', '渡口村'],
}

/**
 * A place fixed by its street and a small shift from that street's centre, so moving a centre in
 * `streets` carries its landmarks along.
 */
export interface PlaceSeed {
  /**
   * Also becomes the name of the park area when the landmark is drawn as one.
   */
  name: string
  /**
   * Must be a key of `streets`: the map builder reads the centre without a check and would throw
   * for a park with an unknown id.
   */
  street: number
  /**
   * Three levels from broad to narrow, joined with ";". The map builder looks for 公园 anywhere in
   * the text, so 文庙广场 gets a park through its middle level 公园广场.
   */
  type: string
  /**
   * Text as well, since codes such as 090101 start with a zero.
   */
  typecode: string
  /**
   * Degrees added to the street centre, negative for west: 南湖公园 lies at 102.723 + 0.002 = 102.725,
   * some 200 m east.
   */
  dlng: number
  /**
   * Negative for south: the same park lies at 25.027 - 0.002 = 25.025.
   */
  dlat: number
  /**
   * A name from the street's list in `roads`, with or without a house number; the map builder
   * ignores it.
   */
  road: string
}

/** Landmarks the place search finds besides the street offices. */
export const landmarks: readonly PlaceSeed[] = [
  {
    name: '云桐市人民政府',
    street: 10101,
    type: '政府机构及社会团体;政府机关;省直辖市级政府',
    typecode: '130103',
    dlng: -0.002,
    dlat: 0.001,
    road: '人民中路1号',
  },
  {
    name: '云桐市第一人民医院',
    street: 10101,
    type: '医疗保健服务;综合医院;三级甲等医院',
    typecode: '090101',
    dlng: 0.004,
    dlat: -0.003,
    road: '青年路157号',
  },
  {
    name: '文庙广场',
    street: 10102,
    type: '风景名胜;公园广场;城市广场',
    typecode: '110105',
    dlng: 0.001,
    dlat: 0.002,
    road: '文庙街32号',
  },
  {
    name: '云桐站',
    street: 10103,
    type: '交通设施服务;火车站;火车站',
    typecode: '150200',
    dlng: -0.003,
    dlat: 0.004,
    road: '站前路1号',
  },
  {
    name: '南湖公园',
    street: 10104,
    type: '风景名胜;公园广场;公园',
    typecode: '110101',
    dlng: 0.002,
    dlat: -0.002,
    road: '滨湖路88号',
  },
  {
    name: '龙泉古镇',
    street: 10105,
    type: '风景名胜;风景名胜;国家级景点',
    typecode: '110202',
    dlng: 0.003,
    dlat: 0.001,
    road: '古镇街',
  },
  {
    name: '云溪区人民政府',
    street: 10201,
    type: '政府机构及社会团体;政府机关;区县级政府',
    typecode: '130105',
    dlng: 0.001,
    dlat: 0.001,
    road: '云溪大道200号',
  },
  {
    name: '云岭农贸市场',
    street: 10202,
    type: '购物服务;综合市场;农副产品市场',
    typecode: '060702',
    dlng: -0.002,
    dlat: 0.001,
    road: '云岭路56号',
  },
  {
    name: '鹤鸣山森林公园',
    street: 10203,
    type: '风景名胜;公园广场;公园',
    typecode: '110101',
    dlng: -0.006,
    dlat: 0.005,
    road: '西山路',
  },
  {
    name: '东湖湿地公园',
    street: 10301,
    type: '风景名胜;公园广场;公园',
    typecode: '110101',
    dlng: 0.003,
    dlat: 0.002,
    road: '东湖路',
  },
  {
    name: '东湖区人民政府',
    street: 10302,
    type: '政府机构及社会团体;政府机关;区县级政府',
    typecode: '130105',
    dlng: -0.001,
    dlat: -0.002,
    road: '东城大道66号',
  },
  {
    name: '东城汽车客运站',
    street: 10302,
    type: '交通设施服务;长途汽车站;长途汽车站',
    typecode: '150400',
    dlng: 0.004,
    dlat: 0.002,
    road: '东风路299号',
  },
  {
    name: '望江楼',
    street: 10303,
    type: '风景名胜;风景名胜;风景名胜',
    typecode: '110200',
    dlng: 0.002,
    dlat: -0.001,
    road: '江岸街9号',
  },
  {
    name: '金鸡农贸市场',
    street: 10306,
    type: '购物服务;综合市场;农副产品市场',
    typecode: '060702',
    dlng: 0.001,
    dlat: 0.002,
    road: '金星街18号',
  },
  {
    name: '青山县人民政府',
    street: 10401,
    type: '政府机构及社会团体;政府机关;区县级政府',
    typecode: '130105',
    dlng: 0.002,
    dlat: 0.001,
    road: '县前街1号',
  },
  {
    name: '石门水库',
    street: 10402,
    type: '地名地址信息;自然地名;湖泊',
    typecode: '190204',
    dlng: -0.008,
    dlat: 0.006,
    road: '石门村',
  },
  {
    name: '白石县人民政府',
    street: 10501,
    type: '政府机构及社会团体;政府机关;区县级政府',
    typecode: '130105',
    dlng: -0.001,
    dlat: 0.002,
    road: '县府路8号',
  },
  {
    name: '金沙江滨公园',
    street: 10502,
    type: '风景名胜;公园广场;公园',
    typecode: '110101',
    dlng: 0.003,
    dlat: -0.002,
    road: '金沙路',
  },
]
