import { ref } from 'vue'
import { getBannerList } from '@/api/endpoints/dashboard'
import { keepBannerImages, lastBannerImages } from '@/core/last-banners'
import { firstBannerImages } from './banner-images'

/**
 * A screen's banner pictures: the last ones seen at once, then those of the reply. A failed reply keeps
 * what is shown; the API client has already said why.
 */
export function useBannerImages(code: number) {
  const images = ref<string[]>(lastBannerImages(code))
  function load(): Promise<void> {
    return getBannerList(code).then(
      (groups) => {
        images.value = firstBannerImages(groups)
        keepBannerImages(code, images.value)
      },
      () => undefined,
    )
  }
  return { images, load }
}
