/**
 * Time limits of every unit-test project. They are ceilings for a test that hangs, not waits: the 200-year calendar
 * checks, the place-list build and the first mount of a screen take seconds on an idle machine and many times that on
 * a shared one, where the default limits (5 s a test, 10 s a hook) failed them.
 */
export const SLOW_MACHINE_LIMITS = { testTimeout: 120_000, hookTimeout: 120_000 } as const
