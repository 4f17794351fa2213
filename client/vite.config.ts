import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { VitePWA } from 'vite-plugin-pwa'
import { rpxPlugin } from './build/rpx.ts'
import { precompressPlugin } from './build/precompress.ts'
import { firstScreenPlugin } from './build/preload.ts'
import { chunkPlanner } from './build/chunks.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))
const clientFile = (file: string) => fileURLToPath(new URL(file, import.meta.url))
// Every start shows the start-up advert or the home tab (a deep link opens over the home), and the
// home's header picture is its largest paint. A product opened from a shared link and the cart tab are
// the usual ways in besides the home.
const firstScreen = {
  pages: ['src/pages/common/advert.vue', 'src/pages/mall/index.vue'],
  pictures: ['src/static/mall/home-header.svg'],
  landing: ['src/pages/mall/detail.vue', 'src/pages/mall/cart.vue'],
}
// Small pictures every start draws, carried in the code instead of a round trip after it each: the
// empty list's (a signed-out or empty cart, where it is the largest paint) and the tab bar's icons.
const inlinePictures = ['/src/static/mall/no_product.svg', '/src/static/footer/']
const chunks = chunkPlanner({
  entry: clientFile('index.html'),
  first: firstScreen.pages.map(clientFile),
  landing: firstScreen.landing.map(clientFile),
})
const contract = fileURLToPath(new URL('../contract', import.meta.url))
const servicePort = process.env.PORT || '8080'

export default defineConfig(({ command }) => ({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    vue(),
    firstScreenPlugin(firstScreen),
    // Installable: a manifest and a service worker that keeps the app shell for offline starts. Only the
    // shell is kept; the service's answers, pictures and uploads always go to the network, so an offline
    // start shows the app's own network failure instead of the browser's error page.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['favicon.svg', 'apple-touch-icon.png'],
      manifest: {
        name: 'Mavelo',
        short_name: 'Mavelo',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#6A93FF',
        background_color: '#f8f8f8',
        icons: [
          { src: 'pwa-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'pwa-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['index.html', 'assets/*.{js,css}', '*.{svg,png,webmanifest}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/index\.php/, /^\/oss\//, /^\/media\//],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
    // Last: the compressed copies are made of the files as written.
    precompressPlugin(),
  ],
  resolve: { alias: { '@': src, '@contract': contract } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  define: {
    // Development and e2e builds carry the kit gallery and a handle for tests.
    __DEVTOOLS__: JSON.stringify(command === 'serve' || process.env.MAVELO_DEVTOOLS === '1'),
  },
  server: {
    proxy: {
      '/index.php': `http://127.0.0.1:${servicePort}`,
      '/oss': `http://127.0.0.1:${servicePort}`,
      '/media': `http://127.0.0.1:${servicePort}`,
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    manifest: true,
    chunkSizeWarningLimit: 400,
    // Every shipped picture is addressable from any page, so inlining them would put all of them into
    // the start-up bundle; they are fetched when shown instead, but for the few named above.
    assetsInlineLimit: (file: string) =>
      inlinePictures.some((p) => file.endsWith(p) || (p.endsWith('/') && file.includes(p)))
        ? true
        : file.includes('/src/static/')
          ? false
          : undefined,
    rolldownOptions: {
      output: {
        // The entry and the first screen in one file, each usual way in in one more.
        codeSplitting: {
          groups: [
            { debugName: 'first screen', priority: 3, name: (id, ctx) => chunks.first(id, (m) => ctx.getModuleInfo(m)) },
            { debugName: 'shared by ways in', priority: 2, name: (id, ctx) => chunks.shared(id, (m) => ctx.getModuleInfo(m)) },
            { debugName: 'way in', priority: 1, name: (id, ctx) => chunks.own(id, (m) => ctx.getModuleInfo(m)) },
          ],
        },
      },
    },
  },
}))
