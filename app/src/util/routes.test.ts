/*
 * Checks that the chart address starts with a slash and its route, and that `paramForm` decodes
 * back to the request.
 */
import { describe, expect, it } from 'vitest'
import { chartUrl } from './routes'

describe('the chart screen address', () => {
  it('writes the chart route', () => {
    const url = chartUrl({ xingming: '张三' })
    expect(url.startsWith('/subPackages/pai/paipan/paipan?paramForm=')).toBe(true)
    expect(JSON.parse(decodeURIComponent(url.split('paramForm=')[1])).xingming).toBe('张三')
  })
})
