import { ref, type Ref } from 'vue'
import { ANONYMOUS_NAME, type PaipanMingzhu, type PaipanParamForm } from '@tavrin/contract'
import { paipanSave } from '@/api/paiapn'
import { events } from '@/platform/events'
import { navigateBack, switchTab } from '@/platform/router'
import { stats } from '@/platform/stats'
import { ui } from '@/platform/ui'
import { DIALOG_TEXTS, REQUEST_TEXTS } from '@/locale/texts'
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

/** What a failed save tells the user when the wrapper's refusal carries no text of its own. */
export const SAVE_FAILED_TEXT = '保存失败，请重试'

/** The server's refusal text of a failed save, else the save's own failure text. */
export function saveFailureText(failure: unknown): string {
  const record = failure && typeof failure === 'object' ? (failure as { message?: unknown; msg?: unknown }) : {}
  const text = [record.message, record.msg].find((t): t is string => typeof t === 'string' && t !== '')
  return text && text !== REQUEST_TEXTS.failed ? text : SAVE_FAILED_TEXT
}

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
    if (!next.xingming) next.xingming = ANONYMOUS_NAME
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
    // The chart takes the popup's fields only once they are saved: a failed save leaves it as it was.
    const request = saveRequestOf(form, mode)
    try {
      const reply = await paipanSave({ ...request })
      if (reply?.code === 200) {
        if (!mingzhu.value?.zizhan) stats.report('save_xingpan_success', '保存星盘成功')
        saveInfo.value?.close()
        const id = (reply.data as { id?: number } | undefined)?.id
        // the chart is a record now: 编辑 opens it, and random charts cast from it become its children
        paramForm.value = { ...request, isSave: 1, ...(id ? { id } : {}) }
        if (id) tempId.value = id
        afterSave(mode)
      } else {
        paramForm.value = request
        void ui.showModal({
          title: DIALOG_TEXTS.title,
          content: JSON.stringify(reply?.message ?? ''),
          showCancel: false,
        })
      }
    } catch (failure) {
      // The popup stays open with what was typed, for another try; the user must learn that nothing was saved.
      ui.showToast({ title: saveFailureText(failure), icon: 'none' })
    } finally {
      saving.value = false
    }
  }

  return { saving, leave, openSave, noSave, goEvaluate }
}
