import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { precompress } from './build/precompress.ts'
import { iconSubset } from './build/icon-subset.ts'
import { platformServer } from './build/platform-server.ts'

const srcDir = fileURLToPath(new URL('./src', import.meta.url))
// Capacitor, its plugins and our adapters for them: what the Android and iOS shells alone load
const NATIVE_ONLY =
  /[\\/]node_modules[\\/]@(capacitor|aparajita)[\\/]|[\\/]src[\\/]platform[\\/][^\\/]+[\\/]native\.ts$/

export default defineConfig({
  root: srcDir,
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  // copied as they are: the web app manifest and the icon it names
  publicDir: 'public',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    iconSubset(),
    VitePWA({
      // a new build waits for the user's yes (see platform/pwa)
      registerType: 'prompt',
      injectRegister: false,
      // ours, in public/
      manifest: false,
      workbox: {
        // the app shell and the web map pages; never a server reply, a photo or a tile
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,woff2}'],
        // the phone apps' adapters and plugins are never loaded by a browser
        globIgnores: ['**/native-shell-*.js'],
        runtimeCaching: [],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [
          /\/(api|uploads|amap|tiles|files|media)\//,
          /\/hybrid\//,
          /\/robots\.txt$/,
        ],
        // precached files are static, so a query never makes them another file
        ignoreURLParametersMatching: [/.*/],
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    precompress(),
  ],
  resolve: {
    alias: {
      '@': srcDir,
    },
  },
  build: {
    outDir: fileURLToPath(new URL('./dist/client', import.meta.url)),
    emptyOutDir: true,
    manifest: true,
    // the chart library is one lazy chunk of about 570 KB, fetched only by the screens with a chart
    chunkSizeWarningLimit: 600,
    target: 'es2020',
    // the web map pages are pages of their own, shown in the map hosts' frames
    rollupOptions: {
      output: {
        // chunks only the phone apps load are named so the service worker can leave them out
        chunkFileNames: (chunk) =>
          chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => NATIVE_ONLY.test(id))
            ? 'assets/native-shell-[name]-[hash].js'
            : 'assets/[name]-[hash].js',
      },
      input: {
        main: fileURLToPath(new URL('./src/index.html', import.meta.url)),
        'hybrid-map': fileURLToPath(new URL('./src/hybrid/html/map/index.html', import.meta.url)),
        'hybrid-map-sfsp': fileURLToPath(new URL('./src/hybrid/html/map-sfsp/index.html', import.meta.url)),
        'hybrid-map-crp': fileURLToPath(new URL('./src/hybrid/html/map-crp/index.html', import.meta.url)),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // the platform server's own PORT and HOST, which `npm run dev` hands to both
    proxy: Object.fromEntries(
      ['/api', '/uploads', '/amap', '/tiles', '/files'].map((p) => [p, platformServer(process.env)]),
    ),
  },
})
