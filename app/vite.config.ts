import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { promisify } from 'node:util'
import { fileURLToPath, URL } from 'node:url'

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

export default defineConfig({
  plugins: [vue(), staticFolder(), precompress()],
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/cloud': 'http://127.0.0.1:8080' } },
  build: { chunkSizeWarningLimit: 4000 },
})
