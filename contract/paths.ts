/**
 * Every endpoint the client calls, exactly as it is sent (some paths carry a doubled slash on purpose:
 * the platform routes them that way). Plain strings only, so the client bundle stays free of schemas.
 */
export const paths = {
  login: '/api/user/login',
  userInfo: '/api/User/userInfo',
  getUserInfo: '/api/User/getuserInfo',
  regionList: '/api/Region/getRegionList',
  facilityStateList: '/api/Common/getStateList',
  facilityCategoryList: '/api/Common/getCateList',
  beautiesCategoryList: '/api/Beauties/getCateList',
  noticeCategoryList: '/api/Notice/getNoticeCateList',
  uploadMultiple: '/api/Common/uploadMultiple',
  arrayParams: '/api/Common/getArrayParams',
  bannerList: '/api//Banner/getBannerList',
  rectDataTop: '/api//Rectification/RectDataTop',
  marqueeNotice: '/api/Notice/getMarqueeNotice',
  noticeList: '/api/Notice/getNoticeList',
  noticeBoard: '/api/Notice/getCateList',
  noticeDetail: '/api/Notice/getNoticeDetail',
  versionLog: '/api/Version/getVersionLogList',
  feedback: '/api/Common/feedback',
  rectData: '/api/User/getRectData',
  rectDetail: '/api/Rectification/getRectDetail',
  rectBack: '/api/Rectification/RectBack',
  rectAudit: '/api/Rectification/audit',
  pointHome: '/api/Point/getHomeData',
  pointList: '/api/Point/getPointList',
  pointMapList: '/api/Point/getPointList',
  pointDetail: '/api/Point/getPointDetail',
  pointRemark: '/api/Point/getRemark',
  uploadPoint: '/api/Point/uploadPoint',
  pointRectDetail: '/api/Point/getRectDetail',
  pointRectBack: '/api/Point/RectBack',
  pointAudit: '/api/Point/audit',
  pointRectifyAudit: '/api/Point/rectify_audit',
  takepictureAudit: '/api/Takepicture/audit',
  beautifulHome: '/api/Beautiful/getHomeData',
  beautifulList: '/api/Beautiful/getBeautifulList',
  beautifulDetail: '/api/Beautiful/getBeautifulDetail',
  beautifulMap: '/api/Beautiful/getMapList',
  takepicture: '/api/Takepicture/takepicture',
  takepictureList: '/api/Takepicture/getTaskpictureList',
  takepictureDetail: '/api/Takepicture/getTaskpictureDetail',
  rectList: '/api/Rectification/getRectList',
  rectMapList: '/api/Rectification/getRectList',
  videoList: '/api/Video/getVideoList',
  videoDetail: '/api/Video/getVideoDetail',
  liveList: '/api/live/getLiveList',
  rectStatTotals: '/api/Rectification/RectDataTop',
  rectChart: '/api/Rectification/RectData',
  pointStatTotals: '/api/Point/getDataTop',
  pointChart: '/api/Point/PointData',
  creationChart: '/api/Beautiful/getData',
  analysisTop: '/api/Data/getTopData',
  analysisCreation: '/api/Data/getBeautifulData',
  analysisRect: '/api/Data/RectifyDetail',
  analysisPlane: '/api/Data/getPlaneDetail',
  analysisFacility: '/api/Data/getPointDetail',
  analysisByDate: '/api/Data/getDataByDate',
} as const

/** Multipart field that carries the photo of an upload. */
export const uploadFieldName = 'file[]'

/**
 * The map provider's web services, under the client's `mapServiceUrl`; the platform server answers the
 * same paths under `/amap` for deployments without a provider account.
 */
export const mapProviderPaths = {
  regeo: '/v3/geocode/regeo',
  weather: '/v3/weather/weatherInfo',
  placeText: '/v3/place/text',
} as const
