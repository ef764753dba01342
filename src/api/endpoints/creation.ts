/*
 * Reads and submits creation records and snapshots through the typed `api`, with types drawn from
 * the contract. The calls can also resolve to null, which the record types here leave out.
 */
import type { InputOf, Received } from '#contract/endpoints.ts'
import { api } from '../call'

/** A creation record or a snapshot waiting for review, as the two-per-row grids show them. */
export type CreationListRow = NonNullable<Received<'beautifulList'>['data']>[number]
export type CreationRecord = Received<'beautifulDetail'>
export type SnapshotRecord = Received<'takepictureDetail'>
export type CreationCounts = Received<'beautifulHome'>
export type CreationListQuery = InputOf<'beautifulList'>
export type SnapshotBody = InputOf<'takepicture'>

export const getBeautifulHome = () => api.get('beautifulHome')
export const getBeautifulList = (query: CreationListQuery) => api.get('beautifulList', query)
export const getBeautifulDetail = (id: string | number) => api.get('beautifulDetail', { id })
/**
 * Takes the creation list's query type, so both endpoints must go on accepting the same filters.
 */
export const getTaskpictureList = (query: CreationListQuery) => api.get('takepictureList', query)
export const getTaskpictureDetail = (id: string | number) => api.get('takepictureDetail', { id })
/**
 * `load` keeps the overlay up until the reply or failure.
 */
export const takepicture = (body: SnapshotBody) => api.post('takepicture', body, { load: true })
