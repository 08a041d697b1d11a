import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import fs from 'node:fs'
import path from 'node:path'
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

export default defineConfig({
  plugins: [vue(), staticFolder()],
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/cloud': 'http://127.0.0.1:8080' } },
  build: { chunkSizeWarningLimit: 4000 },
})
