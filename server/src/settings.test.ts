/*
 * Checks that blank WORKERS text yields the smaller of cores and whole memory budgets, at least
 * one, while given text overrides the machine.
 */
import { describe, expect, it } from 'vitest'
import { parseWorkers, WORKER_MEMORY_BUDGET_BYTES } from './settings'

const GB_BYTES = 1024 ** 3

describe('the WORKERS setting', () => {
  // Budgets are 192 MB and round down: 1 GB holds 5.33, so 5 workers despite 8 cores; 100 MB holds
  // none, raised to 1.
  it.each([
    ['one per core where the memory holds them all', { cores: 15, availableBytes: 24 * GB_BYTES }, 15],
    ['as many as the memory holds on a small machine', { cores: 8, availableBytes: 1 * GB_BYTES }, 5],
    ['the memory of a container at its limit', { cores: 16, availableBytes: 4 * WORKER_MEMORY_BUDGET_BYTES + 1 }, 4],
    ['one process where the memory does not hold one budget', { cores: 4, availableBytes: 100 * 1024 ** 2 }, 1],
  ])('unset, takes %s', (_, machine, workers) => {
    expect(parseWorkers(undefined, machine)).toBe(workers)
    // Number('  ') is 0, so blank text must be caught before conversion or it would throw.
    expect(parseWorkers('  ', machine)).toBe(workers)
  })

  it('takes a number given whatever the machine, and refuses one below 1 or with a fraction', () => {
    expect(parseWorkers('32', { cores: 2, availableBytes: 0 })).toBe(32)
    for (const text of ['0', '-1', '1.5', 'many']) expect(() => parseWorkers(text)).toThrow(/WORKERS/)
  })
})
