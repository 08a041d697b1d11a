import { describe, expect, it } from 'vitest'
import { openDatabase } from './connect'

describe('database choice', () => {
  it.each([['mysql://localhost/tavrin'], ['sqlite:///tmp/x.db']])('refuses DATABASE_URL %s', async (url) => {
    await expect(openDatabase({ databaseUrl: url, sqliteFile: '/tmp/unused.sqlite' })).rejects.toThrow(/PostgreSQL/)
  })
})
