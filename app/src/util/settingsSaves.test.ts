/*
 * Checks that the wait for tracked saves ends on settling or at its limit. Both tests share the
 * module's pending set, and the hanging save stays in it, so that test comes last.
 */
import { describe, expect, it, vi } from 'vitest'
import { settingsSavesSettled, trackSettingsSave } from './settingsSaves'

describe('pending settings saves', () => {
  it('resolves at once with nothing pending, and after the last save settles, failed or not', async () => {
    await settingsSavesSettled()
    let finishOk!: () => void
    let finishBad!: (e: Error) => void
    const ok = trackSettingsSave(new Promise<void>((r) => (finishOk = r)))
    const bad = trackSettingsSave(new Promise<void>((_, j) => (finishBad = j)))
    bad.catch(() => undefined)
    let settled = false
    const waiting = settingsSavesSettled().then(() => (settled = true))
    finishOk()
    await ok
    await Promise.resolve()
    expect(settled).toBe(false)
    // A refused save counts as settled, so the wait resolves instead of rejecting.
    finishBad(new Error('refused'))
    await waiting
    expect(settled).toBe(true)
  })

  it('stops waiting for a save that hangs after the limit', async () => {
    // Faked before the wait starts, since that call sets the limit's timer.
    vi.useFakeTimers()
    try {
      trackSettingsSave(new Promise(() => undefined))
      const waiting = settingsSavesSettled(1000)
      await vi.advanceTimersByTimeAsync(1000)
      await expect(waiting).resolves.toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })
})
