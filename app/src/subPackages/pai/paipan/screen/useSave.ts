import { ref, type Ref } from 'vue'
import type { PaipanMingzhu, PaipanParamForm } from '@tavrin/contract'
import { paipanSave } from '@/api/paiapn'
import { events } from '@/platform/events'
import { navigateBack, switchTab } from '@/platform/router'
import { stats } from '@/platform/stats'
import { ui } from '@/platform/ui'
import type { SaveForm, SaveInfoInstance, SaveMode } from '../components/saveInfo'

const FILES_TAB = '/pages/files/files'

export interface SaveOptions {
  paramForm: Ref<PaipanParamForm>
  /** The id of the chart on screen: its archive id once saved, else its temporary id. */
  tempId: Ref<number | string | ''>
  /** The chart this random chart was cast from (a page option), or "". */
  mingzhuId: Ref<string>
  mingzhu: Ref<PaipanMingzhu | null>
  saveInfo: Ref<SaveInfoInstance | null>
  /** The random chart, asked for before the save (save types 1 and 2). */
  openZizhan(): void
  /** Closes the toolbox sheet and the jump-to-now popup. */
  closeFloating(): void
}

const asInteger = (v: unknown) => Number.parseInt(String(v), 10)

/** Saving the chart on screen through the save popup, and where the screen goes after the answer. */
export function useSave(options: SaveOptions) {
  const { paramForm, tempId, mingzhuId, mingzhu, saveInfo, openZizhan } = options
  const saving = ref(false)

  /** Back to the chart a random chart was cast from, else to the archive. */
  function leave() {
    return paramForm.value.parentId ? navigateBack() : switchTab({ url: FILES_TAB })
  }

  function openSave(mode: SaveMode) {
    options.closeFloating()
    saveInfo.value?.openSaveXingpan(mode)
  }

  function noSave(mode: SaveMode) {
    if (mode === 1 || mode === 2) openZizhan()
    else void leave()
  }

  /** The request as it is saved: the popup's fields by the rules of the save type. */
  function saveRequestOf(form: SaveForm, mode: SaveMode): PaipanParamForm {
    const next: PaipanParamForm = { ...paramForm.value, groupId: form.groupId, remark: form.remark }
    if (mode === 2 || mode === 3) {
      next.xingming = form.xingming
      next.tempId = asInteger(tempId.value)
      if (mingzhuId.value) next.parentId = asInteger(mingzhuId.value)
    } else {
      // a chart keeps the name of its request: the popup's name field only names random charts
      next.tempId = tempId.value
    }
    if (!next.xingming) next.xingming = '匿名'
    return next
  }

  function afterSave(mode: SaveMode) {
    events.emit('fileUpdated')
    if (mode === 1 || mode === 2) return openZizhan()
    if (mode === 3 && !paramForm.value.parentId) events.emit('changeTabsIndex', 1)
    void leave()
  }

  async function goEvaluate(form: SaveForm, mode: SaveMode) {
    if (saving.value) return
    saving.value = true
    const request = saveRequestOf(form, mode)
    paramForm.value = request
    try {
      const reply = await paipanSave({ ...request })
      if (reply?.code === 200) {
        if (!mingzhu.value?.zizhan) stats.report('save_xingpan_success', '保存星盘成功')
        saveInfo.value?.close()
        const id = (reply.data as { id?: number } | undefined)?.id
        // the chart is a record now: 编辑 opens it, and random charts cast from it become its children
        paramForm.value = { ...paramForm.value, isSave: 1, ...(id ? { id } : {}) }
        if (id) tempId.value = id
        afterSave(mode)
      } else {
        void ui.showModal({ title: '提示', content: JSON.stringify(reply?.message ?? ''), showCancel: false })
      }
    } catch {
      // the request wrapper has told the user; the popup stays open for another try
    } finally {
      saving.value = false
    }
  }

  return { saving, leave, openSave, noSave, goEvaluate }
}
