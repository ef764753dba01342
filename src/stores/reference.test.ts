/*
 * Runs the reference store against a stubbed global fetch, so a call passes through the store and
 * the API client down to the request URL and the JSON reply. Each test gets a fresh Pinia with
 * empty slots, and the client is bound to the session store of that same Pinia. A test prepares
 * replies on the shared fetch mock, calls a fetcher, then compares the request, the result and the
 * slot.
 */
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installApiClient } from '@/api'
import { useSessionStore } from './session'
import { sessionApiHost } from '@/api-host'
import { useReferenceStore } from './reference'

vi.mock('@/platform', async () => (await import('@/platform/testing')).createFakePlatform())
vi.mock('@/navigation', () => ({ navigateTo: vi.fn(), topRoute: vi.fn() }))

const fetchMock = vi.fn<typeof fetch>()
/**
 * Calling it with undefined drops the data member from the JSON, while null is sent as null; the
 * store treats these two cases differently.
 */
const reply = (data: unknown, code = 1) =>
  new Response(JSON.stringify(data === undefined ? { code, msg: '拒绝' } : { code, msg: '拒绝', data }))
const sent = () => new URL(String(fetchMock.mock.calls.at(-1)![0]))

let store: ReturnType<typeof useReferenceStore>
let session: ReturnType<typeof useSessionStore>

// The mock outlives a single test, so its calls and queued replies are reset here; otherwise the
// exact call count below would include earlier tests.
beforeEach(() => {
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  const app = createApp({}).use(createPinia())
  ;[store, session] = app.runWithContext(() => [useReferenceStore(), useSessionStore()] as const)
  installApiClient(sessionApiHost(session))
})

const CATEGORIES = [{ id: 7, title: '墙体广告' }]

describe('reference store', () => {
  it.each([
    ['type "1"', { type: '1' }, 'type=1', 'creationCategoryDatas'],
    ['type 1', { type: 1 }, 'type=1', 'creationCategoryDatas'],
    ['type 2', { type: 2 }, 'type=2', 'pollutionDatas'],
    ['no type', {}, 'type=', 'pollutionDatas'],
  ] as const)('fetchPollution with %s fills %s', async (_label, options, query, slot) => {
    // Builds a new Response per call, because a response body can be read just once.
    fetchMock.mockImplementation(async () => reply(CATEGORIES))
    await expect(store.fetchPollution(options)).resolves.toEqual(CATEGORIES)
    expect(sent().pathname).toBe('/api/Beauties/getCateList')
    expect(sent().search).toBe(`?${query}`)
    expect(store[slot]).toEqual(CATEGORIES)
    // The category slot that was not asked for must stay empty, which catches a reply written to
    // both.
    const other = slot === 'pollutionDatas' ? 'creationCategoryDatas' : 'pollutionDatas'
    expect(store[other]).toEqual([])
  })

  it.each([
    ['fetchRegions', 'regionsDatas', '/api/Region/getRegionList'],
    ['fetchStateFacility', 'facilityStateDatas', '/api/Common/getStateList'],
    ['fetchCateFacility', 'facilityCategoryDatas', '/api/Common/getCateList'],
    ['fetchNoticeTypes', 'noticeTypes', '/api/Notice/getNoticeCateList'],
  ] as const)('%s fills %s from %s, the last reply winning', async (fetcher, slot, path) => {
    // The second reply is an empty list, which must replace the first: only null keeps the old
    // entries.
    fetchMock.mockResolvedValueOnce(reply([{ id: 1, title: 'a' }])).mockResolvedValueOnce(reply([]))
    await store[fetcher]()
    expect(store[slot]).toEqual([{ id: 1, title: 'a' }])
    await store[fetcher]()
    expect(sent().pathname).toBe(path)
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(store[slot]).toEqual([])
  })

  it.each([
    ['data null leaves the slot', () => reply(null), 'resolves'],
    ['a refusal leaves the slot and fails', () => reply(undefined, 0), 'rejects'],
    ['a transport failure leaves the slot and fails', () => new Response('', { status: 500 }), 'rejects'],
  ] as const)('%s', async (_label, second, outcome) => {
    fetchMock.mockResolvedValueOnce(reply(CATEGORIES)).mockImplementationOnce(async () => second())
    await store.fetchNoticeTypes()
    // The promise is held without awaiting it, so the same call can be checked for either outcome.
    const call = store.fetchNoticeTypes()
    if (outcome === 'resolves') await expect(call).resolves.toBeNull()
    else await expect(call).rejects.toBeInstanceOf(Error)
    expect(store.noticeTypes).toEqual(CATEGORIES)
  })

  it('stores an absent data member as an empty list', async () => {
    fetchMock.mockResolvedValueOnce(reply(CATEGORIES)).mockResolvedValueOnce(reply(undefined))
    await store.fetchRegions()
    await store.fetchRegions()
    expect(store.regionsDatas).toEqual([])
  })

  it('passes the load option on to the API client', async () => {
    const overlay = vi.spyOn(session, 'setLoadingShow')
    fetchMock.mockImplementation(async () => reply([]))
    await store.fetchCateFacility()
    expect(overlay).not.toHaveBeenCalled()
    await store.fetchCateFacility({ load: true })
    // One loading request raises the overlay flag once and lowers it once, in that order.
    expect(overlay.mock.calls).toEqual([[true], [false]])
  })
})
