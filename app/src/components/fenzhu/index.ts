export { default as Fenzhu } from './fenzhu.vue'
export {
  ALL_TITLE,
  editGroupUrl,
  fetchGroupList,
  firstGroup,
  isNoGroup,
  sameGroup,
  useGroupList,
  type GroupId,
  type NoGroup,
} from './groups'
