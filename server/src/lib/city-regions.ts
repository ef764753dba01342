/**
 * Holds the city's administrative tree as nested ids and titles. `buildCityMap` walks the two
 * levels below the root to name the district and street labels and to find each street's district.
 * A street that has a centre but is absent here would get an empty label and district 0.
 */
export interface RegionSeed {
  /**
   * Matches the keys of `districts` or `streets`; the parent comes from the nesting, not the
   * digits.
   */
  id: number
  title: string
  /**
   * Left out on streets, the lowest level.
   */
  child?: RegionSeed[]
}

// ids follow the tree: city 100, its districts and counties 101–105, their streets and towns 101xx…
export const regionTree: RegionSeed = {
  id: 100,
  title: '云桐市',
  child: [
    {
      id: 101,
      title: '桐城区',
      child: [
        { id: 10101, title: '桐华街道' },
        { id: 10102, title: '文庙街道' },
        { id: 10103, title: '北门街道' },
        { id: 10104, title: '南湖街道' },
        { id: 10105, title: '龙泉镇' },
      ],
    },
    {
      id: 102,
      title: '云溪区',
      child: [
        { id: 10201, title: '溪口街道' },
        { id: 10202, title: '云岭街道' },
        { id: 10203, title: '鹤鸣街道' },
        { id: 10204, title: '清水镇' },
      ],
    },
    {
      id: 103,
      title: '东湖区',
      child: [
        { id: 10301, title: '湖滨街道' },
        { id: 10302, title: '东城街道' },
        { id: 10303, title: '望江街道' },
        { id: 10304, title: '柳塘镇' },
        { id: 10305, title: '花溪镇' },
        { id: 10306, title: '金鸡街道' },
      ],
    },
    {
      id: 104,
      title: '青山县',
      child: [
        { id: 10401, title: '青山镇' },
        { id: 10402, title: '石门镇' },
        { id: 10403, title: '松林乡' },
        { id: 10404, title: '竹园镇' },
      ],
    },
    {
      id: 105,
      title: '白石县',
      child: [
        { id: 10501, title: '白石镇' },
        { id: 10502, title: '金沙镇' },
        { id: 10503, title: '河口镇' },
      ],
    },
  ],
}
