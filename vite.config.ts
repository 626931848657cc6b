import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { androidRelease } from './android/release.ts'
import {
  BEFORE_SHELL,
  START_CHUNKS,
  SPLASH,
  eagerCompile,
  isStartChunk,
  startChunk,
  startPreload,
} from './scripts/start_chunks.ts'

const abs = (f: string) => fileURLToPath(new URL(f, import.meta.url))

const devServicePort = Number(process.env.LMJ_PORT ?? 8600)

export default defineConfig({
  plugins: [
    vue(),
    // Vant components and their styles are imported on demand, per use.
    Components({ resolvers: [VantResolver()], dts: false }),
    // vite build --mode android: the phone's release build
    androidRelease(),
    // A returning member's splash: its code comes with the page.
    startPreload(SPLASH),
    // The goods page's code, fetched ahead, is compiled whole as it loads.
    eagerCompile(START_CHUNKS.filter((c) => c.eager).map((c) => c.name)),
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
    // The tab shell's first build (its view, its binding with the tab controllers, the home view) is
    // one chunk, and the goods page another: each fetched as one file, not as dozens that each cost the
    // main thread of a slow phone. What the entry or the consent and splash pages use stays out of them.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              name: startChunk({
                entry: abs('src/main.ts'),
                entryName: 'index',
                before: BEFORE_SHELL.map(abs),
                chunks: START_CHUNKS.map((c) => ({ ...c, roots: c.roots.map(abs) })),
              }),
              debugName: 'start',
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
    // Modulepreload links only for those chunks' imports: a link for every import of every lazy chunk
    // cost start-up about 130 ms of main thread. A lazy chunk's styles always load with it.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps) => (isStartChunk(file) ? deps : []),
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
