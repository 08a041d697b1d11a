import type { FastifyInstance } from 'fastify'
import { claimJob, deleteEndedCounts } from '../db/counters'
import { deleteTempChartsBefore, deleteUploads, picturesInUse, uploadsBefore } from '../db/storage'

const DAY_MS = 24 * 3600 * 1000
/** Temporary charts not used for this long are removed. */
export const TEMP_CHART_TTL_MS = 30 * DAY_MS
/**
 * A picture no record refers to is removed this long after its upload: time enough to send it with the feedback,
 * set it as the avatar, or let a shared chart picture be fetched.
 */
export const UNREFERENCED_PICTURE_GRACE_MS = 7 * DAY_MS
export const STORAGE_SWEEP_INTERVAL_MS = 3600 * 1000
/**
 * Every process looks this often whether the sweep is due; the first to look once the last sweep is older than the
 * interval less this runs it, so the sweeps of all processes and instances together come 45 to 60 minutes apart.
 */
const SWEEP_CHECK_DIVISOR = 4
const SWEEP_JOB = 'storage-sweep'
/** Uploads checked per query of the picture sweep. */
const PICTURE_PAGE_ROWS = 200

export interface SweepResult {
  tempCharts: number
  pictures: number
  /** Request counters whose window has ended. */
  counters: number
}

/**
 * Removes expired temporary charts, the pictures past their grace period that no record refers to, and the request
 * counters whose window has ended.
 */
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
    await app.files.remove(unused)
    pictures += unused.length
  }
  const counters = await deleteEndedCounts(app.db, now)
  return { tempCharts, pictures, counters }
}

/**
 * Runs the sweep about once an interval for the app's life, in one process of all those on the database at a time;
 * the app's close stops it and waits for a sweep under way.
 */
export function startStorageSweep(app: FastifyInstance, intervalMs = STORAGE_SWEEP_INTERVAL_MS): void {
  const checkMs = intervalMs / SWEEP_CHECK_DIVISOR
  let running: Promise<void> | null = null
  const sweepWhenDue = async () => {
    if (!(await claimJob(app.db, SWEEP_JOB, intervalMs - checkMs, app.now()))) return
    app.log.info(await sweepStorage(app), 'storage sweep')
  }
  const timer = setInterval(() => {
    if (running) return
    running = sweepWhenDue()
      .catch((err: unknown) => app.log.error({ err }, 'storage sweep failed'))
      .finally(() => {
        running = null
      })
  }, checkMs)
  timer.unref()
  app.addHook('preClose', async () => {
    clearInterval(timer)
    await running
  })
}
