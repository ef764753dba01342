import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles.css'
import { appShell, initPlatform, pwa, splash } from '@/platform'
import { dismissPictures } from '@/platform/image-viewer/cover'
import { expireDrafts } from '@/platform/drafts'
import { installApiClient } from '@/api'
import { hasToken, readStoredUser, useSessionStore } from '@/stores/session'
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

// Fetches the code of the first screens while the user is still on the login page.
function startupRoutine(): void {
  void preloadPage(HOME).catch(() => undefined)
}

async function start(): Promise<void> {
  // The entry page's code downloads while the platform loads the stored state.
  const entryCode = preloadPage(entryPage.path)
  entryCode.catch(() => undefined) // reported where it is awaited, not as an unhandled rejection
  await initPlatform()
  // beside the rest of start-up: no screen waits for it
  void expireDrafts(Date.now())
  // a signed-in user's first screen is home: its code downloads beside the entry page's
  if (hasToken(readStoredUser())) startupRoutine()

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
  await entryCode
  await reLaunch(entryPage.path)

  // 4. Launch.
  installDialog(app)
  void pwa.start({
    onUpdateReady: (apply) => void dialog.confirm(UPDATE_TITLE, UPDATE_TEXT, () => void apply()),
  })
  session.setCacheData()
  startupRoutine()
  if (isLogin()) await reLaunch(HOME)
  await wait(SPLASH_DELAY_MS)
  await splash.hide()
}

start().catch((err: unknown) => {
  console.error('start-up failed', err)
  void splash.hide()
})
