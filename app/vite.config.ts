import { defineConfig, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { promisify } from 'node:util'
import { fileURLToPath, URL } from 'node:url'
import { colorTokenStyles } from './src/theme/inlineTokens'

const staticDir = fileURLToPath(new URL('./src/static', import.meta.url))

function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return []
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    return entry.isDirectory() ? listFiles(full) : [full]
  })
}

/**
 * Pages name their pictures and sounds by the path "/static/..." (or "static/..."), so `src/static` is served under
 * that path in development and copied there into the build, unhashed.
 */
function staticFolder(): Plugin {
  return {
    name: 'tavrin-static-folder',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0])
        if (!url.startsWith('/static/')) return next()
        const file = path.join(staticDir, url.slice('/static/'.length))
        if (!file.startsWith(staticDir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) return next()
        fs.createReadStream(file).pipe(res)
      })
    },
    generateBundle() {
      for (const file of listFiles(staticDir)) {
        if (file.endsWith('.ts')) continue
        const rel = path.relative(staticDir, file).split(path.sep).join('/')
        this.emitFile({ type: 'asset', fileName: `static/${rel}`, source: fs.readFileSync(file) })
      }
    },
  }
}

/** Files whose text compresses; pictures, video and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt|wav|webmanifest|map)$/
/** Below this the compressed copy saves less than a request's headers. */
const PRECOMPRESS_MIN_BYTES = 1024

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each text file of the build, at the strongest settings, so
 * the server sends a compressed file without compressing anything at request time.
 */
function precompress(): Plugin {
  return {
    name: 'tavrin-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? path.resolve('dist')
      const brotli = promisify(zlib.brotliCompress)
      const gzip = promisify(zlib.gzip)
      // The compressions run on the thread pool, side by side.
      const files = Object.keys(bundle).filter((name) => COMPRESSIBLE.test(name))
      await Promise.all(
        files.map(async (name) => {
          const file = path.join(dir, name)
          const bytes = await fs.promises.readFile(file)
          if (bytes.length < PRECOMPRESS_MIN_BYTES) return
          const [br, gz] = await Promise.all([
            brotli(bytes, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
            gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
          ])
          if (br.length < bytes.length) await fs.promises.writeFile(file + '.br', br)
          if (gz.length < bytes.length) await fs.promises.writeFile(file + '.gz', gz)
        }),
      )
    },
  }
}

const srcDir = fileURLToPath(new URL('./src', import.meta.url))
const MAIN = path.join(srcDir, 'main.ts')
/** The chart road: the input page, where "开始排盘" opens the chart screen. */
const INPUT_PAGE = path.join(srcDir, 'pages/pai/pai.vue')
const CHART_SCREEN = path.join(srcDir, 'subPackages/pai/paipan/paipan.vue')
/** A module this large (the place list) keeps a file of its own, whose cache outlives changes of the code around it. */
const OWN_FILE_MIN_BYTES = 64 * 1024
/** The files of the groups below, which only lazily loaded pages import. */
const LAZY_GROUPS = ['chart-input', 'chart-screen', 'chart-common', 'vant']
const LIBRARY = /[\\/]node_modules[\\/]/
const UI_LIBRARY = /[\\/]node_modules[\\/]vant[\\/]/

/**
 * Puts the chart road's code into a few files, so that a first chart waits on no row of small downloads. Left to
 * itself the bundler gives every component under the page folders a file of its own, since the router's page list
 * loads each of them lazily, and a first chart fetched some seventy script and style files.
 *
 * - `index`: the start-up code, formed first so that the entry file holds what it holds without groups;
 * - `chart-input`: what only the road uses up to the input page, and what the road shares with no page but those that
 *   load the place list too (the archive and its editors), which need nearly all of it anyway;
 * - `chart-screen`: what only the chart screen uses;
 * - `chart-common`: what the road shares with other pages, which fetch this small file in place of several;
 * - `vant`: the UI library's components beyond the start-up ones; pages import them through the library's index
 *   module, so which page uses which is not to be told from the module graph;
 * - a module of at least OWN_FILE_MIN_BYTES keeps a file of its own.
 * Pages off the road keep their own lazily loaded files. Each group's styles become one style file beside its script.
 */
function chartRoadChunks() {
  const startUp = new Set<string>()
  let plan: Map<string, string | null> | null = null

  const makePlan = (graph: Rolldown.ChunkingContext): Map<string, string | null> => {
    // The bundler names the groups' modules in the order of the groups' priority, so the start-up ones are all known
    // here; should that change, the check at the end of the build finds the start-up file importing the road's files.
    if (!startUp.size) throw new Error('the start-up group must be formed before the chart road')
    const info = (id: string) => graph.getModuleInfo(id)
    if (!info(INPUT_PAGE) || !info(CHART_SCREEN)) throw new Error('the chart road has moved: update vite.config.ts')

    const lazy = new Set<string>()
    const seen = new Set<string>()
    const stack = [MAIN]
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      const m = info(id)
      stack.push(...(m?.importedIds ?? []), ...(m?.dynamicallyImportedIds ?? []))
      for (const d of m?.dynamicallyImportedIds ?? []) lazy.add(d)
    }
    /** The modules a lazy module brings with it, less the start-up code and the libraries, which have files of their own. */
    const uses = (root: string) => {
      const found = new Set<string>()
      const todo = [root]
      while (todo.length) {
        const id = todo.pop()!
        if (found.has(id) || startUp.has(id) || LIBRARY.test(id)) continue
        found.add(id)
        todo.push(...(info(id)?.importedIds ?? []))
      }
      return found
    }
    const large = (id: string) => Buffer.byteLength(info(id)?.code ?? '') >= OWN_FILE_MIN_BYTES

    const input = uses(INPUT_PAGE)
    const road = new Set([...input, ...uses(CHART_SCREEN)])
    // for each module of the road, whether each page off the road that uses it also loads a large one of the road's
    const users = new Map<string, boolean[]>()
    for (const page of lazy) {
      if (road.has(page)) continue
      const used = [...uses(page)].filter((id) => road.has(id))
      const heavy = used.some(large)
      for (const id of used) users.set(id, [...(users.get(id) ?? []), heavy])
    }
    const chosen = new Map<string, string | null>()
    for (const id of road) {
      const by = users.get(id) ?? []
      if (large(id)) chosen.set(id, null)
      else if (!by.length) chosen.set(id, input.has(id) ? 'chart-input' : 'chart-screen')
      else chosen.set(id, by.every(Boolean) ? 'chart-input' : 'chart-common')
    }
    return chosen
  }

  const groups: Rolldown.CodeSplittingGroup[] = [
    {
      name: (id) => {
        startUp.add(id)
        return 'index'
      },
      debugName: 'start-up',
      tags: ['$initial'],
      priority: 3,
    },
    {
      name: (id, graph) => (plan ??= makePlan(graph)).get(id) ?? null,
      debugName: 'chart road',
      priority: 2,
      // Each module goes where the plan puts it; its imports go where theirs does, not along with it.
      includeDependenciesRecursively: false,
    },
    { name: 'vant', test: UI_LIBRARY, priority: 1, includeDependenciesRecursively: false },
  ]
  const plugin: Plugin = {
    name: 'tavrin-chart-road-chunks',
    apply: 'build',
    buildStart() {
      startUp.clear()
      plan = null
    },
    generateBundle(_, bundle) {
      const lazy = new Set(LAZY_GROUPS)
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue
        const eager = chunk.imports.filter((file) => {
          const imported = bundle[file]
          return imported?.type === 'chunk' && lazy.has(imported.name)
        })
        if (eager.length)
          this.error(`the start-up file ${chunk.fileName} imports lazily meant files: ${eager.join(', ')}`)
      }
    },
  }
  return { groups, plugin }
}

const chartRoad = chartRoadChunks()

export default defineConfig({
  plugins: [colorTokenStyles(), vue(), staticFolder(), precompress(), chartRoad.plugin],
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/cloud': 'http://127.0.0.1:8080' } },
  build: {
    chunkSizeWarningLimit: 4000,
    rolldownOptions: { output: { codeSplitting: { groups: chartRoad.groups } } },
  },
})
