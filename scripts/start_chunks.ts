// How start-up's code is cut into files (used by vite.config.ts and the bench).
import type { Plugin } from 'vite'

/** A returning member's first page, fetched from the page's first byte on. */
export const SPLASH = ['splashPage/SplashPagePage.vue', 'splashPage/binding.ts'].map((f) => `src/app/modules/${f}`)
/** The pages start-up may open before the shell. */
export const BEFORE_SHELL = [
  ...['privacyDialog/PrivacyDialogView.vue', 'privacyDialog/binding.ts'].map((f) => `src/app/modules/${f}`),
  ...SPLASH,
]
/**
 * The chunks start-up's code is gathered into (project paths), in the order they are needed: the tab
 * shell's first build (its view, its binding with the tab controllers, its home view), then the goods
 * page, opened from the home feed's cards, whose code comes once the first card has painted. The goods
 * page's is compiled whole as it loads, so its first open does not compile it function by function.
 */
export const START_CHUNKS: StartChunk[] = [
  {
    roots: ['IndexView.vue', 'binding.ts', 'home/HomeView.vue'].map((f) => `src/app/modules/tabbar/${f}`),
    name: 'shell',
  },
  {
    roots: ['goods/GoodsView.vue', 'goods/binding.ts'].map((f) => `src/app/modules/${f}`),
    name: 'goods',
    eager: true,
  },
]

/** Whether a built file is one of those chunks. */
export const isStartChunk = (file: string): boolean =>
  START_CHUNKS.some((c) => new RegExp(`/${c.name}-[^/]*\\.js$`).test(file))

interface GraphInfo {
  importedIds: string[]
}

const BARREL = /\/node_modules\/vant\/es\/index\.mjs$/
const STYLE = /^(.*\/node_modules\/vant\/es\/[\w-]+)\/style\/index\.mjs$/
const componentOfStyle = (id: string): string[] => {
  const m = STYLE.exec(id)
  return m ? [`${m[1]}/index.mjs`] : []
}

/** The modules reached from `from` by static imports. */
function reach(from: string[], info: (id: string) => GraphInfo | null): Set<string> {
  const seen = new Set<string>()
  const todo = [...from]
  while (todo.length) {
    const m = todo.pop() as string
    if (seen.has(m)) continue
    const mod = info(m)
    if (!mod) continue
    seen.add(m)
    for (const dep of mod.importedIds) {
      // The UI kit's components are imported through its index, which names all of them: a module
      // uses the ones whose styles it imports.
      if (BARREL.test(dep)) todo.push(...mod.importedIds.flatMap(componentOfStyle))
      else todo.push(dep)
    }
  }
  return seen
}

export interface StartChunk {
  /** Lazily imported modules whose code goes into one chunk, named `name`. */
  roots: string[]
  name: string
  /**
   * The engine compiles all of its functions when the file loads (V8's compile hint), instead of each
   * at its first call: for code fetched ahead of its first use that then runs nearly whole.
   */
  eager?: boolean
}

export interface StartChunkOptions {
  /** The entry module: what it reaches stays in the entry chunk, named `entryName`. */
  entry: string
  entryName: string
  /** Modules opened before any of the chunks: what they reach stays out of them. */
  before: string[]
  /** In the order they are needed: a module two of them reach goes into the first. */
  chunks: StartChunk[]
}

/**
 * A chunk grouping (`output.codeSplitting.groups[].name`, with `includeDependenciesRecursively` off):
 * for each chunk, every module its roots reach that neither the entry, nor the pages before, nor an
 * earlier chunk does. Start-up then fetches one file for each rather than dozens, and the pages
 * before them never wait for them. Ids are absolute paths.
 */
export function startChunk(
  opts: StartChunkOptions,
): (id: string, ctx: { getModuleInfo(id: string): GraphInfo | null }) => string | null {
  let names: Map<string, string> | null = null
  return (id, ctx) => {
    names ??= (() => {
      const info = (m: string) => ctx.getModuleInfo(m)
      for (const m of [opts.entry, ...opts.before, ...opts.chunks.flatMap((c) => c.roots)])
        if (!info(m)) throw new Error(`start chunk: no module ${m}`)
      const out = new Map<string, string>()
      for (const m of reach([opts.entry], info)) out.set(m, opts.entryName)
      const before = reach(opts.before, info)
      for (const chunk of opts.chunks)
        for (const m of reach(chunk.roots, info)) if (!out.has(m) && !before.has(m)) out.set(m, chunk.name)
      return out
    })()
    return names.get(id) ?? null
  }
}

/** V8's hint, as a file's first line: compile every function of the file as it loads. */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad'

/** Puts `EAGER_HINT` at the top of the built chunks named `names`, once they are minified. */
export function eagerCompile(names: string[]): Plugin {
  return {
    name: 'lmj-eager-compile',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !names.includes(file.name) || file.code.startsWith(EAGER_HINT)) continue
          file.code = `${EAGER_HINT}\n${file.code}`
        }
      },
    },
  }
}

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
}

/**
 * Modulepreload links in the page itself for the chunks of `modules` (project paths) and the chunks
 * they import: the browser fetches them from the first byte on, and start-up adds no link for them.
 */
export function startPreload(modules: string[]): Plugin {
  let base = '/'
  return {
    name: 'lmj-start-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return []
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk') as unknown as ChunkLike[]
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const wanted = new Set<string>()
        const add = (chunk: ChunkLike | undefined) => {
          if (!chunk || chunk.isEntry || wanted.has(chunk.fileName) || html.includes(`/${chunk.fileName}"`)) return
          wanted.add(chunk.fileName)
          for (const file of chunk.imports) add(byFile.get(file))
        }
        for (const id of modules) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${id}`))
          if (!chunk) throw new Error(`start preload: no chunk for ${id}`)
          add(chunk)
        }
        return [...wanted].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}
