/*
 * Mounts the content list over a mocked cloud collection and checks both the reads it sends and
 * the text it shows. A query chains through `query`, whose `get` logs the finished read in `reads`
 * and lets `answer` produce the reply. Both are module state: `reads` is emptied before each test,
 * while `answer` keeps its last function, so a test assigns its own before mounting.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MingrenItem } from '@tavrin/contract'
import { cloud } from '../../../platform/cloud'
import { createMessages } from '../../../locale'
import ContentList from './contentList.vue'

vi.mock('../../../platform/cloud', () => ({ cloud: { collection: vi.fn() } }))

interface Read {
  collection: string
  where?: unknown
  skip?: number
  limit?: number
  field?: string
}

const reads: Read[] = []
let answer: (read: Read) => Promise<unknown[]>

/** A chainable stand-in for the cloud client's collection query that records each read. */
function query(read: Read) {
  // Each step passes on a copied read or the same one unchanged, so a logged read is never altered
  // by later chaining. The sort order is accepted but not recorded.
  return {
    where: (w: unknown) => query({ ...read, where: w }),
    orderBy: () => query(read),
    skip: (n: number) => query({ ...read, skip: n }),
    limit: (n: number) => query({ ...read, limit: n }),
    field: (f: string) => query({ ...read, field: f }),
    get: () => {
      // Logged before the answer runs, so a read that fails is counted too; the retry test depends
      // on this.
      reads.push(read)
      return answer(read)
    },
  }
}

const people = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ _id: from + i, xingming: `人${from + i}` }) as MingrenItem)

function mountList() {
  return mount(ContentList, {
    props: { collection: 'tavrin-mingren', cateCollection: 'tavrin-mingren-cate' },
    global: { plugins: [createMessages('zh-Hans')] },
  })
}

describe('celebrity list', () => {
  beforeEach(() => {
    reads.length = 0
    vi.mocked(cloud.collection).mockImplementation(((name: string) => query({ collection: name })) as never)
  })

  it('reads the chips as fields and a text filter, and pages by skip and limit', async () => {
    // Ten rows fill the limit of 10, which is why the footer still offers more.
    answer = async (r) => (r.collection.endsWith('-cate') ? [{ _id: 3, name: '文人' }] : people(1, 10))
    const w = mountList()
    await flushPromises()
    expect(reads.find((r) => r.collection === 'tavrin-mingren-cate')).toMatchObject({
      field: '_id,name',
      where: 'status==1',
    })
    expect(reads.find((r) => r.collection === 'tavrin-mingren')).toMatchObject({
      where: { status: 1 },
      skip: 0,
      limit: 10,
    })
    expect(w.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(['全部', '文人'])
    expect(w.find('[data-test="footer"]').text()).toBe('点击加载更多')
  })

  it('asks for a failed page again instead of skipping it, and ends with a short page', async () => {
    let fail = true
    answer = async (r) => {
      if (r.collection.endsWith('-cate')) return []
      if (r.skip === 0) return people(1, 10)
      if (fail) throw new Error('offline')
      return people(11, 4)
    }
    const w = mountList()
    await flushPromises()
    await w.find('[data-test="footer"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="footer"]').text()).toBe('加载失败，点击重试')
    expect(w.findAll('[data-test="content-row"]')).toHaveLength(10)
    fail = false
    await w.find('[data-test="footer"]').trigger('click')
    await flushPromises()
    const pageReads = reads.filter((r) => r.collection === 'tavrin-mingren').map((r) => r.skip)
    // The second 10 is the retry: the failure left the offset where it was. The 4 rows then bring
    // the list to 14 and, being fewer than 10, end it.
    expect(pageReads).toEqual([0, 10, 10])
    expect(w.findAll('[data-test="content-row"]')).toHaveLength(14)
    expect(w.find('[data-test="footer"]').text()).toBe('没有更多了')
  })

  it('shows 暂无 for a category without rows', async () => {
    answer = async () => []
    const w = mountList()
    await flushPromises()
    expect(w.text()).toContain('暂无')
    expect(w.find('[data-test="footer"]').exists()).toBe(false)
  })
})
