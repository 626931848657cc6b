import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { androidRelease } from './android/release.ts'

const devServicePort = Number(process.env.LMJ_PORT ?? 8600)

export default defineConfig({
  plugins: [
    vue(),
    // Vant components and their styles are imported on demand, per use.
    Components({ resolvers: [VantResolver()], dts: false }),
    // vite build --mode android: the phone's release build
    androidRelease(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every component here and in Vant is written with setup(): Vue's Options API support stays out
  // of the start-up chunk.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    // A modulepreload link added for every dependency of every lazy chunk cost the start-up about
    // 130 ms of main thread on a slow phone: only the tab shell's first views get theirs, so their code
    // comes at once rather than as a chain of imports each found once the one before it has come.
    // A lazy chunk's styles always load with it.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps) => (/\/(IndexView|HomeView)-[^/]*\.js$/.test(file) ? deps : []),
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': `http://127.0.0.1:${devServicePort}`,
      '/common': `http://127.0.0.1:${devServicePort}`,
      '/__dev': `http://127.0.0.1:${devServicePort}`,
      '/files': `http://127.0.0.1:${devServicePort}`,
    },
  },
})
