// Builds the server into JavaScript that Node runs with no loader, server/dist/main.js and the chunks it loads:
//   node scripts/build-server.mjs [--force]
// Our workspace packages are compiled in; every npm package (native ones among them) stays an import that Node
// resolves from node_modules, as the build lives inside the repository. A build whose inputs have not changed since
// the last one is kept (--force builds anyway).
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { inputsFingerprint } from './fingerprint.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const serverDir = path.join(root, 'server')
export const SERVER_DIST = path.join(serverDir, 'dist')
export const SERVER_MAIN = path.join(SERVER_DIST, 'main.js')
const STAMP = path.join(SERVER_DIST, '.inputs')

/** Source files whose own folder is the list: the build writes the list out, as a bundle has no folder beside it. */
const FOLDER_LISTS = [
  {
    module: path.join(serverDir, 'src/db/bundledMigrations.ts'),
    folder: path.join(serverDir, 'src/db/migrations'),
    exportLine: (names, ids) =>
      `export const BUNDLED_MIGRATIONS = {${names.map((n, i) => `${JSON.stringify(n)}: ${ids[i]}`).join(', ')}}`,
  },
  {
    module: path.join(serverDir, 'src/cloud/bundledModules.ts'),
    folder: path.join(serverDir, 'src/cloud/modules'),
    exportLine: (_names, ids) => `export const BUNDLED_CLOUD_MODULE_FILES = [${ids.join(', ')}]`,
  },
]

/** The files the server reads from such a folder at run time: code, neither tests nor declarations. */
export function listedFiles(folder) {
  return fs
    .readdirSync(folder)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.(test|d)\.ts$/.test(f))
    .sort()
}

const folderLists = {
  name: 'tavrin-folder-lists',
  setup(build) {
    for (const list of FOLDER_LISTS) {
      const filter = new RegExp(`^${list.module.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`)
      build.onLoad({ filter }, () => {
        const files = listedFiles(list.folder)
        const ids = files.map((_, i) => `m${i}`)
        const imports = files.map((f, i) => `import * as ${ids[i]} from ${JSON.stringify(path.join(list.folder, f))}`)
        const names = files.map((f) => f.replace(/\.(ts|js|mjs)$/, ''))
        return { contents: [...imports, list.exportLine(names, ids)].join('\n'), loader: 'js', resolveDir: list.folder }
      })
    }
  },
}

/** Our own packages (`@tavrin/…`, TypeScript sources) are compiled in; any other package is left to Node. */
const npmPackagesExternal = {
  name: 'tavrin-npm-external',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) => {
      if (args.path.startsWith('@tavrin/')) return undefined
      return { path: args.path, external: true }
    })
  },
}

/** What the build is made of: the server's and the packages' sources, this script and the lock file. */
function buildInputs() {
  return [
    path.join(serverDir, 'src'),
    path.join(root, 'packages'),
    path.join(root, 'scripts', 'build-server.mjs'),
    path.join(root, 'package-lock.json'),
  ]
}

/**
 * Builds the server unless the last build had the same inputs. The files are written beside their final names and
 * renamed over them, so a server starting from the folder meanwhile reads the old build or the new one, whole.
 */
export async function buildServer({ force = false } = {}) {
  const fingerprint = inputsFingerprint(buildInputs(), (file) => !/\.test\.ts$/.test(file))
  if (!force && fs.existsSync(SERVER_MAIN) && readText(STAMP) === fingerprint) return false
  // Loaded only to build: its service process would otherwise start with every `npm start`.
  const esbuild = await import('esbuild')
  const result = await esbuild.build({
    entryPoints: [path.join(serverDir, 'src/main.ts')],
    outdir: SERVER_DIST,
    entryNames: '[name]',
    // What a dynamic import asks for loads when it is asked for: the primary starts its workers before it loads
    // the database code, and only the workers load the HTTP app.
    splitting: true,
    chunkNames: 'chunks/[name]-[hash]',
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    sourcemap: 'linked',
    // Stack traces in the log keep the functions' own names.
    keepNames: true,
    plugins: [folderLists, npmPackagesExternal],
    write: false,
    logLevel: 'warning',
  })
  // The service would live on beside the server that `npm start` runs next.
  await esbuild.stop()
  // Chunks carry a hash of their content in their names, so a new build's chunks sit beside an old one's; main.js
  // goes last, and a process that starts meanwhile runs one build or the other whole.
  const files = result.outputFiles.sort((a, b) => Number(a.path === SERVER_MAIN) - Number(b.path === SERVER_MAIN))
  for (const [file, contents] of [...files.map((f) => [f.path, f.contents]), [STAMP, fingerprint]]) {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    const temp = `${file}.${process.pid}.tmp`
    fs.writeFileSync(temp, contents)
    fs.renameSync(temp, file)
  }
  removeOldChunks(new Set(files.map((f) => f.path)))
  return true
}

/** A chunk of an earlier build is removed once no server just started from that build can still ask for it. */
const OLD_CHUNK_AGE_MS = 10 * 60_000

function removeOldChunks(current) {
  const dir = path.join(SERVER_DIST, 'chunks')
  if (!fs.existsSync(dir)) return
  for (const name of fs.readdirSync(dir)) {
    const file = path.join(dir, name)
    if (current.has(file) || current.has(file.replace(/\.map$/, ''))) continue
    try {
      if (Date.now() - fs.statSync(file).mtimeMs > OLD_CHUNK_AGE_MS) fs.rmSync(file)
    } catch {
      // Another build removed it first.
    }
  }
}

function readText(file) {
  try {
    return fs.readFileSync(file, 'utf8')
  } catch {
    return null
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const startedAt = performance.now()
  const built = await buildServer({ force: process.argv.includes('--force') })
  const ms = Math.round(performance.now() - startedAt)
  console.log(built ? `server built into server/dist in ${ms} ms` : `server/dist is up to date (${ms} ms)`)
}
