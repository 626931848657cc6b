import { expect, it } from 'vitest'
import { startChunk } from './start_chunks'

const kit = '/p/node_modules/vant/es'
// entry → a, kit index (toast)
// shell view → a, b, kit index with the swipe's styles; shell binding → c, d
// splash → d (shared with the shell's binding); goods page → b (shared with the shell), e
const graph: Record<string, string[]> = {
  '/p/main.ts': ['/p/a.ts', `${kit}/index.mjs`, `${kit}/toast/style/index.mjs`],
  '/p/IndexView.vue': ['/p/a.ts', '/p/b.ts', `${kit}/index.mjs`, `${kit}/swipe/style/index.mjs`],
  '/p/binding.ts': ['/p/c.ts', '/p/d.ts'],
  '/p/Splash.vue': ['/p/d.ts'],
  '/p/Goods.vue': ['/p/b.ts', '/p/e.ts'],
  '/p/e.ts': [],
  '/p/a.ts': [],
  '/p/b.ts': [],
  '/p/c.ts': ['/p/b.ts'],
  '/p/d.ts': [],
  [`${kit}/index.mjs`]: [`${kit}/toast/index.mjs`, `${kit}/swipe/index.mjs`, `${kit}/calendar/index.mjs`],
  [`${kit}/toast/index.mjs`]: [],
  [`${kit}/toast/style/index.mjs`]: [],
  [`${kit}/swipe/index.mjs`]: [`${kit}/utils/index.mjs`],
  [`${kit}/swipe/style/index.mjs`]: [],
  [`${kit}/utils/index.mjs`]: [],
  [`${kit}/calendar/index.mjs`]: [],
}
const ctx = { getModuleInfo: (id: string) => (graph[id] ? { importedIds: graph[id] } : null) }
const opts = {
  entry: '/p/main.ts',
  entryName: 'index',
  before: ['/p/Splash.vue'],
  chunks: [
    { roots: ['/p/IndexView.vue', '/p/binding.ts'], name: 'shell' },
    { roots: ['/p/Goods.vue'], name: 'goods' },
  ],
}

it('gathers what each chunk alone reaches into it, a shared module into the first; the entry and the pages before them keep theirs', () => {
  const group = startChunk(opts)
  const chunkOf = (id: string) => group(id, ctx)
  expect(
    Object.fromEntries(Object.keys(graph).map((id) => [id.replace(`${kit}/`, '').replace('/p/', ''), chunkOf(id)])),
  ).toEqual({
    'main.ts': 'index',
    'a.ts': 'index',
    'toast/index.mjs': 'index',
    'toast/style/index.mjs': 'index',
    'IndexView.vue': 'shell',
    'binding.ts': 'shell',
    'b.ts': 'shell',
    'c.ts': 'shell',
    // the splash imports it too
    'd.ts': null,
    // the kit's index names every component: only those whose styles a module imports count
    'index.mjs': null,
    'swipe/index.mjs': 'shell',
    'swipe/style/index.mjs': 'shell',
    'utils/index.mjs': 'shell',
    'calendar/index.mjs': null,
    'Splash.vue': null,
    'Goods.vue': 'goods',
    'e.ts': 'goods',
  })
})

it('stops the build when a module it is given is not in the graph', () => {
  const group = startChunk({ ...opts, chunks: [{ roots: ['/p/Gone.vue'], name: 'shell' }] })
  expect(() => group('/p/a.ts', ctx)).toThrow(/no module \/p\/Gone\.vue/)
})
