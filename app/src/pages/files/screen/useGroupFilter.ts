import { computed, ref, watch, type Ref } from 'vue'
import { isNoGroup, sameGroup, useGroupList } from '../../../components/fenzhu'
import { events } from '../../../platform/events'
import { hideTabBar, showTabBar } from '../../../platform/router'
import { showTabBarLater } from './tabBar'
import type { GroupChoice } from './useRecordList'

export interface GroupFilterOptions {
  /** 1 logged in: only a logged-in user's records are filtered. */
  isLogin: Ref<number>
  /** The group the record list is filtered by. */
  groupItem: Ref<GroupChoice | null>
  /** The group page that slides down under the bar. */
  groupPage: Ref<{ open(): void; close(): void } | null>
  /** Ends batch mode, leaving the tab bar hidden for the page. */
  endBatch(tabBar: 'hidden'): void
  /** Loads the rows again for another group, or after a group went. */
  reload(): void
}

/** The archive's group filter: the group page, the chosen group and its title in the bar. */
export function useGroupFilter({ isLogin, groupItem, groupPage, endBatch, reload }: GroupFilterOptions) {
  const currentGroupId = ref<number | string>(0)
  // every holder of a group list reloads it on "groupUpdated", which the page itself sends as it opens the filter
  const { groupList } = useGroupList(['groupUpdated'])
  const groupOpen = ref(false)
  const groupTitle = computed(() => groupItem.value?.title || '全部')

  function closeGroupPage(): void {
    groupOpen.value = false
    groupPage.value?.close()
  }

  function onGroupClose(): void {
    closeGroupPage()
    showTabBarLater()
  }

  function toggleGroupPopup(): void {
    if (isLogin.value !== 1) return
    if (groupOpen.value) {
      onGroupClose()
      return
    }
    endBatch('hidden')
    events.emit('groupUpdated')
    groupOpen.value = true
    groupPage.value?.open()
    hideTabBar()
  }

  function onGroupChange(group: GroupChoice): void {
    currentGroupId.value = group.id
    groupItem.value = group
    closeGroupPage()
    showTabBar()
    reload()
  }

  /** Back to "全部", as after a logout. */
  function clearGroup(): void {
    closeGroupPage()
    groupItem.value = null
    currentGroupId.value = 0
  }

  // a renamed group stays the filter, under its new name
  watch(groupList, (list) => {
    const chosen = groupItem.value
    if (!chosen || isNoGroup(chosen.id)) return
    const same = list.find((g) => sameGroup(g.id, chosen.id))
    if (same && same.title !== chosen.title) groupItem.value = { id: same.id, title: same.title }
  })

  return {
    currentGroupId,
    groupList,
    groupOpen,
    groupTitle,
    closeGroupPage,
    onGroupClose,
    toggleGroupPopup,
    onGroupChange,
    clearGroup,
    /** A deleted group took its records along: the list may still show them. */
    onGroupDeleted: reload,
  }
}
