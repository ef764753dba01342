import { hashInts } from './random.ts'

export interface Observation {
  weather: string
  temperature: number
  winddirection: string
  windpower: string
  humidity: number
  /** Local time of the observation, on the hour. */
  reporttime: Date
}

// a plateau city: mild all year, dry winters, wet summers
const monthlyMean = [9, 11, 14, 17, 20, 21, 20, 20, 19, 16, 12, 9]
const wetMonths = new Set([5, 6, 7, 8])

const codeOf = (adcode: string) => Number.parseInt(adcode.replace(/\D/g, '').slice(-6) || '0', 10)

/**
 * A believable live observation for an area and hour. It changes by the hour and differs a little
 * between districts, but asking twice within the hour gives the same answer.
 */
export function observe(adcode: string, at: Date): Observation {
  const hour = new Date(at.getFullYear(), at.getMonth(), at.getDate(), at.getHours())
  const day = Math.floor(hour.getTime() / 86400000)
  const area = codeOf(adcode)
  const daily = hashInts(area % 7, day)
  const hourly = hashInts(area, day, hour.getHours())
  const wet = wetMonths.has(hour.getMonth())
  const sky = wet
    ? ['小雨', '阵雨', '多云', '阴', '中雨', '多云'][daily % 6]
    : ['晴', '晴', '多云', '晴', '少云', '阴'][daily % 6]
  // warmest mid-afternoon, coolest before dawn
  const swing = 6 * Math.cos(((hour.getHours() - 15) / 24) * 2 * Math.PI)
  const temperature = Math.round(
    monthlyMean[hour.getMonth()] + swing + ((daily % 5) - 2) + ((hourly % 3) - 1),
  )
  const humidity = Math.min(
    98,
    (wet ? 68 : 38) + (daily % 18) + (sky.includes('雨') ? 12 : 0) - Math.round(swing),
  )
  return {
    weather: sky,
    temperature,
    winddirection: ['西南', '南', '西', '东南', '东北', '北'][daily % 6],
    windpower: hourly % 5 === 0 ? '4' : '≤3',
    humidity,
    reporttime: new Date(hour.getTime() + ((hourly % 40) + 1) * 60000),
  }
}
