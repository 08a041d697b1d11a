import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { deleteTempChartsBefore, deleteUploads, picturesInUse, uploadsBefore } from '../db/storage'
import { uploadsDir } from './files'

const DAY_MS = 24 * 3600 * 1000
/** Temporary charts not used for this long are removed. */
export const TEMP_CHART_TTL_MS = 30 * DAY_MS
/**
 * A picture no record refers to is removed this long after its upload: time enough to send it with the feedback,
 * set it as the avatar, or let a shared chart picture be fetched.
 */
export const UNREFERENCED_PICTURE_GRACE_MS = 7 * DAY_MS
export const STORAGE_SWEEP_INTERVAL_MS = 3600 * 1000
/** Uploads checked per query of the picture sweep. */
const PICTURE_PAGE_ROWS = 200

export interface SweepResult {
  tempCharts: number
  pictures: number
}

/** Removes expired temporary charts and the pictures past their grace period that no record refers to. */
export async function sweepStorage(app: FastifyInstance): Promise<SweepResult> {
  const now = app.now()
  const tempCharts = await deleteTempChartsBefore(app.db, now - TEMP_CHART_TTL_MS)
  let pictures = 0
  let after = ''
  for (;;) {
    const names = await uploadsBefore(app.db, now - UNREFERENCED_PICTURE_GRACE_MS, after, PICTURE_PAGE_ROWS)
    if (!names.length) break
    after = names[names.length - 1]
    const used = await picturesInUse(app.db, names)
    const unused = names.filter((n) => !used.has(n))
    // The rows go first, so an address stops answering before its file goes.
    await deleteUploads(app.db, unused)
    for (const name of unused) await fs.promises.rm(path.join(uploadsDir(app), name), { force: true })
    pictures += unused.length
  }
  return { tempCharts, pictures }
}

/** Runs the sweep on a timer for the app's life; the app's close stops it and waits for a sweep under way. */
export function startStorageSweep(app: FastifyInstance, intervalMs = STORAGE_SWEEP_INTERVAL_MS): void {
  let running: Promise<void> | null = null
  const timer = setInterval(() => {
    if (running) return
    running = sweepStorage(app)
      .then(
        (result) => app.log.info(result, 'storage sweep'),
        (err: unknown) => app.log.error({ err }, 'storage sweep failed'),
      )
      .finally(() => {
        running = null
      })
  }, intervalMs)
  timer.unref()
  app.addHook('preClose', async () => {
    clearInterval(timer)
    await running
  })
}
