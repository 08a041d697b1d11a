/*
 * Checks the record search popup: which reply is shown, what is highlighted and when nothing is
 * displayed. The search request is mocked without a default answer, so each test sets one before
 * typing. Typing goes through vant's Search event, and names reads the resulting rows.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { Search } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MingzhuListItem } from '@tavrin/contract'
import { getMingzhuSearchList } from '../../api/mingzhu'
import { createMessages } from '../../locale'
import SearchFilesPopup from './searchFiles-popup.vue'

vi.mock('../../api/mingzhu', () => ({ getMingzhuSearchList: vi.fn() }))
const search = vi.mocked(getMingzhuSearchList)

/**
 * A row with just the fields given here, cast to the full type; zizhan 0 is the kind that gets
 * listed.
 */
const row = (id: number, xingming: string, zizhan = 0) => ({ id, xingming, zizhan }) as MingzhuListItem
/**
 * The rows sit one level deeper than usual, in data.data, next to the paging fields.
 */
const reply = (rows: MingzhuListItem[]) => ({
  code: 200,
  data: { data: rows, total: rows.length, page: 1, limit: 100 },
  msg: '',
  message: '',
})

async function openPopup(): Promise<VueWrapper> {
  const w = mount(SearchFilesPopup, { global: { plugins: [createMessages('zh-Hans')], stubs: { teleport: true } } })
  ;(w.vm as unknown as { open(): void }).open()
  await flushPromises()
  return w
}

async function type(w: VueWrapper, text: string): Promise<void> {
  w.findComponent(Search).vm.$emit('update:modelValue', text)
  await flushPromises()
}

const names = (w: VueWrapper) => w.findAll('[data-test="search-row"]').map((r) => r.text())

describe('record search popup', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    search.mockReset()
  })

  // The replies are released in reverse order. The late one for 李 holds 李四 again, so appending it
  // would show that row twice and 李三 as well.
  it('shows only the reply to the latest text, each row once, whichever reply comes back first', async () => {
    const answers: Array<(v: unknown) => void> = []
    search.mockImplementation(() => new Promise((resolve) => answers.push(resolve)) as never)
    const w = await openPopup()
    await type(w, '李')
    await type(w, '李四')
    answers[1](reply([row(2, '李四')]))
    await flushPromises()
    answers[0](reply([row(1, '李三'), row(2, '李四')]))
    await flushPromises()
    expect(names(w)).toEqual(['李四'])
  })

  it('highlights only the first occurrence of the text', async () => {
    search.mockResolvedValue(reply([row(1, '阿李李')]) as never)
    const w = await openPopup()
    await type(w, '李')
    expect(w.findAll('.search-files__hit').map((h) => h.text())).toEqual(['李'])
    expect(names(w)).toEqual(['阿李李'])
  })

  // With zizhan 2 the row belongs to neither section. The empty text stays away too, because the
  // reply did contain a row.
  it('shows neither section nor the empty text for rows that are neither records nor luck casts', async () => {
    search.mockResolvedValue(reply([row(1, '李一', 2)]) as never)
    const w = await openPopup()
    await type(w, '李')
    expect(names(w)).toEqual([])
    expect(w.text()).not.toContain('未查询到相关内容')
  })

  it('empties the results for an empty text and sends nothing', async () => {
    search.mockResolvedValue(reply([row(1, '李一')]) as never)
    const w = await openPopup()
    await type(w, '李')
    await type(w, '')
    // The single call is the one for 李; emptying the box adds none, yet the old rows must go.
    expect(search).toHaveBeenCalledTimes(1)
    expect(names(w)).toEqual([])
  })
})
