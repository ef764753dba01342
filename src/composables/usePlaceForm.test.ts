/*
 * Takes a stored record through the place form and back, then runs the form's checks on empty and
 * partly blank input. `fill` loads `record`, `body` must return what `fieldsOf` lists, and only
 * the photo text varies between the two cases.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())

import { settings } from '@/settings'
import { usePlaceForm } from './usePlaceForm'

const messages = { region: '选区域', photos: '选照片', coordinates: '填坐标', title: '填名称' }
const stored = `${settings.baseUrl}/uploads/a.jpg`
/**
 * Numbers, a null street and blank photos must leave as text: 100 becomes '100', null becomes '',
 * and two of the four images remain.
 */
const record = {
  city_id: 100,
  city_name: '云桐市',
  area_id: 101,
  area_name: '桐城区',
  street_id: null,
  title: '桐华公厕',
  address: '桐华路1号',
  lat: 25.1,
  lng: 102.7,
  images: [stored, '', null, 'https://elsewhere.test/b.jpg'],
  mobile: '13800000000',
  user_name: '张三',
}
const fieldsOf = (images: string) => ({
  city_id: '100',
  area_id: '101',
  street_id: '',
  address: '桐华路1号',
  title: '桐华公厕',
  lat: '25.1',
  lng: '102.7',
  images,
  mobile: '13800000000',
  user_name: '张三',
})

describe('usePlaceForm', () => {
  it.each([
    ['as the upload handed them out', false, `${stored},https://elsewhere.test/b.jpg`],
    ['as paths below the server', true, '/uploads/a.jpg,https://elsewhere.test/b.jpg'],
  ])('a record filled in goes back as the same fields, photos %s', (_, photoPaths, images) => {
    // the stored photo must start with the server's address for the paths case to strip anything
    expect(stored.startsWith('http')).toBe(true)
    const place = usePlaceForm({ messages, photoPaths })
    // Filled photos carry no status, which `uploadedUrls` counts as stored, so they are submitted
    // without an upload.
    place.fill(record)
    expect(place.regionText.value).toBe('云桐市桐城区')
    expect(place.body()).toEqual(fieldsOf(images))
    expect([place.regionCheck(), ...place.placeChecks.map((c) => c())].filter(Boolean)).toEqual([])
  })

  it("checks an empty form in order, with the form's own words for the place", () => {
    const place = usePlaceForm({ messages })
    const failing = () => [place.regionCheck, ...place.placeChecks].map((c) => c()).filter(Boolean)
    expect(failing()).toEqual([
      '选区域',
      '选照片',
      '填坐标',
      '填名称',
      '请填写上传人姓名',
      '请填写上传人电话',
    ])
    // `fill` overwrites every field, clearing the earlier failures; a longitude of one space still
    // counts as blank, and one missing half fails the pair.
    place.fill({ ...record, lng: ' ' })
    expect(failing()).toEqual(['填坐标'])
  })
})
