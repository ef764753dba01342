import { ref, shallowRef, type Ref } from 'vue'
import { buildUrl, getOpenerEventChannel, navigateBack, navigateTo, type PageEvents } from '@/navigation'
import { ui } from '@/platform'
import { mapService, type MapService } from '@/platform/map-service'
import { settings } from '@/settings'

/** The place the map location picker hands back; a place counts as picked once `lat` and `lng` are set. */
export interface MapSelection {
  lat: number | string
  lng: number | string
  address: string
}

export interface MapPoint {
  lat: number
  lng: number
}

export const MAP_PICKER_ROUTE = 'pages/common/map-select/index'
export const NOTHING_PICKED_TOAST = '请选择地点'
export const LOOKUP_FAILED_TOAST = '操作失败'
const LOADING_TEXT = '加载中'

const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
export const emptySelection = (): MapSelection => ({ lat: '', lng: '', address: '' })

/**
 * The picker's selection, found by tapping the map or by a place search. Each tap or search is a new
 * request; only the newest one may change the selection, so a slow answer to an earlier tap never
 * replaces the place of a later one.
 */
export function useMapPicker(service: MapService = mapService) {
  const channel = getOpenerEventChannel()
  const selection = ref<MapSelection>(emptySelection())
  const searchText = ref('')
  /** Where the map is to be centred; set whenever an answer moves it. */
  const centre = shallowRef<MapPoint>()
  let latest = 0
  let confirmed = false

  async function ask<T>(request: () => Promise<T>, apply: (answer: T) => void): Promise<void> {
    const ticket = ++latest
    ui.showLoading(LOADING_TEXT)
    try {
      const answer = await request()
      if (ticket === latest) apply(answer)
    } catch {
      if (ticket === latest) void ui.showToast(LOOKUP_FAILED_TOAST)
    } finally {
      if (ticket === latest) ui.hideLoading()
    }
  }

  /** Selects a point with the address the map service gives it (an answer without one still selects it). */
  function locate(lat: number | string, lng: number | string): Promise<void> {
    return ask(
      () => service.reverseGeocode(Number(lng), Number(lat)),
      ({ address }) => {
        searchText.value = address
        selection.value = { lat, lng, address }
        centre.value = { lat: Number(lat), lng: Number(lng) }
      },
    )
  }

  /** The first place found within the service area's city; finding none keeps the selection. */
  function search(): Promise<void> {
    const keyword = searchText.value.trim()
    if (!keyword) return Promise.resolve()
    return ask(
      () => service.searchPlaces(keyword, settings.placeLabel),
      (places) => {
        const first = places[0]
        if (!first) return
        selection.value = { lat: first.lat, lng: first.lng, address: first.address }
        centre.value = { lat: first.lat, lng: first.lng }
      },
    )
  }

  /** Opened with the caller's coordinates: those are looked up; opened without, nothing is selected. */
  function open(lat: string | undefined, lng: string | undefined): Promise<void> {
    if (empty(lat) || empty(lng)) return Promise.resolve()
    return locate(lat!, lng!)
  }

  function confirm(): void {
    if (confirmed) return
    const picked = selection.value
    if (empty(picked.lat) || empty(picked.lng)) {
      void ui.showToast(NOTHING_PICKED_TOAST)
      return
    }
    confirmed = true
    channel.emit('selectFinished', { ...picked })
    void navigateBack()
  }

  return { selection, searchText, centre, open, locate, search, confirm }
}

/**
 * Opens the map location picker at the caller's coordinates; `onPicked` gets the chosen place, each
 * member the empty text when the picker sent none. Leaving the picker by its back arrow sends nothing.
 */
export function pickOnMap(
  current: { lat: unknown; lng: unknown },
  onPicked: (place: MapSelection) => void,
): Promise<unknown> {
  const text = (v: unknown) => (empty(v) ? '' : String(v))
  const selectFinished = (payload: PageEvents['selectFinished']) => {
    if (!payload || Object.keys(payload).length === 0) return
    onPicked({ lat: payload.lat ?? '', lng: payload.lng ?? '', address: payload.address ?? '' })
  }
  return navigateTo(buildUrl(MAP_PICKER_ROUTE, { lat: text(current.lat), lng: text(current.lng) }), {
    events: { selectFinished },
  })
}

/** A form's place: its coordinates and the address the picker found there. */
export interface PlaceFields {
  lat: Ref<string>
  lng: Ref<string>
  address: Ref<string>
}

/** Opens the picker at a form's coordinates; the chosen place is written back, after `beforeWrite`. */
export function pickInto(fields: PlaceFields, beforeWrite: () => void): Promise<unknown> {
  const text = (v: unknown) => (empty(v) ? '' : String(v))
  return pickOnMap({ lat: fields.lat.value, lng: fields.lng.value }, (place) => {
    beforeWrite()
    fields.lat.value = text(place.lat)
    fields.lng.value = text(place.lng)
    fields.address.value = text(place.address)
  })
}
