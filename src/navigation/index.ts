// Public face of the page stack. Everything outside navigation/ imports from here.
export { navigateTo, navigateBack, reLaunch, switchTab, preloadPage, topRoute } from './stack'
export { EventChannel } from './event-channel'
export { appEvents } from './app-events'
