import { describe, expect, it } from 'vitest'
import { avatarPath } from './avatarPath'

describe('avatarPath', () => {
  it.each([
    ['photo.jpg', 0, '/avatars/avatar_1000000.jpg'],
    ['a.b.PNG', 0.5, '/avatars/avatar_5499999.PNG'],
    ['blob', 0.9999999, '/avatars/avatar_9999998'],
  ])('%s with random %d gives %s', (name, random, path) => {
    expect(avatarPath(name, () => random)).toBe(path)
  })
})
