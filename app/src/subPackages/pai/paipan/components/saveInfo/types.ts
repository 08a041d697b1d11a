/**
 * The save type the chart screen opens the popup with; it sets the title and the name rules and comes back with the
 * answer: 0 leaving an unsaved chart (or editing one without an id), 1 a random chart asked for from an unsaved chart,
 * 2 a random chart asked for from a random chart, 3 leaving an unsaved random chart.
 */
export type SaveMode = 0 | 1 | 2 | 3

/** The popup's answer: the name, the chosen group's id ("" for 全部, no group) and the remark. */
export interface SaveForm {
  xingming: string
  groupId: number | ''
  remark: string
}

/** What the chart screen calls through its reference to the popup. */
export interface SaveInfoInstance {
  openSaveXingpan(mode: SaveMode): void
  open(): void
  close(): void
}

/** The title of the popup for a save type. */
export function saveTitleOf(mode: SaveMode): string {
  return mode === 1 ? '保存记录之后才能起手气' : '是否保存'
}
