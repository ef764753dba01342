import { ref } from 'vue'
import { liveWeather, regeo, type LiveWeather, type RegeoAddress } from '@/api/map-provider'
import { location } from '@/platform/location'

/**
 * Where the device is and the weather there: position → place → weather, one after another. Every
 * failure is silent and leaves what was there: the label keeps "定位中", the weather box stays empty.
 */
export function useLocalWeather() {
  const address = ref<Partial<RegeoAddress>>({})
  const weather = ref<LiveWeather>({})

  async function locate(): Promise<void> {
    if (Object.keys(address.value).length > 0) return
    try {
      const pos = await location.getPosition()
      const place = await regeo(pos.lng, pos.lat)
      address.value = {
        provinceName: place.provinceName,
        cityName: place.cityName,
        cityId: place.cityId,
        areaName: place.areaName,
      }
      weather.value = await liveWeather(place.cityId)
    } catch {
      // silent by design: the dashboard is usable without a place
    }
  }

  return { address, weather, locate }
}
