/*
 * Compares the registry the server builds with the contract's lists in both directions: a contract
 * name that is not served fails, and so does a served name the contract lacks.
 */
import { describe, expect, it } from 'vitest'
import { CLOUD_COLLECTIONS, CLOUD_FUNCTIONS, CLOUD_OBJECTS } from '@tavrin/contract'
import { buildCloudRegistry } from './registry'

const sorted = (names: Iterable<string>) => [...names].sort()

describe('the cloud registry', () => {
  it('serves exactly the objects and methods, functions and collections of the contract', async () => {
    const registry = await buildCloudRegistry()
    const objects = Object.fromEntries([...registry.objects].map(([name, o]) => [name, sorted(Object.keys(o.methods))]))
    // A collection holds its operations as optional properties beside `name`, not in a `methods`
    // record, so the three possible ones are probed by name.
    const collections = Object.fromEntries(
      [...registry.collections].map(([name, c]) => [name, sorted(['add', 'get', 'doc'].filter((op) => op in c))]),
    )
    expect(objects).toEqual(
      Object.fromEntries(Object.entries(CLOUD_OBJECTS).map(([name, methods]) => [name, sorted(Object.keys(methods))])),
    )
    expect(sorted(registry.functions.keys())).toEqual(sorted(Object.keys(CLOUD_FUNCTIONS)))
    expect(collections).toEqual(
      Object.fromEntries(Object.entries(CLOUD_COLLECTIONS).map(([name, ops]) => [name, sorted(Object.keys(ops))])),
    )
  })
})
