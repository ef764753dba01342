import { Type, type Static, type TSchema } from 'typebox'
import { ArrayParams, UploadedFile } from './common.ts'
import { BannerGroup, BannerQuery } from './banner.ts'
import {
  BeautifulHome,
  CreationDetail,
  CreationMapRow,
  CreationRow,
  SnapshotDetail,
  SnapshotRow,
  TakepictureBody,
} from './beautiful.ts'
import { Page, PagingQuery } from './envelope.ts'
import { CreationListQuery, IdQuery, ListQuery, NoticeListQuery, VideoListQuery } from './list-query.ts'
import { BoardQuery, NoticeCategoryGroup, NoticeDetail, NoticeRow } from './notice.ts'
import { ArrayParamsQuery } from './params.ts'
import type { paths } from './paths.ts'
import { FeedbackBody, FeedbackReceipt, VersionLogRow } from './personal.ts'
import { BeautiesCategoryQuery, FacilityCategory, RegionNode, TitledItem } from './reference.ts'
import {
  Done,
  RectAuditBody,
  RectBackBody,
  RectDetail,
  RectMapRow,
  RectRow,
  RectStats,
  RectTotals,
} from './rectification.ts'
import {
  PointDetail,
  PointDetailQuery,
  PointHome,
  PointMapRow,
  PointRectBackBody,
  PointRectDetail,
  PointRectDetailQuery,
  PointRemarkBody,
  PointRow,
  PointUploadBody,
} from './point.ts'
import {
  AnalysisCreation,
  AnalysisRectGroup,
  AnalysisTop,
  DayCount,
  FacilityKindQuery,
  FacilityRegion,
  PlaneRegion,
} from './analysis.ts'
import {
  ChartQuery,
  CountChartGroup,
  CreationChartQuery,
  FacilityChartGroup,
  FacilityKindTotals,
} from './statistics.ts'
import { PointAuditBody, PointRectifyAuditBody, TakepictureAuditBody } from './review.ts'
import { LoginQuery, UserInfo } from './user.ts'
import { LiveFeed, VideoDetail, VideoRow } from './video.ts'

type Method = 'GET' | 'POST' | 'UPLOAD'

interface Endpoint {
  method: Method
  /** Query of a GET, body of a POST; absent where the call sends nothing. */
  input?: TSchema
  /** What the envelope's `data` holds. */
  reply: TSchema
}

const get = <R extends TSchema, I extends TSchema | undefined = undefined>(reply: R, input?: I) =>
  ({ method: 'GET', reply, input }) as { method: 'GET'; reply: R; input: I }
const post = <I extends TSchema, R extends TSchema>(input: I, reply: R) =>
  ({ method: 'POST', reply, input }) as { method: 'POST'; reply: R; input: I }

/**
 * Every endpoint with what it takes and what it answers, keyed like `paths`. The server declares these
 * schemas on its routes; the client derives its call types from this table with `import type` only.
 */
export const endpoints = {
  login: get(UserInfo, LoginQuery),
  userInfo: get(UserInfo),
  getUserInfo: get(UserInfo),
  regionList: get(Type.Array(RegionNode)),
  facilityStateList: get(Type.Array(TitledItem)),
  facilityCategoryList: get(Type.Array(FacilityCategory)),
  beautiesCategoryList: get(Type.Array(TitledItem), BeautiesCategoryQuery),
  noticeCategoryList: get(Type.Array(TitledItem)),
  uploadMultiple: { method: 'UPLOAD', reply: Type.Array(UploadedFile), input: undefined },
  arrayParams: get(ArrayParams, ArrayParamsQuery),
  bannerList: get(Type.Array(BannerGroup), BannerQuery),
  rectDataTop: get(RectTotals),
  marqueeNotice: get(Type.Array(NoticeRow)),
  noticeList: get(Page(NoticeRow), NoticeListQuery),
  noticeBoard: get(Type.Array(NoticeCategoryGroup), BoardQuery),
  noticeDetail: get(NoticeDetail, IdQuery),
  versionLog: get(Type.Array(VersionLogRow), PagingQuery),
  feedback: post(FeedbackBody, FeedbackReceipt),
  rectData: get(RectStats),
  rectDetail: get(RectDetail, IdQuery),
  rectBack: post(RectBackBody, Done),
  rectAudit: post(RectAuditBody, Done),
  pointHome: get(PointHome),
  pointList: get(Page(PointRow), ListQuery),
  // the same address asked with `model` "map": every matching facility at once, with the members a map reads
  pointMapList: get(Page(PointMapRow), ListQuery),
  pointDetail: get(PointDetail, PointDetailQuery),
  pointRemark: post(PointRemarkBody, Type.Array(TitledItem)),
  uploadPoint: post(PointUploadBody, Done),
  pointRectDetail: get(PointRectDetail, PointRectDetailQuery),
  pointRectBack: post(PointRectBackBody, Done),
  pointAudit: post(PointAuditBody, Done),
  pointRectifyAudit: post(PointRectifyAuditBody, Done),
  takepictureAudit: post(TakepictureAuditBody, Done),
  beautifulHome: get(BeautifulHome),
  beautifulList: get(Page(CreationRow), CreationListQuery),
  beautifulDetail: get(CreationDetail, IdQuery),
  // every matching point at once, in the creation mode `model` ("rectify" unless "beautiful")
  beautifulMap: get(Type.Array(CreationMapRow), ListQuery),
  takepicture: post(TakepictureBody, Done),
  takepictureList: get(Page(SnapshotRow), CreationListQuery),
  takepictureDetail: get(SnapshotDetail, IdQuery),
  rectList: get(Page(RectRow), ListQuery),
  // the same address asked with `model` "map": every matching point at once
  rectMapList: get(Page(RectMapRow), ListQuery),
  videoList: get(Page(VideoRow), VideoListQuery),
  videoDetail: get(VideoDetail, IdQuery),
  liveList: get(Type.Array(LiveFeed)),
  rectStatTotals: get(RectTotals),
  rectChart: get(Type.Array(CountChartGroup), ChartQuery),
  pointStatTotals: get(Type.Array(FacilityKindTotals)),
  pointChart: get(Type.Array(FacilityChartGroup), ChartQuery),
  creationChart: get(Type.Array(CountChartGroup), CreationChartQuery),
  analysisTop: get(AnalysisTop),
  analysisCreation: get(AnalysisCreation),
  analysisRect: get(Type.Array(AnalysisRectGroup)),
  analysisPlane: get(Type.Array(PlaneRegion)),
  analysisFacility: get(Type.Array(FacilityRegion), FacilityKindQuery),
  analysisByDate: get(Type.Array(DayCount)),
} as const satisfies { [N in keyof typeof paths]: Endpoint }

export type Endpoints = typeof endpoints
export type EndpointName = keyof Endpoints
export type NamesOf<M extends Method> = {
  [N in EndpointName]: Endpoints[N]['method'] extends M ? N : never
}[EndpointName]

/**
 * What a caller may send: the contract's members by name, each scalar as a number or its text, because
 * every query travels as text and the server reads digit texts as numbers.
 */
export type Outgoing<T> = {
  [K in keyof T]: NonNullable<T[K]> extends number | string ? number | string : T[K]
}

/**
 * How the client reads a reply: any member may be missing, and a number may arrive as its digit text
 * (state values do). Screens show a missing value as empty text.
 */
export type Lenient<T> = T extends readonly (infer U)[]
  ? Lenient<U>[]
  : T extends number
    ? number | string
    : T extends object
      ? { [K in keyof T]?: Lenient<T[K]> }
      : T

export type InputOf<N extends EndpointName> = Endpoints[N]['input'] extends TSchema
  ? Outgoing<Static<Endpoints[N]['input']>>
  : undefined
export type ReplyOf<N extends EndpointName> = Static<Endpoints[N]['reply']>
/** The reply as the client receives it. */
export type Received<N extends EndpointName> = Lenient<ReplyOf<N>>
