import { inject, provide, ref, shallowRef, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import { MINGZHU_EDIT_TEXTS, type GroupItem, type ShengriType } from '@tavrin/contract'
import { ui } from '../platform/ui'
import { useAppStore } from '../store/app'
import { isNameAllowed, longitudeAddress, type BirthFields, type PlaceMode } from '../util/birthFields'
import { checkTextApi, onFeedTap, showToast } from '../util/common'

/** The name box of the form: the input page's field or record editing's plain box. */
export interface NameBox {
  focus(): void
  blur?(): void
}

/** A picker of the form: the date, place or group popup. */
export interface BirthPicker {
  open(): void
  close(): void
}

/** A group the group picker hands back; id "" is "全部". */
export type ChosenGroup = Pick<GroupItem, 'id' | 'title'> | { id: ''; title: string }

/**
 * What the form's rows and pickers share with the page that holds them: `F` the page's form, `R` the record the date
 * picker hands back and `V` the value the page keeps of it.
 */
export interface BirthFormState<F extends BirthFields = BirthFields, R = unknown, V = unknown> {
  form: F
  /** The chosen date as the page keeps it; null before a choice. */
  shengri: ShallowRef<V | null>
  /** The chosen date's display text; empty before a choice. */
  shengriData: Ref<string>
  /** How the chosen place is given. */
  current: Ref<PlaceMode>
  /** The chosen place's display text. */
  address: Ref<string>
  /** The chosen group's title; empty for "全部". */
  groupName: Ref<string>
  /** The name was refused by the moderation: the row shows a red mark until the next edit. */
  xingmingErr: Ref<boolean>
  /** The remark has the keyboard: the page lifts the form above it. */
  remarkFocused: Ref<boolean>
  /** The rows' name box and the pickers, bound by the form's components. */
  nameBox: ShallowRef<NameBox | null>
  datePicker: ShallowRef<BirthPicker | null>
  placePicker: ShallowRef<BirthPicker | null>
  groupPicker: ShallowRef<BirthPicker | null>
  tap(): void
  onNameInput(value: string): void
  setXingbie(xingbie: 1 | 2): void
  onChangeTime(record: R, text: string, mode: ShengriType): void
  onChangePlace(mode: 0, text: string, id: number): void
  onChangeJing(mode: 2, signed: string, unsigned: string): void
  onChangeGroup(group: ChosenGroup): void
  openDate(): void
  /** Only a solar date is charted at a place. */
  openPlace(): void
  openGroup(): void
  focusName(): void
  blurName(): void
  closePickers(): void
  /** The name rule, then the moderation (for a name given); false after the toast that says why. */
  checkName(): Promise<boolean>
  /** The chosen date's value; null after the toast that says none was chosen. */
  checkShengri(): V | null
  /** The moderation of a remark given; false after the toast that says it was refused. */
  checkRemark(): Promise<boolean>
}

const BIRTH_FORM: InjectionKey<BirthFormState> = Symbol('birthForm')

/**
 * The birth form of a page, for `BirthForm` and `BirthPickers` below it: the page's form (reactive, with the page's
 * own fields beside the birth), the texts of the chosen date, place and group, and the checks both pages run before
 * they send it. `valueOf` turns the date picker's record into the value the page keeps.
 */
export function useBirthForm<F extends BirthFields, R, V>(
  form: F,
  valueOf: (record: R, mode: ShengriType) => V,
): BirthFormState<F, R, V> {
  const shengri = shallowRef<V | null>(null)
  const shengriData = ref('')
  const current = ref<PlaceMode>(0)
  const address = ref('')
  const groupName = ref('')
  const xingmingErr = ref(false)
  const remarkFocused = ref(false)
  const nameBox = shallowRef<NameBox | null>(null)
  const datePicker = shallowRef<BirthPicker | null>(null)
  const placePicker = shallowRef<BirthPicker | null>(null)
  const groupPicker = shallowRef<BirthPicker | null>(null)

  function tap(): void {
    if (useAppStore().vibrate) onFeedTap()
  }

  function onNameInput(value: string): void {
    form.xingming = value
    xingmingErr.value = false
  }

  function setXingbie(xingbie: 1 | 2): void {
    form.xingbie = xingbie
    tap()
  }

  function onChangeTime(record: R, text: string, mode: ShengriType): void {
    shengri.value = valueOf(record, mode)
    shengriData.value = text
    form.shengriType = mode
  }

  function onChangePlace(mode: 0, text: string, id: number): void {
    current.value = mode
    form.diquId = id
    form.diquJingdu = ''
    address.value = text
  }

  function onChangeJing(mode: 2, signed: string, unsigned: string): void {
    current.value = mode
    form.diquJingdu = signed
    form.diquId = ''
    address.value = longitudeAddress(signed, unsigned)
  }

  function onChangeGroup(group: ChosenGroup): void {
    form.groupId = group.id
    groupName.value = group.title
  }

  function openPlace(): void {
    if (form.shengriType === 1) placePicker.value?.open()
  }

  function closePickers(): void {
    datePicker.value?.close()
    placePicker.value?.close()
    groupPicker.value?.close()
  }

  async function checkName(): Promise<boolean> {
    if (!isNameAllowed(form.xingming)) {
      showToast(null, { message: MINGZHU_EDIT_TEXTS.nameRule })
      return false
    }
    if (form.xingming && (await checkTextApi(form.xingming)) === 'Reject') {
      xingmingErr.value = true
      ui.showToast({ title: MINGZHU_EDIT_TEXTS.nameRejected, icon: 'error' })
      return false
    }
    return true
  }

  function checkShengri(): V | null {
    if (shengriData.value && shengri.value !== null) return shengri.value
    ui.showToast({ title: MINGZHU_EDIT_TEXTS.timeMissing, icon: 'info' })
    return null
  }

  async function checkRemark(): Promise<boolean> {
    if (!form.remark || (await checkTextApi(form.remark)) !== 'Reject') return true
    ui.showToast({ title: MINGZHU_EDIT_TEXTS.remarkRejected, icon: 'error' })
    return false
  }

  const state: BirthFormState<F, R, V> = {
    form,
    shengri,
    shengriData,
    current,
    address,
    groupName,
    xingmingErr,
    remarkFocused,
    nameBox,
    datePicker,
    placePicker,
    groupPicker,
    tap,
    onNameInput,
    setXingbie,
    onChangeTime,
    onChangePlace,
    onChangeJing,
    onChangeGroup,
    openDate: () => datePicker.value?.open(),
    openPlace,
    openGroup: () => groupPicker.value?.open(),
    focusName: () => nameBox.value?.focus(),
    blurName: () => nameBox.value?.blur?.(),
    closePickers,
    checkName,
    checkShengri,
    checkRemark,
  }
  provide(BIRTH_FORM, state)
  return state
}

/** The birth form of the page above; only the form's own components ask for it. */
export function injectBirthForm(): BirthFormState {
  const state = inject(BIRTH_FORM, null)
  if (!state) throw new Error('a birth form component is used outside a page that calls useBirthForm')
  return state
}
