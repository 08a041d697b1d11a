import { onUnmounted, ref } from 'vue'
import type { GroupItem } from '@tavrin/contract'
import { getGroupList } from '../../api/paiapn'
import { events } from '../../platform/events'

/** A group id as owners hold it: a number, its decimal text, or 0 / "" for "全部" (no group). */
export type GroupId = number | string | null | undefined

/** The pseudo-group of the pickers: no group. */
export interface NoGroup {
  id: ''
  title: string
}

export const ALL_TITLE = '全部'

export function firstGroup(): NoGroup {
  return { id: '', title: ALL_TITLE }
}

/** True for the ids that stand for "全部": empty, 0 or "0". */
export function isNoGroup(id: GroupId): boolean {
  return id === undefined || id === null || id === '' || Number(id) === 0
}

/** Ids are compared by value: a number and its decimal text are the same group, and every "全部" id is one. */
export function sameGroup(a: GroupId, b: GroupId): boolean {
  if (isNoGroup(a) || isNoGroup(b)) return isNoGroup(a) && isNoGroup(b)
  return String(a).trim() === String(b).trim()
}

/** The group name page: adding a group (no group given) or renaming one. */
export function editGroupUrl(group?: GroupItem): string {
  return `/pages/files/editGroup?params=${encodeURIComponent(JSON.stringify(group ?? {}))}`
}

/** The caller's groups in the server's order; null when they cannot be loaded. */
export async function fetchGroupList(): Promise<GroupItem[] | null> {
  try {
    const reply = await getGroupList()
    return Array.isArray(reply?.data) ? (reply.data as GroupItem[]) : null
  } catch {
    // the request wrapper has said why, where it says anything
    return null
  }
}

/**
 * A group list of its own, loaded at once and again on each of the named app-wide events while the component lives.
 * A list that fails to load leaves the one shown; of two reloads, the reply that arrives last wins.
 */
export function useGroupList(reloadOn: readonly string[]) {
  const groupList = ref<GroupItem[]>([])
  async function loadGroups(): Promise<void> {
    const list = await fetchGroupList()
    if (list) groupList.value = list
  }
  // the events may carry a payload; a reload takes none
  const reload = () => void loadGroups()
  for (const name of reloadOn) events.on(name, reload)
  onUnmounted(() => {
    for (const name of reloadOn) events.off(name, reload)
  })
  void loadGroups()
  return { groupList, loadGroups }
}
