import type { CapacitorConfig } from '@capacitor/cli'

// The shells load the built client from inside the app; the platform server's address is baked into
// that build (VITE_BASE_URL), see `npm run build:native`.
const config: CapacitorConfig = {
  appId: 'cn.yuntong.jiemeitong',
  appName: '云桐洁美通',
  webDir: 'dist/client',
  // the origins the server's CORS setting lists: https://localhost (Android), capacitor://localhost (iOS)
  server: { androidScheme: 'https', iosScheme: 'capacitor', hostname: 'localhost' },
  android: { allowMixedContent: false },
  plugins: {
    // start-up closes the launch screen itself once it knows where to go
    SplashScreen: { launchAutoHide: false, backgroundColor: '#4E61FF', showSpinner: false },
  },
}

export default config
