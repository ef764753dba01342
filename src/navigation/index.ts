// Public face of the page stack. Everything outside navigation/ imports from here.
export {
  navigateTo,
  navigateBack,
  reLaunch,
  switchTab,
  preloadPage,
  preparePage,
  topRoute,
  installStack,
  setAppVisible,
  type NavigateOptions,
} from './stack'
export {
  usePage,
  getOpenerEventChannel,
  onPageLoad,
  onPageShow,
  onPageHide,
  onPageReady,
  onPageUnload,
  type PageQuery,
} from './page-context'
export { EventChannel, type PageEvents, type AppEvents, type Listener, type Listeners } from './event-channel'
export { appEvents } from './app-events'
export {
  pages,
  findPage,
  entryPage,
  type PagePath,
  type RoutePath,
  type RouteUrl,
  type TabPath,
  type TabRoute,
} from './registry'
export { buildUrl, parseUrl, pagePath } from './url'
export { default as StackView } from './StackView.vue'
