import { computed, reactive, ref } from 'vue'
import { stripBaseUrl } from '@/core/base-url'
import { emptyRegion, regionLabel, type RegionSelection } from '@/core/filter-params'
import { shownText } from '@/core/shown-text'
import { pickInto } from './useMapPicker'
import { usePhotoAttachments, type PhotoEntry } from './usePhotoAttachments'
import { usePhotoPosition } from './usePhotoPosition'
import type { FormCheck } from './useSubmitForm'

/** The fields of a place as a stored record hands them back. */
export interface PlaceRecord {
  city_id?: unknown
  city_name?: unknown
  area_id?: unknown
  area_name?: unknown
  street_id?: unknown
  street_name?: unknown
  title?: unknown
  address?: unknown
  lat?: unknown
  lng?: unknown
  images?: unknown
  mobile?: unknown
  user_name?: unknown
}

/** The fields of a place as a form sends them. */
export interface PlaceBody {
  city_id: string
  area_id: string
  street_id: string
  address: string
  title: string
  lat: string
  lng: string
  images: string
  mobile: string
  user_name: string
}

export interface PlaceFormOptions {
  /** The toasts of the place's checks, which name the place as each form does. */
  messages: { region: string; photos: string; coordinates: string; title: string }
  /** Photos travel as paths below the server instead of the addresses the upload handed out. */
  photoPaths?: boolean
  /** Passed on to the photo position: ask again once the copy is stored. */
  recheckAfterCopy?: boolean
}

const blank = (v: unknown) => shownText(v).trim() === ''

/**
 * What the place forms share: where the place is (region, address, coordinates, from a photo or the map),
 * what it is called, its photos and who uploads it, with their checks and their one mapping from a record
 * and to a body.
 */
export function usePlaceForm({ messages, photoPaths = false, recheckAfterCopy = false }: PlaceFormOptions) {
  const region = ref<RegionSelection>(emptyRegion())
  const title = ref('')
  const address = ref('')
  const lng = ref('')
  const lat = ref('')
  const userName = ref('')
  const mobile = ref('')

  const position = usePhotoPosition({ lat, lng }, undefined, { recheckAfterCopy })
  const photos = usePhotoAttachments({ onUploaded: position.afterUpload })
  const regionText = computed(() => regionLabel(region.value))

  const photoList = () =>
    photoPaths
      ? photos
          .uploadedUrls()
          .map((url) => stripBaseUrl(url))
          .filter((p) => p !== '')
      : photos.uploadedUrls()

  function openMap(): void {
    void pickInto({ lat, lng, address }, () => position.userEdited())
  }

  /** The region check comes first on every form; the form's own checks may follow it. */
  const regionCheck: FormCheck = () => blank(region.value.provinceId) && messages.region
  const placeChecks: FormCheck[] = [
    () => photoList().length === 0 && messages.photos,
    () => (blank(lat.value) || blank(lng.value)) && messages.coordinates,
    () => title.value === '' && messages.title,
    () => userName.value === '' && '请填写上传人姓名',
    () => mobile.value === '' && '请填写上传人电话',
  ]

  function fill(record: PlaceRecord): void {
    const text = shownText
    title.value = text(record.title)
    photos.images.value = (Array.isArray(record.images) ? record.images : [])
      .filter((url: unknown) => !blank(url))
      .map((url: unknown) => reactive<PhotoEntry>({ url: text(url) }))
    region.value = {
      provinceId: text(record.city_id),
      provinceName: text(record.city_name),
      cityId: text(record.area_id),
      cityName: text(record.area_name),
      areaId: text(record.street_id),
      areaName: text(record.street_name),
    }
    lat.value = text(record.lat)
    lng.value = text(record.lng)
    address.value = text(record.address)
    mobile.value = text(record.mobile)
    userName.value = text(record.user_name)
  }

  function body(): PlaceBody {
    return {
      city_id: region.value.provinceId,
      area_id: region.value.cityId,
      street_id: region.value.areaId,
      address: address.value,
      title: title.value,
      lat: lat.value,
      lng: lng.value,
      // in list order
      images: photoList().join(','),
      mobile: mobile.value,
      user_name: userName.value,
    }
  }

  return {
    region,
    regionText,
    title,
    address,
    lng,
    lat,
    userName,
    mobile,
    position,
    photos,
    openMap,
    regionCheck,
    placeChecks,
    fill,
    body,
  }
}
