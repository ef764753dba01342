import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles.css'
import { appShell, initPlatform, pwa, splash, storage } from '@/platform'
import { STORAGE_USER_INFO } from '@/core/storage-keys'
import { HOME_BANNER_CODE, lastBannerImages } from '@/core/last-banners'
import { dismissPictures } from '@/platform/image-viewer/cover'
import { expireDrafts } from '@/platform/drafts'
import { installApiClient } from '@/api'
import { useSessionStore } from '@/stores/session'
import { useReferenceStore } from '@/stores/reference'
import { isLogin } from '@/composables/login-guard'
import { entryPage, installStack, navigateBack, preloadPage, reLaunch, setAppVisible } from '@/navigation'
import { dialog } from '@/navigation/dialog-helper'
import { sessionApiHost } from './api-host'
import { installDialog, installGlobalMembers } from './global-members'
import { installKitA11y } from './kit-a11y'

const HOME = '/pages/home/home'
const SPLASH_DELAY_MS = 1000
const UPDATE_TITLE = '发现新版本'
const UPDATE_TEXT = '新版本已准备好，是否立即更新?'
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const ignore = () => undefined

/** Starts a picture's download now, at the top of the queue, for a screen that draws it a moment later. */
function preloadImage(href: string): void {
  const link = Object.assign(document.createElement('link'), { rel: 'preload', as: 'image', href })
  link.setAttribute('fetchpriority', 'high')
  document.head.append(link)
}

// Fetches the code of the first screens while the user is still on the login page.
function startupRoutine(): void {
  void preloadPage(HOME).catch(() => undefined)
}

async function start(): Promise<void> {
  // The entry page's code downloads while the platform loads the stored state.
  const entryCode = preloadPage(entryPage.path)
  entryCode.catch(ignore) // reported where it is awaited, not as an unhandled rejection
  // The protected store unlocks (IndexedDB, WebCrypto) while the app is put together: the entry page is
  // the first to read it.
  const platformReady = initPlatform()
  platformReady.catch(ignore)
  // beside the rest of start-up: no screen waits for it
  void platformReady.then(() => expireDrafts(Date.now())).catch(ignore)
  await storage.init()
  // A signed-in user's first screen is home: its code downloads beside the entry page's, and its largest
  // picture, the banner's first as it was last seen, with them.
  if (storage.get(STORAGE_USER_INFO) !== null) {
    startupRoutine()
    const [banner] = lastBannerImages(HOME_BANNER_CODE)
    if (banner) preloadImage(banner)
  }
  // The downloads are on their way: the browser takes its turn here, so that reading the app's code and
  // putting the app together do not make one long task.
  await wait(0)

  // 1. The store, with its reference slots.
  const app = createApp(App)
  app.use(createPinia())
  const session = app.runWithContext(() => useSessionStore())
  app.runWithContext(() => useReferenceStore())

  // 2. Global members (the UI kit is imported per component).
  installGlobalMembers(app)

  // 3. The API client, then the app with its entry page.
  installApiClient(sessionApiHost(session))
  // the phones' back button walks the page stack; leaving on a quitting page closes the app there
  // a back press on open pictures closes them only
  const nativeBack = await appShell.listenToBack(() => void (dismissPictures() || navigateBack()))
  installStack(nativeBack ? () => void appShell.exit() : undefined, dismissPictures)
  document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState === 'visible'))
  app.mount('#app')
  installKitA11y()
  await platformReady
  await entryCode
  await reLaunch(entryPage.path)

  // 4. Launch.
  installDialog(app)
  session.setCacheData()
  startupRoutine()
  if (isLogin()) await reLaunch(HOME)
  // the worker's code after the first screen, which it cannot speed up on this load
  void pwa.start({
    onUpdateReady: (apply) => void dialog.confirm(UPDATE_TITLE, UPDATE_TEXT, () => void apply()),
  })
  await wait(SPLASH_DELAY_MS)
  await splash.hide()
}

start().catch((err: unknown) => {
  console.error('start-up failed', err)
  void splash.hide()
})
