import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { precompressPlugin } from './build/precompress.ts'
import { firstScreenPlugin } from './build/preload.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))
const contract = fileURLToPath(new URL('../contract', import.meta.url))
const servicePort = process.env.PORT || '8080'

export default defineConfig(({ command }) => ({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    vue(),
    // Every start shows the start-up advert or the home tab (a deep link opens over the home), and the
    // home's header picture is its largest paint.
    firstScreenPlugin({
      pages: ['src/pages/common/advert.vue', 'src/pages/mall/index.vue'],
      pictures: ['src/static/mall/home-header.svg'],
    }),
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
    // the start-up bundle; they are fetched when shown instead.
    assetsInlineLimit: (file: string) => (file.includes('/src/static/') ? false : undefined),
  },
}))
