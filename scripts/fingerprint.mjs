// A build's inputs, summed up in one hash, so `npm start` skips a build whose inputs have not changed.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

/** Folders that hold what a build installs or makes, never what it reads. */
const NOT_INPUTS = new Set(['node_modules', 'dist', '.git'])

/**
 * A hash of the path, size and modification time of every file under `inputs` (files or folders, walked whole but
 * for installed and built folders) that `keep` accepts: a file changed, added or removed changes it. A missing input
 * counts as empty.
 */
export function inputsFingerprint(inputs, keep = () => true) {
  const lines = []
  const visit = (file) => {
    let stat
    try {
      stat = fs.statSync(file)
    } catch {
      return
    }
    if (stat.isDirectory()) {
      for (const entry of fs.readdirSync(file).sort()) if (!NOT_INPUTS.has(entry)) visit(path.join(file, entry))
    } else if (keep(file)) {
      lines.push(`${file} ${stat.size} ${stat.mtimeMs}`)
    }
  }
  for (const input of inputs) visit(input)
  return crypto.createHash('sha256').update(lines.join('\n')).digest('hex')
}
