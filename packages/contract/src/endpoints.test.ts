/*
 * Runs the path helpers on entries of the real `API` table, so respelling one of these paths there
 * fails a case here.
 */
import { describe, expect, it } from 'vitest'
import { API, fillPath, pathsOf } from './endpoints'

describe('fillPath', () => {
  it.each([
    [API.configGroup.path, { group: 'sanhepan' }, '/api/configGetter/sanhepan'],
    [API.cloudObject.path, { name: 'tavrin-wiki', method: 'get' }, '/cloud/object/tavrin-wiki/get'],
    // a value is one path segment whatever it holds
    [API.cloudDoc.path, { name: 'tavrin-live', id: 'a b/c?d' }, '/cloud/collection/tavrin-live/doc/a%20b%2Fc%3Fd'],
    [API.cloudDoc.path, { name: '名人', id: 7 }, '/cloud/collection/%E5%90%8D%E4%BA%BA/doc/7'],
    [API.paipan.path, {}, '/api/paipan'],
  ] as const)('%s with %o is %s', (path, params, filled) => {
    // The rows mix paths with different parameter names, so the cast stands in for the per-path
    // `PathParams` type.
    expect(fillPath(path, params as never)).toBe(filled)
  })

  it('refuses a path whose name has no value rather than send ":id"', () => {
    // The cast gets past the type check that would demand `id`; the pattern matches the name
    // quoted in the error.
    expect(() => fillPath(API.cloudDoc.path, { name: 'tavrin-live' } as never)).toThrow(/:id/)
  })
})

describe('pathsOf', () => {
  it('gives the path first, then the spellings the server answers on as well', () => {
    expect(pathsOf(API.feedback)).toEqual(['/api/Profile/saveFeedback', '/api/profile/saveFeedback'])
    expect(pathsOf(API.uploadFile)).toEqual(['/api/upload/file', '/api/Upload/file'])
    expect(pathsOf(API.paipan)).toEqual(['/api/paipan'])
  })
})
