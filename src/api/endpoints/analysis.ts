import { api } from '../call'

/** The analysis screen's six replies; none takes a filter but the facility kind of the last table. */
export const getAnalysisTop = () => api.get('analysisTop')
export const getAnalysisCreation = () => api.get('analysisCreation')
export const getAnalysisRect = () => api.get('analysisRect')
export const getAnalysisPlane = () => api.get('analysisPlane')
export const getAnalysisFacility = (type: 1 | 2) =>
  api.get('analysisFacility', { type: String(type) as '1' | '2' })
export const getAnalysisByDate = () => api.get('analysisByDate')
